import {
  ClientFailure,
  SocketFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';

/** Parses the text of getAllResponseHeaders() into lower-case names; repeats joined by ", ". */
export function parseHeaderBlock(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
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
  formData?: (parts: NonNullable<HttpRequest['form']>) => Promise<FormData> | FormData;
  prepare?: () => Promise<void>;
}): HttpTransport {
  const makeForm = options.formData ?? _formData;
  return {
    prepare: options.prepare ?? (() => Promise.resolve()),
    async send(request: HttpRequest): Promise<HttpResponse> {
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
    },
  };
}
