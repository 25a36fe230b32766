/**
 * Conversations and messages: the inbox, a thread and what is new in it,
 * sending and taking back, typing, blocking and the message preferences.
 */
import { ServiceError } from '../errors';
import { int, signedIn, text, type Ctx, type Endpoint, type RouteEntry } from '../http_kit';
import type { MessagePrefs } from '../store/messaging';
import { conversationJson, displayName, messageJson } from '../views/messaging';

/** The conversation named by "conv" (query or body), for one of its parties. */
function _conv(ctx: Ctx) {
  // GET actions carry "conv" in the query and the others in the body, so one helper serves both
  // kinds.
  const source = ctx.req.method === 'GET' ? ctx.query : ctx.body;
  return ctx.store.messaging.partyConversation(int(source, 'conv'), signedIn(ctx));
}

/**
 * The only keys the prefs update reads from the body; anything else sent along is ignored.
 */
const _prefKeys: ReadonlyArray<keyof MessagePrefs> = [
  'receive_messages',
  'msg_sound',
  'msg_notify',
];

const messagesEndpoint: Endpoint = {
  unread: {
    method: 'GET',
    auth: 'user',
    run: (ctx) => ({ count: ctx.store.messaging.unreadCount(signedIn(ctx)) }),
  },
  start: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const listing = ctx.store.discovery.listing(int(ctx.body, 'item_id'));
      // Only the conversation's id is returned; the client passes it as "conv" to the other
      // actions.
      return { conv_id: ctx.store.messaging.conversationFor(listing, signedIn(ctx)).id };
    },
  },
  conversations: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      return {
        conversations: ctx.store.messaging
          .conversationsOf(user)
          .map((c) => conversationJson(ctx.store, c, user)),
      };
    },
  },
  /** The thread, oldest first (with "since", only the messages after that id); reading marks it read. */
  thread: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const conv = _conv(ctx);
      // Without "since" the bound is 0, which lets through every id above it; with since=41 the
      // first message that can come back is 42.
      const since = ctx.query['since'] === undefined ? 0 : int(ctx.query, 'since');
      const messages = ctx.store.messaging.messagesOf(conv).filter((m) => m.id > since);
      // Runs on every read of the thread, also when the "since" filter leaves no messages to
      // return.
      ctx.store.messaging.markRead(conv, user);
      // is_owner is worked out for the reader: true when the reader is the conversation's seller.
      return {
        conv: { ...conversationJson(ctx.store, conv, user), is_owner: conv.sellerId === user.id },
        messages: messages.map(messageJson),
      };
    },
  },
  send: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const conv = _conv(ctx);
      const message = ctx.store.messaging.send(conv, signedIn(ctx), text(ctx.body, 'body'));
      return { message: messageJson(message) };
    },
  },
  recall: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      ctx.store.messaging.recall(_conv(ctx), signedIn(ctx), int(ctx.body, 'message_id'));
      return {};
    },
  },
  'GET typing': {
    method: 'GET',
    auth: 'user',
    // Typing exists for both GET and POST, so the method is part of the action's key, as it is for
    // prefs.
    run: (ctx) => ({ typing: ctx.store.messaging.otherTyping(_conv(ctx), signedIn(ctx)) }),
  },
  block: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      // Blocking needs the account's record, so an unknown id ends in a 404 before anything
      // changes.
      const other = ctx.store.accounts.users.get(int(ctx.body, 'user_id'));
      if (!other) throw new ServiceError(404, 'Kullanıcı bulunamadı.');
      ctx.store.messaging.block(signedIn(ctx), other);
      return {};
    },
  },
  unblock: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      // Unlike block, this passes the bare id without looking the account up first.
      ctx.store.messaging.unblock(signedIn(ctx), int(ctx.body, 'user_id'));
      return {};
    },
  },
  blocks: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const users = ctx.store.accounts.users;
      return {
        blocks: ctx.store.messaging.blockedBy(signedIn(ctx)).flatMap((id) => {
          const user = users.get(id);
          return user ? [{ id: user.id, name: displayName(user) }] : [];
        }),
      };
    },
  },
  'GET prefs': {
    method: 'GET',
    auth: 'user',
    // Spread into a new object, so the answer is separate from what the store handed back.
    run: (ctx) => ({ ...ctx.store.messaging.prefsOf(signedIn(ctx).id) }),
  },
  'POST typing': {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      ctx.store.messaging.setTyping(_conv(ctx), signedIn(ctx));
      return {};
    },
  },
  'POST prefs': {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      // Changes are gathered here and stored in one call at the end, so one bad value refuses the
      // whole request and no setting is half applied.
      const change: Partial<MessagePrefs> = {};
      for (const key of _prefKeys) {
        // An absent or null key means "leave as it is". The test is on presence because 0 is a
        // valid value: {msg_sound: 0, msg_notify: null} gives the change {msg_sound: 0}.
        if (!(key in ctx.body) || ctx.body[key] === null) continue;
        const value = int(ctx.body, key);
        if (value !== 0 && value !== 1) throw new ServiceError(422, `"${key}" 0 ya da 1 olmalı.`);
        change[key] = value;
      }
      // Reached with nothing gathered when the body is empty, or holds only nulls and keys outside
      // _prefKeys.
      if (Object.keys(change).length === 0) throw new ServiceError(422, 'Değiştirilecek ayar yok.');
      return { ...ctx.store.messaging.setPrefs(signedIn(ctx), change) };
    },
  },
};

export const routes: RouteEntry[] = [['/api/messages.php', messagesEndpoint]];
