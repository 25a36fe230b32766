/** Deals: an agreement reached in a conversation, its status and the buyer's rating. */
import type { Fixtures } from '../fixtures';
import { AreaStore, type UserRec } from './common';

export interface Deal {
  id: number;
  convId: number;
  status: string;
  agreedPrice: number;
  createdAt: number;
  updatedAt: number;
  rating: number | null;
}

export class DealsStore extends AreaStore {
  readonly deals = new Map<number, Deal>();
  private _nextDealId = 1;

  override seed(fixtures: Fixtures): void {
    const now = this.root.now();
    for (const c of fixtures.conversations) {
      if (!c.deal) continue;
      const conv = this.root.messaging.seededConversation(c);
      const id = this._nextDealId++;
      this.deals.set(id, {
        id,
        convId: conv.id,
        status: c.deal.status,
        agreedPrice: c.deal.agreed_price,
        createdAt: conv.createdAt,
        updatedAt: now - Math.min(...c.messages.map((m) => m.minutes_ago)) * 60_000,
        rating: null,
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
}
