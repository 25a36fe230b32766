import {
  ClientFailure,
  SocketFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';

/** Parses the text of getAllResponseHeaders() into lower-case names; repeats joined by ", ". */
export function parseHeaderBlock(text: string): Record<string, string> {
  // A Map first: a header named "constructor" or "__proto__" is a header like any other.
  const out = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    const seen = out.get(name);
    out.set(name, seen === undefined ? value : `${seen}, ${value}`);
  }
  return Object.fromEntries(out);
}

const _redirectStatuses = new Set([301, 302, 303, 307, 308]);
/** Redirects followed for one request at most; the last redirect answer is then given back. */
export const maxRedirects = 5;

/** Scheme and authority of an absolute address, lower case, without the scheme's default port. */
function _origin(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) return null;
  const scheme = (m[1] as string).toLowerCase();
  let authority = (m[2] as string).toLowerCase();
  if (
    (scheme === 'https' && authority.endsWith(':443')) ||
    (scheme === 'http' && authority.endsWith(':80'))
  ) {
    authority = authority.slice(0, authority.lastIndexOf(':'));
  }
  return `${scheme}://${authority}`;
}

/** A redirect's "location" as an absolute address, read against the address that answered. */
export function redirectTarget(from: string, location: string): string | null {
  const origin = _origin(from);
  if (origin === null) return null;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(location)) return location;
  if (location.startsWith('//')) return `${origin.slice(0, origin.indexOf(':'))}:${location}`;
  const rest = from.slice(from.indexOf('//') + 2);
  const pathStart = rest.search(/[/?#]/);
  const path = pathStart < 0 ? '/' : rest.slice(pathStart).replace(/[?#].*$/, '') || '/';
  if (location.startsWith('/')) return origin + location;
  if (location.startsWith('?')) return origin + path + location;
  return origin + path.slice(0, path.lastIndexOf('/') + 1) + location;
}

/**
 * The request a redirect leads to when it stays on the request's origin (the
 * same scheme, host and port: never from https to http), else none. 303, and
 * 301 or 302 after anything but a GET, continue as a GET without a body;
 * 307 and 308 repeat the request as it was.
 */
export function followedRequest(request: HttpRequest, response: HttpResponse): HttpRequest | null {
  if (!_redirectStatuses.has(response.status)) return null;
  const location = response.headers['location'];
  if (!location) return null;
  const target = redirectTarget(request.url, location.trim());
  const origin = _origin(request.url);
  if (target === null || origin === null || _origin(target) !== origin) return null;
  const keepsBody = response.status === 307 || response.status === 308 || request.method === 'GET';
  if (keepsBody) return { ...request, url: target };
  return { ...request, url: target, method: 'GET', body: undefined, form: undefined };
}

function _formData(parts: NonNullable<HttpRequest['form']>): FormData {
  const data = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      data.append(part.name, part.value);
    } else {
      // React Native reads the file from its uri; the web twin passes a Blob uri the same way.
      data.append(part.name, { uri: part.uri, name: part.fileName, type: part.type } as never);
    }
  }
  return data;
}

/**
 * An XMLHttpRequest transport. `withCredentials` decides who owns cookies:
 * false on the phone (the client keeps its own jar and sends "Cookie" itself),
 * true on the web (the browser owns them).
 */
export function createXhrTransport(options: {
  withCredentials: boolean;
  /**
   * The transport follows redirects itself, and only those within the
   * request's origin (the phone, whose native layer is set to follow none).
   * Without it the XMLHttpRequest below follows them (the browser).
   */
  sameOriginRedirects?: boolean;
  formData?: (parts: NonNullable<HttpRequest['form']>) => Promise<FormData> | FormData;
  prepare?: () => Promise<void>;
}): HttpTransport {
  const makeForm = options.formData ?? _formData;
  const sendOnce = async (request: HttpRequest): Promise<HttpResponse> => {
    const form = request.form ? await makeForm(request.form) : undefined;
    return new Promise<HttpResponse>((resolve, reject) => {
      let xhr: XMLHttpRequest;
      try {
        xhr = new XMLHttpRequest();
        xhr.open(request.method, request.url, true);
        xhr.withCredentials = options.withCredentials && !request.anonymous;
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(request.headers)) {
          // A multipart body brings its own content type with the boundary.
          if (form && name.toLowerCase() === 'content-type') continue;
          xhr.setRequestHeader(name, value);
        }
      } catch (e) {
        reject(new ClientFailure(String(e)));
        return;
      }
      xhr.onload = () => {
        const raw: unknown = xhr.response;
        const body = raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(0);
        resolve({
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders() ?? ''),
          body,
        });
      };
      xhr.onerror = () => reject(new SocketFailure('network request failed'));
      xhr.onabort = () => reject(new ClientFailure('request aborted'));
      xhr.ontimeout = () => reject(new ClientFailure('request timed out'));
      if (request.onUploadProgress && xhr.upload) {
        const report = request.onUploadProgress;
        xhr.upload.onprogress = (event: ProgressEvent) => {
          if (event.lengthComputable) report(event.loaded, event.total);
        };
      }
      try {
        xhr.send(form ?? request.body ?? null);
      } catch (e) {
        reject(new ClientFailure(String(e)));
      }
    });
  };
  return {
    prepare: options.prepare ?? (() => Promise.resolve()),
    async send(request: HttpRequest): Promise<HttpResponse> {
      let response = await sendOnce(request);
      if (!options.sameOriginRedirects) return response;
      let current = request;
      const cookies: string[] = [];
      for (let hop = 0; hop < maxRedirects; hop++) {
        const next = followedRequest(current, response);
        if (!next) break;
        const setCookie = response.headers['set-cookie'];
        if (setCookie) cookies.push(setCookie);
        current = next;
        response = await sendOnce(current);
      }
      // The cookies the redirects set reach the client with the last answer's.
      const last = response.headers['set-cookie'];
      if (last) cookies.push(last);
      if (cookies.length === 0) return response;
      return { ...response, headers: { ...response.headers, 'set-cookie': cookies.join(', ') } };
    },
  };
}
