import { createXhrTransport } from './_xhr_transport';
import type { FormPart } from './http_types';
import type { HttpTransport } from './http_types';

async function _webForm(parts: FormPart[]): Promise<FormData> {
  const data = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      data.append(part.name, part.value);
    } else {
      // On the web a picked file is a blob: or data: address; read it into a Blob.
      const blob = await (await fetch(part.uri)).blob();
      data.append(part.name, new File([blob], part.fileName, { type: part.type }));
    }
  }
  return data;
}

/**
 * The web twin: the page and the service share one origin, so the browser
 * owns the session cookie (it never shows "set-cookie" to scripts, and the
 * client's own jar stays empty).
 */
export const httpTransport: HttpTransport = createXhrTransport({
  withCredentials: true,
  formData: _webForm,
});
