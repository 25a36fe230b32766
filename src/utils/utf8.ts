/** Strict UTF-8: malformed, overlong, surrogate or out-of-range sequences fail. */
export class Utf8Error extends Error {
  /**
   * The offset is that of the sequence's first byte, even when a later byte is the bad one.
   */
  constructor(offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
  }
}

/**
 * Builds UTF-16 units in chunks and throws Utf8Error at the first bad sequence, so no partial text
 * is returned.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  // Flushing at about 4096 units keeps the argument list of `apply` short; a very long one can
  // overflow the stack.
  const flush = () => {
    out += String.fromCharCode.apply(null, chunk);
    chunk = [];
  };
  let i = 0;
  // Skip a leading byte-order mark, as decoders do.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i] as number;
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      chunk.push(b0);
      i++;
      if (chunk.length >= 4096) flush();
      // 0xC0 and 0xC1 could only start overlong forms of ASCII, and 0xF5 upward would pass
      // U+10FFFF, so both fall through to the error.
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new Utf8Error(i);
    }
    // i + need is the index of the last byte; at n or beyond, the sequence is cut short.
    if (i + need >= n) throw new Utf8Error(i);
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new Utf8Error(i);
      // Each continuation byte adds six bits: E2 82 AC goes 0x2, 0x82, 0x20AC ("€").
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8Error(i);
    if (cp >= 0x10000) {
      // Above U+FFFF a surrogate pair is needed: U+1F600 gives v = 0xF600, hence D83D DE00.
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
    i += need + 1;
    if (chunk.length >= 4096) flush();
  }
  flush();
  return out;
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    // A surrogate still here had no partner; it is written as U+FFFD, so encoding does not fail.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}
