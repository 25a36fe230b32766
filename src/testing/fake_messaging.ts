/**
 * Screen tests of the chat, the inbox and the message settings: a small
 * in-memory messaging and deals service on top of `FakeService`. Tests shape
 * its fields, make an action fail, or hold its answers to release them later
 * (each held answer is the one the service would have given when asked).
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

/**
 * The actions: "thread", "send", "recall", "typing_get", "typing_set",
 * "block", "unblock", "blocks", "prefs_get", "prefs_set", "conversations",
 * "for_conv", "create", "set_status".
 */
export type MessagingAction =
  | 'thread'
  | 'send'
  | 'recall'
  | 'typing_get'
  | 'typing_set'
  | 'block'
  | 'unblock'
  | 'blocks'
  | 'prefs_get'
  | 'prefs_set'
  | 'conversations'
  | 'for_conv'
  | 'create'
  | 'set_status';

/**
 * A request kept waiting, paired with the answer worked out when it arrived, so `release` need not
 * compute anything and later state changes by other actions don't alter which answer it gets.
 */
interface _Held {
  call: FakeCall;
  answer: FakeAnswer;
}

export const me = { id: 1, name: 'Deniz', email: 'deniz@x.tr' };
export const peer = { id: 2, name: 'Ayşe', avatar: '' };

/**
 * Every row is unread and carries the same time, so the order of messages comes from their place
 * in the array. `messageJson(3, 2)` gives sender 2 and the body "Mesaj 3".
 */
export function messageJson(id: number, senderId: number, body = `Mesaj ${id}`): JsonMap {
  return { id, sender_id: senderId, body, is_read: 0, created_at: '2024-05-01 10:00:00' };
}

export class FakeMessaging {
  conv = 7;
  messages: JsonMap[] = [];
  isOwner = false;
  item: JsonMap | null = { id: 5, title: 'Bisiklet', price: 900, image: '' };
  /**
   * A copy, so a test that changes a field here leaves the shared `peer` constant as it was.
   */
  other: JsonMap | null = { ...peer };
  deal: JsonMap | null = null;
  typing = false;
  conversations: JsonMap[] = [];
  blocks: JsonMap[] = [];
  prefs: JsonMap = {};
  /** Answers given in place of the normal ones, by action. */
  readonly faults = new Map<MessagingAction, FakeAnswer>();
  /** Actions whose answers wait until released. */
  readonly holding = new Set<MessagingAction>();
  private readonly _held = new Map<MessagingAction, _Held[]>();
  /**
   * Sent messages get 100, 101 and so on. Seeded messages need ids outside that run, because a
   * recall removes every message with the given id.
   */
  private _nextId = 100;
  /** Every request by action, with its JSON body. */
  readonly sent: Array<{ action: MessagingAction; body: JsonMap | undefined }> = [];

  constructor(readonly svc: FakeService) {
    // Takes the service's single `override` slot, so another fake built later on the same service
    // replaces this one.
    svc.override = (call) => this._answer(call);
  }

  /** Requests of one action so far. */
  count(action: MessagingAction): number {
    // Counts requests on arrival, so failed and still held ones are included.
    return this.sent.filter((s) => s.action === action).length;
  }

  bodies(action: MessagingAction): Array<JsonMap | undefined> {
    return this.sent.filter((s) => s.action === action).map((s) => s.body);
  }

  fail(action: MessagingAction, error = 'Sunucu hatası', status = 500): void {
    // The fault stays for every later request of the action until it is deleted from `faults`.
    this.faults.set(action, { status, json: { ok: false, error } });
  }

  heldCount(action: MessagingAction): number {
    return this._held.get(action)?.length ?? 0;
  }

  /** Answers the oldest held request of an action, as it was asked or with `answer`. */
  release(action: MessagingAction, answer?: FakeAnswer): void {
    // Takes from the front of the queue. Removing an action from `holding` frees nothing already
    // queued; each held request still needs its own call here.
    const held = this._held.get(action)?.shift();
    if (!held) throw new Error(`no held ${action} request`);
    held.call.resolve(answer ?? held.answer);
  }

  /**
   * Names the action from the query first and from the JSON body otherwise. "typing" and "prefs"
   * serve both reading and writing, so the HTTP method splits them: GET with `action=typing`
   * becomes "typing_get", POST becomes "typing_set".
   */
  private _action(path: string, call: FakeCall): MessagingAction | null {
    const query = call.request.url.split('?')[1] ?? '';
    const fromQuery = /(?:^|&)action=([^&]+)/.exec(query)?.[1];
    const action = fromQuery ?? (call.json?.['action'] as string | undefined);
    const get = call.request.method === 'GET';
    if (path === '/api/deals.php') {
      return action === 'for_conv' || action === 'create' || action === 'set_status'
        ? action
        : null;
    }
    switch (action) {
      case 'typing':
        return get ? 'typing_get' : 'typing_set';
      case 'prefs':
        return get ? 'prefs_get' : 'prefs_set';
      case 'thread':
      case 'send':
      case 'recall':
      case 'block':
      case 'unblock':
      case 'blocks':
      case 'conversations':
        return action;
      default:
        return null;
    }
  }

  private _answer(call: FakeCall): FakeAnswer | void | 'pass' {
    const path = call.request.url.replace(/^https:\/\/svc\.test/, '').split('?')[0] as string;
    if (path !== '/api/messages.php' && path !== '/api/deals.php') return 'pass';
    const action = this._action(path, call);
    // Unrecognised actions leave before the log, so they never appear in `sent`.
    if (!action) return 'pass';
    this.sent.push({ action, body: call.json as JsonMap | undefined });
    // Worked out before the hold check, so a held "send" has already added its message and a
    // "thread" read made meanwhile shows it. A fault skips `_normal`, so a failed action leaves
    // the state unchanged.
    const answer = this.faults.get(action) ?? this._normal(action, call.json ?? {});
    if (this.holding.has(action)) {
      const list = this._held.get(action) ?? [];
      list.push({ call, answer });
      this._held.set(action, list);
      return undefined;
    }
    return answer;
  }

  private _normal(action: MessagingAction, body: JsonMap): FakeAnswer {
    switch (action) {
      case 'thread':
        // The rows are copied, so editing a message later doesn't change a thread answer already
        // given or held.
        return {
          json: {
            conv: {
              id: this.conv,
              is_owner: this.isOwner,
              item: this.item,
              other: this.other,
            },
            messages: this.messages.map((m) => ({ ...m })),
          },
        };
      case 'send': {
        const message = messageJson(this._nextId++, me.id, String(body['body']));
        this.messages.push(message);
        return { json: { ok: true, message } };
      }
      case 'recall':
        // Ids are compared strictly: the string "100" doesn't match the number 100. An unknown id
        // removes nothing and still gets ok.
        this.messages = this.messages.filter((m) => m['id'] !== body['message_id']);
        return { json: { ok: true } };
      case 'typing_get':
        return { json: { typing: this.typing } };
      // These three only acknowledge; `typing`, `blocks` and `prefs` keep what the test put there.
      case 'typing_set':
      case 'block':
      case 'prefs_set':
        return { json: { ok: true } };
      case 'unblock':
        // Builds a new array, so a held "blocks" answer still shows the list as it was when asked.
        this.blocks = this.blocks.filter((b) => b['id'] !== body['user_id']);
        return { json: { ok: true } };
      case 'blocks':
        return { json: { blocks: this.blocks } };
      case 'prefs_get':
        return { json: this.prefs };
      case 'conversations':
        return { json: { conversations: this.conversations } };
      case 'for_conv':
        return { json: { deal: this.deal } };
      case 'create':
        this.deal = { id: 30, conv_id: this.conv, status: 'negotiating', role: 'buyer' };
        return { json: { deal: this.deal } };
      case 'set_status':
        // Merges into a new object: after "create", the id 30, the conversation and the role stay
        // and only the status changes. With no deal yet, the result holds just the status.
        this.deal = { ...(this.deal ?? {}), status: body['status'] };
        return { json: { deal: this.deal } };
    }
  }
}
