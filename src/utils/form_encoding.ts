/**
 * Query texts as form parameters: UTF-8 percent-encoding with a blank as "+".
 * Written by hand because Hermes has no URLSearchParams.
 */
export function formEncode(text: string): string {
  return uriComponent(text).replace(/%20/g, '+');
}

/** A text encoded as a URI component (a blank as "%20"), whatever its surrogates. */
export function uriComponent(text: string): string {
  return encodeURIComponent(_wellFormed(text));
}

/** encodeURIComponent fails on a lone surrogate; the replacement character stands in for it. */
function _wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text.charAt(i);
  }
  return out;
}

export function formDecode(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

/** The parameters of a query text, in order; a repeated name keeps its first place and its last value. */
export function parseQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  if (query.length === 0) return out;
  for (const piece of query.split('&')) {
    if (piece.length === 0) continue;
    const eq = piece.indexOf('=');
    const name = formDecode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : formDecode(piece.slice(eq + 1));
    out.set(name, value);
  }
  return out;
}

export function buildQuery(params: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(`${formEncode(k)}=${formEncode(v)}`);
  return parts.join('&');
}
