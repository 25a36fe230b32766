/** Deals, as far as the app reads them yet. */
import { signedIn, type Endpoint, type RouteEntry } from '../http_kit';
import { dealJson } from '../views/deals';

const dealsEndpoint: Endpoint = {
  my_deals: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      return { deals: ctx.store.deals.dealsOf(user).map((d) => dealJson(ctx.store, d, user)) };
    },
  },
};

export const routes: RouteEntry[] = [['/api/deals.php', dealsEndpoint]];
