/**
 * Messaging: conversations between a buyer and a seller about a listing,
 * their messages, who is typing, who blocked whom and each account's message
 * preferences.
 */
import { ServiceError } from '../errors';
import type { Fixtures } from '../fixtures';
import { AreaStore, type Conversation, type ListingRec, type UserRec } from './common';

export interface Message {
  id: number;
  convId: number;
  senderId: number;
  body: string;
  isRead: number;
  createdAt: number;
}

/** The three preferences, 1 on and 0 off. */
export interface MessagePrefs {
  receive_messages: number;
  msg_sound: number;
  msg_notify: number;
}

/** How long a "typing" report holds. */
export const typingLifeMs = 10_000;
export const maxMessageChars = 2000;
/** A conversation keeps at most this many messages: the stand-in's memory stays bounded. */
export const maxMessagesPerConversation = 2000;

const _notFound = () => new ServiceError(404, 'Konuşma bulunamadı.');

export class MessagingStore extends AreaStore {
  readonly conversations = new Map<number, Conversation>();
  messages: Message[] = [];
  /** Blocker's id → the ids they blocked, in the order they blocked them. */
  private readonly _blocks = new Map<number, number[]>();
  /** "conversation:user" → until when that user counts as typing there. */
  private readonly _typing = new Map<string, number>();
  private readonly _prefs = new Map<number, MessagePrefs>();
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
    if (found) return found;
    this._checkMayWrite(buyer.id, listing.sellerId);
    return this._newConversation(listing, buyer.id);
  }

  // ---- a party's view ---------------------------------------------------------------------

  isParty(conv: Conversation, user: UserRec): boolean {
    return conv.buyerId === user.id || conv.sellerId === user.id;
  }

  /** The conversation, for one of its two parties only. */
  partyConversation(id: number, user: UserRec): Conversation {
    const conv = this.conversations.get(id);
    if (!conv || !this.isParty(conv, user)) throw _notFound();
    return conv;
  }

  otherParty(conv: Conversation, user: UserRec): number {
    return conv.buyerId === user.id ? conv.sellerId : conv.buyerId;
  }

  messagesOf(conv: Conversation): Message[] {
    return this.messages.filter((m) => m.convId === conv.id);
  }

  unreadIn(conv: Conversation, user: UserRec): number {
    return this.messagesOf(conv).filter((m) => m.senderId !== user.id && m.isRead === 0).length;
  }

  /** The account's conversations, newest activity first; those with people it blocked are hidden. */
  conversationsOf(user: UserRec): Conversation[] {
    const blocked = this._blocks.get(user.id) ?? [];
    const lastAt = (c: Conversation) => {
      const own = this.messagesOf(c);
      return own.length > 0 ? (own[own.length - 1] as Message).createdAt : c.createdAt;
    };
    return [...this.conversations.values()]
      .filter((c) => this.isParty(c, user) && !blocked.includes(this.otherParty(c, user)))
      .sort((a, b) => lastAt(b) - lastAt(a) || b.id - a.id);
  }

  /** Unread messages in the conversations the account sees. */
  unreadCount(user: UserRec): number {
    return this.conversationsOf(user).reduce((n, c) => n + this.unreadIn(c, user), 0);
  }

  /** The reader has seen every message the other party sent. */
  markRead(conv: Conversation, reader: UserRec): void {
    for (const m of this.messages) {
      if (m.convId === conv.id && m.senderId !== reader.id) m.isRead = 1;
    }
  }

  // ---- writing ----------------------------------------------------------------------------

  private _checkMayWrite(senderId: number, recipientId: number): void {
    if (!this.root.accounts.users.has(recipientId)) {
      throw new ServiceError(410, 'Bu kullanıcı hesabını sildi; mesaj gönderilemez.');
    }
    if (this.hasBlocked(senderId, recipientId)) {
      throw new ServiceError(403, 'Engellediğin kullanıcıya mesaj gönderemezsin.');
    }
    if (this.hasBlocked(recipientId, senderId)) {
      throw new ServiceError(403, 'Bu kullanıcı sana mesaj gönderimini kapattı.');
    }
    if (this.prefsOf(recipientId).receive_messages !== 1) {
      throw new ServiceError(403, 'Bu kullanıcı şu anda yeni mesaj kabul etmiyor.');
    }
  }

  send(conv: Conversation, sender: UserRec, body: string): Message {
    const text = body.trim();
    if (text === '') throw new ServiceError(422, 'Mesaj boş olamaz.');
    if ([...text].length > maxMessageChars) {
      throw new ServiceError(422, `Mesaj en fazla ${maxMessageChars} karakter olabilir.`);
    }
    this._checkMayWrite(sender.id, this.otherParty(conv, sender));
    if (this.messagesOf(conv).length >= maxMessagesPerConversation) {
      throw new ServiceError(429, 'Bu konuşmada çok fazla mesaj var.');
    }
    const message: Message = {
      id: this._nextMessageId++,
      convId: conv.id,
      senderId: sender.id,
      body: text,
      isRead: 0,
      createdAt: this.root.now(),
    };
    this.messages.push(message);
    this._typing.delete(`${conv.id}:${sender.id}`);
    return message;
  }

  /** Takes back one of the sender's own messages. */
  recall(conv: Conversation, user: UserRec, messageId: number): void {
    const message = this.messages.find((m) => m.id === messageId && m.convId === conv.id);
    if (!message) throw new ServiceError(404, 'Mesaj bulunamadı.');
    if (message.senderId !== user.id) {
      throw new ServiceError(403, 'Yalnızca kendi mesajını geri alabilirsin.');
    }
    this.messages = this.messages.filter((m) => m !== message);
  }

  setTyping(conv: Conversation, user: UserRec): void {
    this._typing.set(`${conv.id}:${user.id}`, this.root.now() + typingLifeMs);
  }

  /** Whether the other party reported typing in the conversation within the last few seconds. */
  otherTyping(conv: Conversation, user: UserRec): boolean {
    const key = `${conv.id}:${this.otherParty(conv, user)}`;
    const until = this._typing.get(key);
    if (until === undefined) return false;
    if (until <= this.root.now()) {
      this._typing.delete(key);
      return false;
    }
    return true;
  }

  // ---- blocks and preferences --------------------------------------------------------------

  hasBlocked(blockerId: number, blockedId: number): boolean {
    return (this._blocks.get(blockerId) ?? []).includes(blockedId);
  }

  blockedBy(user: UserRec): number[] {
    return [...(this._blocks.get(user.id) ?? [])];
  }

  block(user: UserRec, other: UserRec): void {
    if (other.id === user.id) throw new ServiceError(400, 'Kendini engelleyemezsin.');
    const list = this._blocks.get(user.id) ?? [];
    if (!list.includes(other.id)) list.push(other.id);
    this._blocks.set(user.id, list);
  }

  unblock(user: UserRec, otherId: number): void {
    const list = (this._blocks.get(user.id) ?? []).filter((id) => id !== otherId);
    this._blocks.set(user.id, list);
  }

  prefsOf(userId: number): MessagePrefs {
    return { receive_messages: 1, msg_sound: 1, msg_notify: 1, ...this._prefs.get(userId) };
  }

  setPrefs(user: UserRec, change: Partial<MessagePrefs>): MessagePrefs {
    const next = { ...this.prefsOf(user.id), ...change };
    this._prefs.set(user.id, next);
    return next;
  }

  /** The conversations kept for the other party of a deleted account, by the side that is gone. */
  keptForGoneParty(): { buyerGone: number; sellerGone: number } {
    const users = this.root.accounts.users;
    let buyerGone = 0;
    let sellerGone = 0;
    for (const c of this.conversations.values()) {
      if (!users.has(c.buyerId)) buyerGone++;
      if (!users.has(c.sellerId)) sellerGone++;
    }
    return { buyerGone, sellerGone };
  }

  /**
   * The other party keeps their copy of a conversation with a deleted account
   * (what was said and agreed); only a conversation whose other party is gone
   * too goes.
   */
  override userDeleted(user: UserRec): void {
    const users = this.root.accounts.users;
    const gone = new Set(
      [...this.conversations.values()]
        .filter((c) => this.isParty(c, user) && !users.has(this.otherParty(c, user)))
        .map((c) => c.id),
    );
    for (const id of gone) this.conversations.delete(id);
    this.messages = this.messages.filter((m) => !gone.has(m.convId));
    this._blocks.delete(user.id);
    for (const [blocker, list] of this._blocks) {
      this._blocks.set(
        blocker,
        list.filter((id) => id !== user.id),
      );
    }
    this._prefs.delete(user.id);
    for (const key of [...this._typing.keys()]) {
      const [conv, typist] = key.split(':').map(Number);
      if (gone.has(conv!) || typist === user.id) this._typing.delete(key);
    }
  }
}
