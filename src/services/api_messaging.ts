import { ChatMessage, Conversation } from '../models/chat';
import { Deal } from '../models/deal';
import {
  copyJson,
  readInt,
  readMapList,
  readMapOrNone,
  readRecordOrNone,
  readRecords,
  readTrue,
  type JsonMap,
} from '../models/json';
import { ApiException } from './api_exception';
import type { CoreConstructor } from './api_session';

const _messages = '/api/messages.php';
const _deals = '/api/deals.php';

/** One read of a conversation's thread: its messages, whether the user owns its listing, its summary. */
export interface ChatThread {
  messages: ChatMessage[];
  isOwner: boolean;
  conv: Conversation | null;
}

/** The three message preferences: 1 for on, 0 for off. */
export interface MessagePrefs {
  receive_messages: number;
  msg_sound: number;
  msg_notify: number;
}

function _isOwner(thread: JsonMap): boolean {
  const info = readMapOrNone(thread, 'conv');
  return info !== null && readTrue(info, 'is_owner');
}

/** Conversations, messages, typing state, blocking, message preferences and deals. */
export function MessagingOps<TBase extends CoreConstructor>(Base: TBase) {
  return class MessagingOps extends Base {
    async messageConversations(): Promise<Conversation[]> {
      const answer = await this.get(_messages, { action: 'conversations' });
      return readRecords(answer, 'conversations', Conversation.fromJson);
    }

    /** The thread read that `messageConv`, `messageThread` and `messageThreadOwner` share. */
    protected _thread(conv: number): Promise<JsonMap> {
      return this.get(_messages, { action: 'thread', conv: String(conv) });
    }

    async messageConv(conv: number): Promise<Conversation | null> {
      return readRecordOrNone(await this._thread(conv), 'conv', Conversation.fromJson);
    }

    async messageThread(conv: number): Promise<ChatMessage[]> {
      return readRecords(await this._thread(conv), 'messages', ChatMessage.fromJson);
    }

    /** Whether the user owns the listing of the conversation. */
    async messageThreadOwner(conv: number): Promise<boolean> {
      return _isOwner(await this._thread(conv));
    }

    /** The messages, the owner flag and the conversation, all from one thread read. */
    async messageThreadRead(conv: number): Promise<ChatThread> {
      const answer = await this._thread(conv);
      return {
        messages: readRecords(answer, 'messages', ChatMessage.fromJson),
        isOwner: _isOwner(answer),
        conv: readRecordOrNone(answer, 'conv', Conversation.fromJson),
      };
    }

    /**
     * Starts (or finds) the conversation about a listing; gives its id. An
     * answer without a usable id (none, or below 1) fails: there is no
     * conversation to open.
     */
    async messageStart(itemId: number): Promise<number> {
      const answer = await this.post(_messages, { body: { action: 'start', item_id: itemId } });
      const id = readInt(answer, 'conv_id');
      if (id < 1) throw new ApiException(0, 'İşlem başarısız');
      return id;
    }

    async messageSend(conv: number, body: string): Promise<ChatMessage> {
      const answer = await this.post(_messages, { body: { action: 'send', conv, body } });
      const message = readRecordOrNone(answer, 'message', ChatMessage.fromJson);
      if (!message) throw new ApiException(0, 'Mesaj gönderilemedi');
      return message;
    }

    async messageRecall(conv: number, messageId: number): Promise<void> {
      await this.post(_messages, { body: { action: 'recall', conv, message_id: messageId } });
    }

    /** Whether the other party is typing. */
    async messageTypingGet(conv: number): Promise<boolean> {
      const answer = await this.get(_messages, { action: 'typing', conv: String(conv) });
      return readTrue(answer, 'typing');
    }

    async messageTypingSet(conv: number): Promise<void> {
      await this.post(_messages, { body: { action: 'typing', conv } });
    }

    async messageUnread(): Promise<number> {
      return readInt(await this.get(_messages, { action: 'unread' }), 'count');
    }

    async messageBlock(userId: number): Promise<void> {
      await this.post(_messages, { body: { action: 'block', user_id: userId } });
    }

    async messageUnblock(userId: number): Promise<void> {
      await this.post(_messages, { body: { action: 'unblock', user_id: userId } });
    }

    /** The blocked users, each with "id" and "name". */
    async messageBlocks(): Promise<JsonMap[]> {
      return readMapList(await this.get(_messages, { action: 'blocks' }), 'blocks');
    }

    async messagePrefs(): Promise<MessagePrefs> {
      const answer = await this.get(_messages, { action: 'prefs' });
      return {
        receive_messages: readInt(answer, 'receive_messages', 1),
        msg_sound: readInt(answer, 'msg_sound', 1),
        msg_notify: readInt(answer, 'msg_notify', 1),
      };
    }

    /** Sends only the preferences given. */
    async messageSetPrefs(
      prefs: { notify?: number | null; receive?: number | null; sound?: number | null } = {},
    ): Promise<void> {
      const body: JsonMap = { action: 'prefs' };
      if (prefs.receive !== null && prefs.receive !== undefined) {
        body['receive_messages'] = prefs.receive;
      }
      if (prefs.sound !== null && prefs.sound !== undefined) body['msg_sound'] = prefs.sound;
      if (prefs.notify !== null && prefs.notify !== undefined) body['msg_notify'] = prefs.notify;
      await this.post(_messages, { body });
    }

    // ---- deals ---------------------------------------------------------------------------

    async dealsList(): Promise<Deal[]> {
      return readRecords(await this.get(_deals, { action: 'my_deals' }), 'deals', Deal.fromJson);
    }

    async dealForConv(conv: number): Promise<Deal | null> {
      const answer = await this.get(_deals, { action: 'for_conv', conv: String(conv) });
      return readRecordOrNone(answer, 'deal', Deal.fromJson);
    }

    async dealCreate(conv: number): Promise<Deal> {
      const answer = await this.post(_deals, { body: { action: 'create', conv } });
      const deal = readRecordOrNone(answer, 'deal', Deal.fromJson);
      if (!deal) throw new ApiException(0, 'Anlaşma oluşturulamadı');
      return deal;
    }

    async dealSetStatus(id: number, status: string): Promise<Deal> {
      const answer = await this.post(_deals, { body: { action: 'set_status', id, status } });
      const deal = readRecordOrNone(answer, 'deal', Deal.fromJson);
      if (!deal) throw new ApiException(0, 'Durum güncellenemedi');
      return deal;
    }

    /** Rates the seller of a deal; the answer's "seller" holds the new "rating" and "count". */
    async dealRate(dealId: number, rating: number, comment: string): Promise<JsonMap> {
      return copyJson(
        await this.post(_deals, { body: { action: 'rate', deal_id: dealId, rating, comment } }),
      );
    }
  };
}
