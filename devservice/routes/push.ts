/**
 * Push: registering a device's token, asking whether the service knows the
 * device, and unbinding it from the account when its user signs out.
 */
import { text, type ControlRoute, type Endpoint, type RouteEntry } from '../http_kit';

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

/** Control-port routes for tests: whether the service holds the push platform's key. */
export const control: ControlRoute[] = [
  {
    method: 'POST',
    url: '/push/configured',
    run(store, req, reply) {
      const configured = (req.body as { configured?: unknown } | undefined)?.configured;
      if (typeof configured !== 'boolean') {
        return reply.code(400).send({ error: '"configured" must be true or false' });
      }
      store.push.configured = configured;
      return { configured };
    },
  },
];
