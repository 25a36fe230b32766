/** Deals: an agreement reached in a conversation, its status and the buyer's rating. */
import { ServiceError } from '../errors';
import type { Fixtures } from '../fixtures';
import { AreaStore, type Conversation, type UserRec } from './common';

export interface Deal {
  id: number;
  convId: number;
  status: string;
  agreedPrice: number;
  /** The listing's title when the deal was made: the deal shows it after the listing went. */
  itemTitle: string;
  createdAt: number;
  updatedAt: number;
  /** When the seller agreed to it (the agreement's date); none while it is being negotiated. */
  agreedAt: number | null;
  /** The buyer's stars for the seller, once the deal is completed; none before. */
  rating: number | null;
  ratingComment: string;
}

export const maxRatingCommentChars = 200;

/** The steps of a deal and whose turn each move is. */
const _steps: Record<string, { next: string; by: 'buyer' | 'seller' }> = {
  negotiating: { next: 'agreed', by: 'seller' },
  agreed: { next: 'delivered', by: 'seller' },
  delivered: { next: 'completed', by: 'buyer' },
};

export class DealsStore extends AreaStore {
  readonly deals = new Map<number, Deal>();
  private _nextDealId = 1;

  override seed(fixtures: Fixtures): void {
    const now = this.root.now();
    for (const c of fixtures.conversations) {
      if (!c.deal) continue;
      const conv = this.root.messaging.seededConversation(c);
      const id = this._nextDealId++;
      const updatedAt = now - Math.min(...c.messages.map((m) => m.minutes_ago)) * 60_000;
      this.deals.set(id, {
        id,
        convId: conv.id,
        status: c.deal.status,
        agreedPrice: c.deal.agreed_price,
        itemTitle: this.root.discovery.listings.get(conv.listingId)?.title ?? '',
        createdAt: conv.createdAt,
        updatedAt,
        agreedAt: c.deal.status === 'negotiating' ? null : updatedAt,
        rating: null,
        ratingComment: '',
      });
    }
  }

  /** The deals the account is a party of, as buyer or seller. */
  dealsOf(user: UserRec): Deal[] {
    return [...this.deals.values()].filter((d) => {
      const conv = this.root.messaging.conversations.get(d.convId);
      return conv && (conv.buyerId === user.id || conv.sellerId === user.id);
    });
  }

  /** The conversation's deal, if one was made. */
  dealOf(conv: Conversation): Deal | undefined {
    return [...this.deals.values()].find((d) => d.convId === conv.id);
  }

  /** The buyer makes the conversation's one deal, at the listing's price. */
  create(conv: Conversation, user: UserRec): Deal {
    if (conv.buyerId !== user.id) {
      throw new ServiceError(403, 'Anlaşmayı yalnızca alıcı başlatabilir.');
    }
    if (this.dealOf(conv)) throw new ServiceError(409, 'Bu konuşma için zaten bir anlaşma var.');
    const listing = this.root.discovery.listings.get(conv.listingId);
    if (!listing) throw new ServiceError(404, 'İlan bulunamadı');
    const now = this.root.now();
    const deal: Deal = {
      id: this._nextDealId++,
      convId: conv.id,
      status: 'negotiating',
      agreedPrice: listing.price,
      itemTitle: listing.title,
      createdAt: now,
      updatedAt: now,
      agreedAt: null,
      rating: null,
      ratingComment: '',
    };
    this.deals.set(deal.id, deal);
    return deal;
  }

  /** A party's deal by its id. */
  partyDeal(id: number, user: UserRec): { deal: Deal; conv: Conversation } {
    const deal = this.deals.get(id);
    const conv = deal ? this.root.messaging.conversations.get(deal.convId) : undefined;
    if (!deal || !conv || !this.root.messaging.isParty(conv, user)) {
      throw new ServiceError(404, 'Anlaşma bulunamadı.');
    }
    return { deal, conv };
  }

  /**
   * Moves the deal one step on, by the side whose turn it is; either side may
   * cancel a deal that is neither completed nor cancelled.
   */
  advance(id: number, user: UserRec, status: string): Deal {
    const { deal, conv } = this.partyDeal(id, user);
    if (status === 'cancelled') {
      if (deal.status === 'completed' || deal.status === 'cancelled') {
        throw new ServiceError(422, 'Bu anlaşma artık iptal edilemez.');
      }
      deal.status = 'cancelled';
      deal.updatedAt = this.root.now();
      return deal;
    }
    const step = Object.prototype.hasOwnProperty.call(_steps, deal.status)
      ? _steps[deal.status]
      : undefined;
    if (!step || step.next !== status) {
      throw new ServiceError(422, 'Anlaşma bu duruma geçirilemez.');
    }
    const side = conv.buyerId === user.id ? 'buyer' : 'seller';
    if (step.by !== side) {
      throw new ServiceError(
        403,
        step.by === 'seller' ? 'Bu adımı satıcı onaylamalı.' : 'Bu adımı alıcı onaylamalı.',
      );
    }
    deal.status = status;
    deal.updatedAt = this.root.now();
    if (status === 'agreed') deal.agreedAt = deal.updatedAt;
    return deal;
  }

  /**
   * The buyer rates the seller of a completed deal, once: 1 to 5 stars and a
   * comment of at most 200 characters. Gives the seller's new average and count.
   */
  rate(
    id: number,
    user: UserRec,
    stars: number,
    comment: string,
  ): { rating: number; count: number } {
    const { deal, conv } = this.partyDeal(id, user);
    if (conv.buyerId !== user.id) {
      throw new ServiceError(403, 'Satıcıyı yalnızca alıcı puanlayabilir.');
    }
    if (deal.status !== 'completed') {
      throw new ServiceError(422, 'Yalnızca tamamlanan anlaşmalar puanlanabilir.');
    }
    if (deal.rating !== null) throw new ServiceError(409, 'Bu anlaşmayı zaten puanladın.');
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new ServiceError(400, 'Puan 1 ile 5 arasında olmalı.');
    }
    const text = comment.trim();
    if ([...text].length > maxRatingCommentChars) {
      throw new ServiceError(400, `Yorum en fazla ${maxRatingCommentChars} karakter olabilir.`);
    }
    const seller = this.root.accounts.users.get(conv.sellerId);
    if (!seller) throw new ServiceError(404, 'Satıcı bulunamadı.');
    const total = seller.rating * seller.ratingCount + stars;
    seller.ratingCount += 1;
    seller.rating = Math.round((total / seller.ratingCount) * 100) / 100;
    deal.rating = stars;
    deal.ratingComment = text;
    deal.updatedAt = this.root.now();
    return { rating: Math.round(seller.rating * 10) / 10, count: seller.ratingCount };
  }

  override userDeleted(_user: UserRec): void {
    // A deal goes with its conversation, which goes only once both parties are gone (messaging
    // is seeded, and told, before deals).
    for (const [id, deal] of this.deals) {
      if (!this.root.messaging.conversations.has(deal.convId)) this.deals.delete(id);
    }
  }
}
