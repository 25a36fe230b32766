/** Test helpers: a stand-in on a free loopback port and a small client with its own cookie jar. */
import { createDevService, type DevService, type DevServiceOptions } from '../server';
import type { DemoPasswords } from '../store';

export const testPasswords: DemoPasswords = {
  individual: 'test-bireysel-1',
  corporate: 'test-kurumsal-1',
  admin: 'test-yonetici-1',
};

export const demoEmails = {
  individual: 'ayse@selvarino.test',
  corporate: 'magaza@selvarino.test',
  admin: 'admin@selvarino.test',
};

export interface Running {
  service: DevService;
  url: string;
  close(): Promise<void>;
}

/** A stand-in as the run command starts it (development answers on), with `options` changed. */
export async function startService(
  distDir: string | null = null,
  options: Partial<DevServiceOptions> = {},
): Promise<Running> {
  const service = createDevService({
    passwords: testPasswords,
    distDir,
    devAnswers: true,
    ...options,
  });
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  return { service, url, close: () => service.app.close() };
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  headers: Headers;
}

/** A visitor: keeps the session cookie and the CSRF token like the app does. */
export class Visitor {
  readonly cookies = new Map<string, string>();
  csrf = '';
  private _inProcess: { service: DevService; remoteAddress: string } | null = null;

  constructor(readonly base: string) {}

  /**
   * A visitor whose requests go to the service in-process (no socket, so no
   * listening address) from the given client address.
   */
  static inProcess(service: DevService, remoteAddress = '127.0.0.1'): Visitor {
    const visitor = new Visitor('');
    visitor._inProcess = { service, remoteAddress };
    return visitor;
  }

  private async _send(
    method: string,
    path: string,
    init: { body?: BodyInit; headers?: Record<string, string> },
  ): Promise<{ status: number; headers: Headers; text: string }> {
    if (!this._inProcess) {
      const res = await fetch(this.base + path, { method, body: init.body, headers: init.headers });
      return { status: res.status, headers: res.headers, text: await res.text() };
    }
    if (init.body !== undefined && typeof init.body !== 'string') {
      throw new Error('in-process visitors send text bodies only');
    }
    // The Host a browser would send to the listening service (none is checked without a socket).
    const address = this._inProcess.service.app.server.address();
    const host =
      address && typeof address !== 'string' ? { host: `127.0.0.1:${address.port}` } : {};
    const res = await this._inProcess.service.app.inject({
      method: method as 'GET' | 'POST',
      url: path,
      payload: init.body,
      headers: { ...host, ...init.headers },
      remoteAddress: this._inProcess.remoteAddress,
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const one of Array.isArray(value) ? value : [value]) {
        if (one !== undefined) headers.append(name, String(one));
      }
    }
    return { status: res.statusCode, headers, text: res.body };
  }

  private _capture(res: { headers: Headers }): void {
    for (const line of res.headers.getSetCookie()) {
      const pair = line.split(';')[0] ?? '';
      const i = pair.indexOf('=');
      if (i > 0) this.cookies.set(pair.slice(0, i), pair.slice(i + 1));
    }
  }

  private _cookieHeader(): Record<string, string> {
    const value = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    return value ? { cookie: value } : {};
  }

  async request(
    method: string,
    path: string,
    init: { body?: BodyInit; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const res = await this._send(method, path, {
      body: init.body,
      headers: { ...this._cookieHeader(), ...init.headers },
    });
    this._capture(res);
    let json: unknown = null;
    try {
      json = JSON.parse(res.text);
    } catch {
      json = null;
    }
    return { status: res.status, json, headers: res.headers };
  }

  get(path: string): Promise<Answer> {
    return this.request('GET', path);
  }

  /** A JSON write; by default with the token in the header and the body, as the app sends it. */
  post(
    path: string,
    body: Record<string, unknown> = {},
    token: 'both' | 'header' | 'body' | 'none' = 'both',
  ): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const sent = { ...body };
    if (token === 'both' || token === 'header') headers['x-csrf-token'] = this.csrf;
    if (token === 'both' || token === 'body') sent['csrf'] = this.csrf;
    return this.request('POST', path, { body: JSON.stringify(sent), headers });
  }

  /**
   * A multipart upload with the file part "image"; by default with the token in
   * the header and the form field "csrf", as the app sends it.
   */
  upload(
    path: string,
    bytes: Uint8Array,
    token: 'both' | 'header' | 'body' | 'none' = 'both',
  ): Promise<Answer> {
    const form = new FormData();
    if (token === 'both' || token === 'body') form.append('csrf', this.csrf);
    form.append(
      'image',
      new Blob([Buffer.from(bytes)], { type: 'application/octet-stream' }),
      'photo.jpg',
    );
    const headers: Record<string, string> =
      token === 'both' || token === 'header' ? { 'x-csrf-token': this.csrf } : {};
    return this.request('POST', path, { body: form, headers });
  }

  async session(): Promise<Answer> {
    const answer = await this.get('/api/session.php');
    this.csrf = String(answer.json?.csrf ?? '');
    return answer;
  }

  async signIn(email: string, password: string): Promise<Answer> {
    await this.session();
    const answer = await this.post('/api/auth.php?action=login', { email, password });
    if (answer.json?.csrf) this.csrf = answer.json.csrf;
    return answer;
  }
}

/** The smallest JPEG-looking bytes the upload check accepts: the start and a 1 × 1 frame header. */
export const jpegBytes = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0, 0xff, 0xd9,
]);
