/**
 * Push: registering a device's token, asking whether the service knows the
 * device, and unbinding it from the account when its user signs out.
 */
import { text, type Endpoint, type RouteEntry } from '../http_kit';

const pushEndpoint: Endpoint = {
  /** Anybody: a device registers also while nobody is signed in on it. */
  register: {
    method: 'POST',
    run(ctx) {
      ctx.store.push.register(
        text(ctx.body, 'device_id'),
        text(ctx.body, 'token'),
        text(ctx.body, 'platform'),
        ctx.user,
      );
      return {};
    },
  },
  check: {
    method: 'POST',
    run: (ctx) => ({ exists: ctx.store.push.known(text(ctx.body, 'device_id'), ctx.user) }),
  },
  unbind: {
    method: 'POST',
    run(ctx) {
      ctx.store.push.unbind(text(ctx.body, 'device_id'), ctx.user);
      return {};
    },
  },
};

export const routes: RouteEntry[] = [['/api/push.php', pushEndpoint]];
