/**
 * The control port for tests: fault rules, the request log, a reset, and the
 * routes areas add of their own (a routes module's `control`). It listens on
 * loopback only, apart from the app's origin, and answers only requests that
 * carry the run's secret in "X-Control-Secret".
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { checkRule } from './faults';
import type { AreaRoutes } from './http_kit';
import { areas, type DevService } from './server';
import { sameSecret } from './store';

export function createControl(
  service: DevService,
  secret: string,
  /** The areas whose control routes to add: all of them but in tests. */
  areaList: AreaRoutes[] = areas,
): FastifyInstance {
  if (secret.length < 16) throw new Error('the control secret must have at least 16 characters');
  const app = Fastify({ logger: false });

  app.addHook('onRequest', async (req, reply) => {
    const given = req.headers['x-control-secret'];
    if (typeof given !== 'string' || !sameSecret(given, secret)) {
      return reply.code(403).send({ error: 'forbidden' });
    }
  });

  app.get('/faults', async () => ({ rules: service.faults.list() }));
  app.put('/faults', async (req, reply) => {
    const rules = (req.body as { rules?: unknown } | undefined)?.rules;
    if (!Array.isArray(rules)) return reply.code(400).send({ error: '"rules" must be a list' });
    try {
      service.faults.set(rules.map(checkRule));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { rules: service.faults.list() };
  });
  app.delete('/faults', async () => {
    service.faults.clear();
    return { rules: [] };
  });

  app.get('/requests', async (req) => {
    const since = Number((req.query as { since?: string }).since ?? 0);
    return { requests: service.requests.since(Number.isFinite(since) ? since : 0) };
  });
  app.delete('/requests', async () => {
    service.requests.clear();
    return { requests: [] };
  });

  app.post('/reset', async () => {
    service.reset();
    service.faults.clear();
    service.requests.clear();
    return { ok: true };
  });

  for (const area of areaList) {
    for (const route of area.control ?? []) {
      app.route({
        method: route.method,
        url: route.url,
        // The store of this moment: a reset replaces it.
        handler: (req, reply) => route.run(service.store, req, reply),
      });
    }
  }

  return app;
}
