/**
 * Tests only: runs a table of service operations against the fake transport.
 * For every row it checks the request (method, address, body in order with
 * the token last, or the multipart form), and what the operation gives for a
 * normal answer, an answer missing its key, one with a value of the wrong
 * kind and a failing service.
 */
import {
  installFakePlatform,
  testOrigin,
  type FakeCall,
  type FakePlatform,
} from '../platform/fakes';
import type { FormPart } from '../platform';
import { ApiClient } from './api_client';

/** What an operation gives back, or the failure it raises (a value or an asymmetric matcher). */
export type Outcome = { gives: unknown } | { fails: unknown };

export const gives = (value: unknown): Outcome => ({ gives: value });
export const fails = (matcher: unknown): Outcome => ({ fails: matcher });
/** A failure of the service call itself: `ApiException` with this status and text. */
export const failsWith = (statusCode: number, message: string): Outcome =>
  fails(expect.objectContaining({ name: 'ApiException', statusCode, message }));
/** A record read that met a value of the wrong kind. */
export const failsType: Outcome = fails(expect.any(TypeError));

export interface OpRow {
  op: string;
  run: (api: ApiClient) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Path and query as sent, after the service origin. */
  url: string;
  /** The JSON body as sent, without the token (which must come last). */
  body?: Record<string, unknown>;
  /** The multipart form as sent, the token field included. */
  form?: FormPart[];
  /** Paths read before the operation's own request. */
  before?: string[];
  normal: [answer: unknown, outcome: Outcome];
  missing: [answer: unknown, outcome: Outcome];
  wrongType?: [answer: unknown, outcome: Outcome];
  /** What a 500 answer gives; the service's failure unchanged when not stated. */
  failure?: Outcome;
}

export const token = 'tok';
const _failure = { status: 500, json: { error: 'Sunucu kapalı' } };

/** A fake platform whose session read renews the token and whose other requests get `answer`. */
async function _serve(answer: (call: FakeCall) => object): Promise<FakePlatform> {
  const fake = installFakePlatform((call) =>
    call.request.url === `${testOrigin}/api/session.php` ? { json: { csrf: token } } : answer(call),
  );
  fake.secure.data.set('sv_csrf', token);
  await ApiClient.instance.restore();
  return fake;
}

async function _expectOutcome(run: Promise<unknown>, outcome: Outcome): Promise<void> {
  if ('gives' in outcome) await expect(run).resolves.toEqual(outcome.gives);
  else await expect(run).rejects.toEqual(outcome.fails);
}

export function describeOperations(title: string, rows: OpRow[]): void {
  const table = rows.map((row) => [row.op, row] as const);
  describe(title, () => {
    it.each(table)('%s sends its request', async (_op, row) => {
      const fake = await _serve(() => ({ json: row.normal[0] }));
      await row.run(ApiClient.instance);
      const call = fake.http.last();
      expect(fake.http.paths()).toEqual([...(row.before ?? []), row.url]);
      expect(call.request.method).toBe(row.method);
      if (row.form) {
        expect(call.request.form).toEqual(row.form);
        expect(call.request.body).toBeUndefined();
        expect(call.request.headers['Content-Type']).toBeUndefined();
        expect(call.request.headers['X-CSRF-Token']).toBe(token);
      } else if (row.method === 'POST') {
        expect(call.request.body).toBe(JSON.stringify({ ...(row.body ?? {}), csrf: token }));
      } else {
        expect(call.request.body).toBeUndefined();
      }
    });

    it.each(table)('%s reads a normal answer', async (_op, row) => {
      await _serve(() => ({ json: row.normal[0] }));
      await _expectOutcome(row.run(ApiClient.instance), row.normal[1]);
    });

    it.each(table)('%s reads an answer missing its key', async (_op, row) => {
      await _serve(() => ({ json: row.missing[0] }));
      await _expectOutcome(row.run(ApiClient.instance), row.missing[1]);
    });

    const typed = table.filter(([, row]) => row.wrongType !== undefined);
    if (typed.length > 0) {
      it.each(typed)('%s reads a value of the wrong kind', async (_op, row) => {
        const [answer, outcome] = row.wrongType as [unknown, Outcome];
        await _serve(() => ({ json: answer }));
        await _expectOutcome(row.run(ApiClient.instance), outcome);
      });
    }

    it.each(table)('%s passes a failing service on', async (_op, row) => {
      await _serve(() => _failure);
      await _expectOutcome(
        row.run(ApiClient.instance),
        row.failure ?? failsWith(500, 'Sunucu kapalı'),
      );
    });
  });
}
