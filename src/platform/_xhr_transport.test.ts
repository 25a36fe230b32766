/*
 * Checks which redirects the phone's transport follows, what it sends on each hop and what it
 * hands back, and that the browser's variant follows none itself. A fake XMLHttpRequest replaces
 * the global one around each test, logs each request and answers through a function the test sets.
 * The expectations then read both the final response and the log. Parsing of the raw header text
 * is tested directly at the end.
 */
import { createXhrTransport, maxRedirects, parseHeaderBlock } from './_xhr_transport';
import { httpTransport as phone } from './http';
import type { HttpRequest } from './http_types';

interface Answer {
  status: number;
  headers?: Record<string, string>;
}

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A stand-in XMLHttpRequest answering by address; records what was sent. */
class FakeXhr {
  /**
   * Static, because the transport creates a new instance for each hop and the test needs one log
   * across them.
   */
  static sent: Sent[] = [];
  static answer: (url: string) => Answer = () => ({ status: 200 });

  withCredentials = false;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  upload = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private _sent: Sent = { method: '', url: '', headers: {}, body: null };
  private _headers = '';

  open(method: string, url: string): void {
    // A fresh record per open, so the headers of one hop cannot leak into the next.
    this._sent = { method, url, headers: {}, body: null };
  }
  setRequestHeader(name: string, value: string): void {
    this._sent.headers[name] = value;
  }
  getAllResponseHeaders(): string {
    return this._headers;
  }
  send(body: unknown): void {
    this._sent.body = body;
    // Logged before the answer is chosen: redirectOnce relies on the log's length being 1 while
    // the first request is answered.
    FakeXhr.sent.push(this._sent);
    const answer = FakeXhr.answer(this._sent.url);
    // Answers in a microtask, after send has returned, as a real request would never call onload
    // from inside send.
    void Promise.resolve().then(() => {
      this.status = answer.status;
      this.response = new TextEncoder().encode('{}').buffer as ArrayBuffer;
      // Rebuilds the raw CRLF text that parseHeaderBlock expects, so the header parsing runs in
      // the redirect tests as well.
      this._headers = Object.entries(answer.headers ?? {})
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      this.onload?.();
    });
  }
}

const svc = 'https://svc.test';
const headers = { Cookie: 'sid=abc', 'X-CSRF-Token': 'tok', 'Content-Type': 'application/json' };
const read = (url = `${svc}/api/a`): HttpRequest => ({ method: 'GET', url, headers });
const login: HttpRequest = {
  method: 'POST',
  url: `${svc}/api/auth.php?action=login`,
  headers,
  body: '{"email":"a@x.tr","password":"gizli"}',
};

/** The first request is redirected to `location` with `status`; any other is answered 200. */
function redirectOnce(status: number, location: string, extra: Record<string, string> = {}) {
  FakeXhr.answer = (): Answer =>
    FakeXhr.sent.length === 1
      ? { status, headers: { Location: location, ...extra } }
      : { status: 200, headers: { 'Set-Cookie': 'b=2' } };
}

const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  FakeXhr.sent = [];
  FakeXhr.answer = () => ({ status: 200 });
  // Works although the transport was imported earlier, since it looks up the global at each
  // request.
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
});

describe('redirects on the phone', () => {
  it.each([
    ['a path', '/api/session.php?x=1', `${svc}/api/session.php?x=1`],
    ['a full address on the same origin', `${svc}/yeni`, `${svc}/yeni`],
    ['the default port written out', 'https://SVC.test:443/b', 'https://SVC.test:443/b'],
    ['a relative path', 'b?y=2', `${svc}/api/b?y=2`],
    ['a scheme-relative address', '//svc.test/c', `${svc}/c`],
  ])('follows one to %s, with the same headers', async (_name, location, target) => {
    redirectOnce(302, location);
    const response = await phone.send(read());
    expect(response.status).toBe(200);
    expect(FakeXhr.sent.map((s) => s.url)).toEqual([`${svc}/api/a`, target]);
    expect(FakeXhr.sent[1]!.headers).toEqual(headers);
  });

  it.each([
    ['another host', 'https://evil.test/steal'],
    ['the same host over http', 'http://svc.test/api/a'],
    ['another port', 'https://svc.test:8443/api/a'],
    ['a user name in front of another host', 'https://svc.test@evil.test/x'],
    ['another host, scheme-relative', '//evil.test/x'],
    ['an address of another scheme', 'javascript:alert(1)'],
  ])('gives a redirect to %s back without following it', async (_name, location) => {
    // 307 repeats a POST with its body, so following one of these would carry the sign-in text and
    // the cookie to another origin.
    redirectOnce(307, location);
    const response = await phone.send(login);
    expect(response.status).toBe(307);
    expect(response.headers['location']).toBe(location);
    expect(FakeXhr.sent).toHaveLength(1);
  });

  it.each([
    [307, 'POST', login.body],
    [308, 'POST', login.body],
    [303, 'GET', null],
    [302, 'GET', null],
    [301, 'GET', null],
  ])('a write answered %i goes on as a %s', async (status, method, body) => {
    redirectOnce(status, '/api/auth2.php');
    await phone.send(login);
    // The body is null, not undefined, after a switch to GET because the transport passes null to
    // send when there is nothing to send.
    expect(FakeXhr.sent[1]).toMatchObject({ method, url: `${svc}/api/auth2.php`, body });
  });

  it(`stops after ${maxRedirects} redirects and gives the last one back`, async () => {
    // Each answer points to its own address plus an "x", a valid same-origin target every time, so
    // only the limit ends the chain.
    FakeXhr.answer = (url) => ({ status: 302, headers: { Location: `${url}x` } });
    const response = await phone.send(read());
    expect(response.status).toBe(302);
    // The first request plus five followed redirects make six.
    expect(FakeXhr.sent).toHaveLength(maxRedirects + 1);
  });

  it('hands over the cookies the redirects set with those of the last answer', async () => {
    redirectOnce(302, '/api/b', { 'Set-Cookie': 'a=1' });
    const response = await phone.send(read());
    // a=1 comes from the redirect and b=2 from the final answer; without the collecting, the first
    // would be lost.
    expect(response.headers['set-cookie']).toBe('a=1, b=2');
  });

  it('in the browser leaves redirects to the browser', async () => {
    const web = createXhrTransport({ withCredentials: true });
    redirectOnce(302, '/api/b');
    // The fake follows nothing, so the 302 comes straight back; a second logged request would mean
    // the transport had followed it.
    await expect(web.send(read())).resolves.toMatchObject({ status: 302 });
    expect(FakeXhr.sent).toHaveLength(1);
  });
});

describe('response headers', () => {
  it('joins repeats and keeps names that objects carry themselves', () => {
    const headers = parseHeaderBlock(
      'Set-Cookie: a=1\r\nset-cookie: b=2\r\nConstructor: x\r\n__proto__: y\r\n',
    );
    expect(headers['set-cookie']).toBe('a=1, b=2');
    expect(headers['constructor']).toBe('x');
    // Read through the descriptor to prove it is an own property: assigning a text to __proto__ on
    // a plain object would be silently dropped.
    expect(Object.getOwnPropertyDescriptor(headers, '__proto__')?.value).toBe('y');
  });
});
