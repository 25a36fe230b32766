/** Deals: the deals list, and the deal a conversation makes and moves through its steps. */
import { int, signedIn, text, type Endpoint, type RouteEntry } from '../http_kit';
import { dealJson } from '../views/deals';

/**
 * Every action resolves the signed-in user first and hands that user both to the store and to
 * dealJson, so the answer is always built for the one asking.
 */
const dealsEndpoint: Endpoint = {
  my_deals: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      return { deals: ctx.store.deals.dealsOf(user).map((d) => dealJson(ctx.store, d, user)) };
    },
  },
  for_conv: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const conv = ctx.store.messaging.partyConversation(int(ctx.query, 'conv'), user);
      const deal = ctx.store.deals.dealOf(conv);
      // A conversation that has no deal yet is a normal case here: the answer is then "deal":
      // null, not an error.
      return { deal: deal ? dealJson(ctx.store, deal, user) : null };
    },
  },
  create: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const conv = ctx.store.messaging.partyConversation(int(ctx.body, 'conv'), user);
      return { deal: dealJson(ctx.store, ctx.store.deals.create(conv, user), user) };
    },
  },
  set_status: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      // The requested status goes to advance together with the user, and the answer is built from
      // the deal it returns.
      const deal = ctx.store.deals.advance(int(ctx.body, 'id'), user, text(ctx.body, 'status'));
      return { deal: dealJson(ctx.store, deal, user) };
    },
  },
};

export const routes: RouteEntry[] = [['/api/deals.php', dealsEndpoint]];
