/** Messaging: conversations between a buyer and a seller about a listing, and their messages. */
import { ServiceError } from '../errors';
import type { Fixtures } from '../fixtures';
import { AreaStore, type ListingRec, type UserRec } from './common';

export interface Conversation {
  id: number;
  listingId: number;
  buyerId: number;
  sellerId: number;
  createdAt: number;
}

export interface Message {
  id: number;
  convId: number;
  senderId: number;
  body: string;
  isRead: number;
  createdAt: number;
}

export class MessagingStore extends AreaStore {
  readonly conversations = new Map<number, Conversation>();
  readonly messages: Message[] = [];
  private _nextConvId = 1;
  private _nextMessageId = 1;

  override seed(fixtures: Fixtures): void {
    const now = this.root.now();
    for (const c of fixtures.conversations) {
      const listing = this._seededListing(c.listing);
      const buyer = this.root.accounts.byHandle(c.buyer);
      if (!listing || !buyer)
        throw new Error(`fixture conversation about "${c.listing}" is broken`);
      const conv = this._newConversation(listing, buyer.id);
      const first = Math.max(...c.messages.map((m) => m.minutes_ago));
      conv.createdAt = now - first * 60_000;
      for (const m of c.messages) {
        this.messages.push({
          id: this._nextMessageId++,
          convId: conv.id,
          senderId: m.from === 'buyer' ? buyer.id : listing.sellerId,
          body: m.body,
          isRead: m.unread ? 0 : 1,
          createdAt: now - m.minutes_ago * 60_000,
        });
      }
    }
  }

  private _seededListing(title: string): ListingRec | undefined {
    return [...this.root.discovery.listings.values()].find((l) => l.title === title);
  }

  /** The conversation a fixture describes (for seeding the areas after this one). */
  seededConversation(fixture: Fixtures['conversations'][number]): Conversation {
    const listing = this._seededListing(fixture.listing);
    const buyer = this.root.accounts.byHandle(fixture.buyer);
    const conv = [...this.conversations.values()].find(
      (c) => c.listingId === listing?.id && c.buyerId === buyer?.id,
    );
    if (!conv) throw new Error(`fixture conversation about "${fixture.listing}" is broken`);
    return conv;
  }

  private _newConversation(listing: ListingRec, buyerId: number): Conversation {
    const conv: Conversation = {
      id: this._nextConvId++,
      listingId: listing.id,
      buyerId,
      sellerId: listing.sellerId,
      createdAt: this.root.now(),
    };
    this.conversations.set(conv.id, conv);
    return conv;
  }

  /** The buyer's conversation about a listing, started when there is none. */
  conversationFor(listing: ListingRec, buyer: UserRec): Conversation {
    if (listing.sellerId === buyer.id) {
      throw new ServiceError(400, 'Kendi ilanına mesaj gönderemezsin.');
    }
    const found = [...this.conversations.values()].find(
      (c) => c.listingId === listing.id && c.buyerId === buyer.id,
    );
    return found ?? this._newConversation(listing, buyer.id);
  }

  unreadCount(user: UserRec): number {
    let n = 0;
    for (const m of this.messages) {
      const conv = this.conversations.get(m.convId);
      if (!conv || m.senderId === user.id || m.isRead) continue;
      if (conv.buyerId === user.id || conv.sellerId === user.id) n++;
    }
    return n;
  }
}
