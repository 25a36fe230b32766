/** The JSON shapes of conversations and messages, as one party sees them. */
import type { Conversation, JsonObject, Store, UserRec } from '../store';
import type { Message } from '../store/messaging';
import { dateTimeText } from '../text';

/** The name a party of a deleted account shows under, in the threads and deals kept. */
export const deletedPartyName = 'Silinmiş kullanıcı';

/** The name the other party shows under: a store's name for a corporate account. */
export function displayName(user: UserRec): string {
  return user.accountType === 'kurumsal' && user.companyName ? user.companyName : user.name;
}

export function messageJson(m: Message): JsonObject {
  return {
    id: m.id,
    sender_id: m.senderId,
    body: m.body,
    is_read: m.isRead,
    created_at: dateTimeText(m.createdAt),
  };
}

export function conversationJson(store: Store, conv: Conversation, viewer: UserRec): JsonObject {
  const messaging = store.messaging;
  const listing = store.discovery.listings.get(conv.listingId);
  const other = store.accounts.users.get(messaging.otherParty(conv, viewer));
  const own = messaging.messagesOf(conv);
  const last = own[own.length - 1];
  return {
    id: conv.id,
    unread: messaging.unreadIn(conv, viewer),
    last_message: last?.body ?? '',
    last_message_at: last ? dateTimeText(last.createdAt) : '',
    item: listing
      ? {
          id: listing.id,
          title: listing.title,
          price: listing.price,
          image: listing.images[0] ?? '',
        }
      : null,
    other: other
      ? { id: other.id, name: displayName(other), avatar: other.avatar }
      : { id: messaging.otherParty(conv, viewer), name: deletedPartyName, avatar: '' },
  };
}
