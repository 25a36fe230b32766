/** The JSON shape of a deal, as one of its parties sees it. */
import type { JsonObject, Store, UserRec } from '../store';
import type { Deal } from '../store/deals';
import { dateTimeText } from '../text';
import { deletedPartyName, displayName } from './messaging';

/**
 * When the listing or the conversation is gone, the title falls back to the one kept on the deal,
 * item_id is null and the picture is empty.
 */
export function dealJson(store: Store, deal: Deal, viewer: UserRec): JsonObject {
  const conv = store.messaging.conversations.get(deal.convId);
  const listing = conv ? store.discovery.listings.get(conv.listingId) : undefined;
  const buyer = conv ? store.accounts.users.get(conv.buyerId) : undefined;
  const seller = conv ? store.accounts.users.get(conv.sellerId) : undefined;
  // A viewer who is not the buyer is treated as the seller, also when there is no conversation to
  // compare with.
  const isBuyer = conv?.buyerId === viewer.id;
  // This stays undefined when the other account or the conversation is missing, and
  // deletedPartyName is then shown.
  const other = isBuyer ? seller : buyer;
  return {
    id: deal.id,
    conv_id: deal.convId,
    item_id: listing?.id ?? null,
    item_title: listing?.title ?? deal.itemTitle,
    item_image: listing?.images[0] ?? '',
    agreed_price: deal.agreedPrice,
    status: deal.status,
    role: isBuyer ? 'buyer' : 'seller',
    other_name: other ? displayName(other) : deletedPartyName,
    created_at: dateTimeText(deal.createdAt),
    updated_at: dateTimeText(deal.updatedAt),
    my_rating: isBuyer ? deal.rating : null,
  };
}
