/** Conversations and messages, as far as the app reads them yet. */
import { int, signedIn, type Endpoint, type RouteEntry } from '../http_kit';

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
      return { conv_id: ctx.store.messaging.conversationFor(listing, signedIn(ctx)).id };
    },
  },
};

export const routes: RouteEntry[] = [['/api/messages.php', messagesEndpoint]];
