/*
 * Sends requests under chosen Host headers and checks that foreign ones get 421 before they are
 * logged or run, while the service's own address and localhost with the right port work as usual.
 * One service is shared by all the tests, so the request log is compared by its length before and
 * after. The closing tests call hostAllowed directly, which covers listening addresses and ports
 * the running service does not use.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { foreignHostText, hostAllowed } from './host_check';
import { demoEmails, startService, Visitor, type Running } from './testing/client';

let running: Running;
let port: number;

beforeAll(async () => {
  running = await startService();
  port = Number(new URL(running.url).port);
});

afterAll(() => running.close());

/** A request with a Host header of the caller's choosing, as a re-pointed page's browser sends it. */
function withHost(
  method: string,
  path: string,
  host: string,
  visitor?: Visitor,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> | null }> {
  // Adds the visitor's CSRF token to the body, and the same token goes out as a header. Without a
  // body, text stays undefined and req.end sends none.
  const text = body === undefined ? undefined : JSON.stringify({ ...body, csrf: visitor?.csrf });
  return new Promise((resolve, reject) => {
    const req = request(
      running.url + path,
      {
        method,
        headers: {
          host,
          ...(visitor ? { cookie: `SVSESSID=${visitor.cookies.get('SVSESSID')}` } : {}),
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'x-csrf-token': visitor?.csrf ?? '' }),
        },
      },
      (res) => {
        let out = '';
        res.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
        res.on('end', () => {
          let json: Record<string, unknown> | null = null;
          try {
            json = JSON.parse(out) as Record<string, unknown>;
          } catch {
            // An answer that is not JSON, such as a page, yields null, so the caller can still
            // check its status.
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    // A failed connection never reaches the response callback, so without this the error would go
    // unhandled and the promise would stay pending.
    req.on('error', reject);
    req.end(text);
  });
}

describe('the Host check', () => {
  // Hosts are functions because this table is built before beforeAll has set the port.
  it.each([
    ['a re-pointed name with the port', () => `evil.example.test:${port}`],
    ['a re-pointed name without a port', () => 'evil.example.test'],
    ['a name that only starts like localhost', () => `localhost.evil.test:${port}`],
    ['the loopback address with another port', () => `127.0.0.1:${port + 1}`],
    ['localhost without the port', () => 'localhost'],
  ])('refuses %s with 421 in the envelope, before the request does anything', async (_l, host) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // Counted after session(), so that the visitor's own request does not blur the comparison.
    const before = running.service.requests.since().length;
    for (const [method, path, body] of [
      ['POST', '/api/auth.php?action=forgot', { email: demoEmails.admin }],
      ['GET', '/api/session.php', undefined],
      ['GET', '/urun/1/iphone', undefined],
    ] as const) {
      const answer = await withHost(method, path, host(), visitor, body);
      // The page path gets the same JSON envelope as the API paths, since the check comes before
      // routing.
      expect(answer).toEqual({ status: 421, json: { ok: false, error: foreignHostText } });
    }
    // Never logged nor run: no fault rule or request log sees them.
    expect(running.service.requests.since().length).toBe(before);
  });

  it('refuses a request without any Host header', async () => {
    // Written to a bare socket because node:http adds a Host header by itself. HTTP/1.0 allows a
    // request without one, whereas Node's server may reject such an HTTP/1.1 request on its own
    // with 400.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.end('GET /api/session.php HTTP/1.0\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 421 /);
  });

  it.each([
    ['the address it listens on', () => `127.0.0.1:${port}`],
    ['localhost with its port', () => `localhost:${port}`],
    ['localhost in capitals', () => `LOCALHOST:${port}`],
  ])('answers %s as always', async (_label, host) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const answer = await withHost('POST', '/api/auth.php?action=forgot', host(), visitor, {
      email: demoEmails.admin,
    });
    expect(answer.status).toBe(200);
    // The link still starts with the address the service listens on.
    expect(answer.json?.['dev_link']).toMatch(new RegExp(`^${running.url}/sifre-sifirla\\?`));
  });

  // Columns are the listening address, the Host and the verdict. A loopback listener also takes
  // the other loopback form, [::1]. A wildcard listener takes literal IP addresses of either
  // family but not names like devbox.local. The port must match in each case, so 9090 fails
  // against 8080, and so does a malformed "8080:1".
  it.each([
    ['127.0.0.1', '127.0.0.1:8080', true],
    ['127.0.0.1', '[::1]:8080', true],
    ['127.0.0.1', '192.168.1.20:8080', false],
    ['192.168.1.20', '192.168.1.20:8080', true],
    ['0.0.0.0', '192.168.1.20:8080', true],
    ['0.0.0.0', '[fe80::1]:8080', true],
    ['0.0.0.0', 'devbox.local:8080', false],
    ['::', '10.0.0.7:8080', true],
    ['::', 'evil.example.test:8080', false],
    ['0.0.0.0', '192.168.1.20:9090', false],
    ['0.0.0.0', '192.168.1.20:8080:1', false],
  ])('listening on %s, takes Host %s: %s', (address, host, allowed) => {
    expect(hostAllowed(host, { address, port: 8080 })).toBe(allowed);
  });

  it('takes a Host without a port for a service on port 80', () => {
    // Clients leave out the default port of HTTP, so a bare name counts as port 80. The name
    // itself must still be acceptable.
    expect(hostAllowed('localhost', { address: '127.0.0.1', port: 80 })).toBe(true);
    expect(hostAllowed('evil.example.test', { address: '127.0.0.1', port: 80 })).toBe(false);
  });
});
