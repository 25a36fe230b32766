/*
 * Checks over real HTTP that rules in the service's fault list change its answers as asked, and
 * that a separate control port can set those rules, read the request log, carry extra routes and
 * reset the data. Tests place rules in-process or through the control port, then look at what a
 * client receives. Each test gets a fresh service, so leftover rules and cleared data end with it.
 * A control port has its own listener, which the test that opens it must close.
 */
import { createControl } from './control';
import type { FaultRule } from './faults';
import type { Store } from './store';
import { startService, Visitor, type Running } from './testing/client';

let running: Running;

beforeEach(async () => {
  running = await startService();
});

afterEach(() => running.close());

/**
 * Replaces the whole list, so a second call would discard the rules of the first. The book keeps
 * copies, so counting down "times" leaves the caller's objects unchanged.
 */
function inject(...rules: FaultRule[]): void {
  running.service.faults.set(rules);
}

/**
 * Hands back undecoded bytes because an injected body may be HTML or broken UTF-8: res.json()
 * would reject, and res.text() would quietly swap bad bytes for replacement characters.
 */
async function raw(
  path: string,
  init?: RequestInit,
): Promise<{ status: number; type: string; bytes: Uint8Array }> {
  const res = await fetch(running.url + path, init);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * With fatal set, decode throws on an invalid sequence instead of inserting U+FFFD, so a
 * successful decode also proves the bytes are valid.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

describe('injected faults', () => {
  it.each([500, 502, 503])('answer status %i with a JSON error', async (status) => {
    inject({ path: '/api/session.php', status });
    const answer = await raw('/api/session.php');
    expect(answer.status).toBe(status);
    expect(JSON.parse(strictUtf8.decode(answer.bytes))).toEqual({
      ok: false,
      error: expect.any(String),
    });
  });

  it('answer an HTML page in place of JSON', async () => {
    inject({ path: '/api/home.php', status: 500, body: 'html' });
    const answer = await raw('/api/home.php?cat=all');
    expect(answer.status).toBe(500);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(strictUtf8.decode(answer.bytes)).toMatch(/^<!DOCTYPE html>/);
  });

  it('answer bytes that are not UTF-8 under a JSON content type', async () => {
    // Without a status the replaced answer goes out as 200, so neither status nor content type
    // betrays the fault. Decoding does: 0xC3 opens a two-byte character, and 0x28 cannot continue
    // it.
    inject({ path: '/api/categories', body: 'malformed_utf8' });
    const answer = await raw('/api/categories');
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/json; charset=utf-8');
    expect(() => strictUtf8.decode(answer.bytes)).toThrow('not valid');
  });

  it('drop the connection without an answer', async () => {
    inject({ path: '/api/session.php', drop: true });
    await expect(fetch(`${running.url}/api/session.php`)).rejects.toThrow('fetch failed');
    // A dropped request is still logged, which lets a test tell it from one that never arrived.
    expect(running.service.requests.since().at(-1)).toMatchObject({
      path: '/api/session.php',
      fault: 'drop',
    });
  });

  it('delay an answer that then comes as usual', async () => {
    // A rule with just a delay replaces nothing: the real answer follows the wait.
    inject({ path: '/api/trending.php', delayMs: 300 });
    const started = Date.now();
    const answer = await new Visitor(running.url).get('/api/trending.php');
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(answer.status).toBe(200);
    expect(answer.json.ok).toBe(true);
  });

  it('lapse after the given number of requests', async () => {
    // Each matching request lowers the count: 2 to 1, then 1 to 0, which removes the rule. The
    // third request finds none and gets the real 200. Awaiting each request keeps the order fixed.
    inject({ path: '/api/session.php', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await raw('/api/session.php')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(running.service.faults.list()).toEqual([]);
  });

  it('touch only their own path and method', async () => {
    // The GET below shares the path but not the method, and the session request shares neither.
    // The POST matches despite its "?action=set_loc", since rules compare the path without its
    // query.
    inject({ path: '/api/prefs.php', method: 'POST', status: 502 });
    expect((await raw('/api/prefs.php?action=get_prefs')).status).toBe(200);
    expect((await raw('/api/session.php')).status).toBe(200);
    const visitor = new Visitor(running.url);
    await visitor.session();
    expect(
      (await visitor.post('/api/prefs.php?action=set_loc', { city: 'Van', district: '' })).status,
    ).toBe(502);
  });
});

describe('the control port', () => {
  const secret = 'a-test-secret-of-some-length';

  it('answers only with the run’s secret, and switches faults and lists requests', async () => {
    const control = createControl(running.service, secret);
    // Port 0 lets the system pick a free port, so the address to call is known once listen
    // resolves.
    const base = await control.listen({ host: '127.0.0.1', port: 0 });
    try {
      const put = (headers: Record<string, string>) =>
        fetch(`${base}/faults`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ rules: [{ path: '/api/home.php', status: 503 }] }),
        });
      expect((await put({})).status).toBe(403);
      expect((await put({ 'x-control-secret': 'wrong' })).status).toBe(403);
      // Refused calls must leave the list untouched, not merely answer 403.
      expect(running.service.faults.list()).toEqual([]);

      expect((await put({ 'x-control-secret': secret })).status).toBe(200);
      // The rule came in through the control port but acts on the app's port, as both work on the
      // same service.
      expect((await raw('/api/home.php?cat=all')).status).toBe(503);

      const log = await (
        await fetch(`${base}/requests`, { headers: { 'x-control-secret': secret } })
      ).json();
      // The newest entry is the app's request, not the call to /requests that fetched the log. The
      // rule named no body, so the fault text falls back to "json".
      expect(log.requests.at(-1)).toMatchObject({
        method: 'GET',
        url: '/api/home.php?cat=all',
        path: '/api/home.php',
        status: 503,
        fault: '503 json',
      });
    } finally {
      await control.close();
    }
  });

  it('refuses a malformed rule', async () => {
    const control = createControl(running.service, secret);
    const base = await control.listen({ host: '127.0.0.1', port: 0 });
    try {
      // The secret is right here, so the refusal comes from the rule itself: its path lacks the
      // leading slash, and the text thrown by checkRule reaches the caller.
      const res = await fetch(`${base}/faults`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', 'x-control-secret': secret },
        body: JSON.stringify({ rules: [{ path: 'api/home.php' }] }),
      });
      expect(res.status).toBe(400);
      expect((await res.json()).error).toBe('"path" must start with "/"');
    } finally {
      await control.close();
    }
  });

  it('carries an area’s own routes, behind the secret and over the data as it is now', async () => {
    const area = {
      routes: [],
      control: [
        {
          method: 'GET' as const,
          url: '/listings/count',
          // The store arrives as an argument on each call. A route that held on to an earlier
          // store would keep counting the old data after a reset.
          run: (store: Store) => ({ count: store.discovery.listings.size }),
        },
      ],
    };
    const control = createControl(running.service, secret, [area]);
    const base = await control.listen({ host: '127.0.0.1', port: 0 });
    const headers = { 'x-control-secret': secret };
    const count = async () =>
      (await (await fetch(`${base}/listings/count`, { headers })).json()).count;
    try {
      expect((await fetch(`${base}/listings/count`)).status).toBe(403);
      const seeded = running.service.store.discovery.listings.size;
      // With an empty seed, the counts before and after the reset would both be 0 and prove
      // nothing.
      expect(seeded).toBeGreaterThan(0);
      running.service.store.discovery.listings.clear();
      expect(await count()).toBe(0);
      // A reset replaces the data: the route reads the new one.
      expect((await fetch(`${base}/reset`, { method: 'POST', headers })).status).toBe(200);
      expect(await count()).toBe(seeded);
    } finally {
      await control.close();
    }
  });

  it('is not reachable on the app’s own origin', async () => {
    const answer = await raw('/faults', {
      method: 'PUT',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(404);
  });
});
