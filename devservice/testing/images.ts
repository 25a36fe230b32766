/**
 * Picture headers for tests: just enough bytes of each format for the upload
 * check to read the width and height a file declares (no pixels).
 */

const _u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const _u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const _u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const _u32be = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const _ascii = (text: string) => [...Buffer.from(text, 'latin1')];

export function pngHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ..._u32be(13),
    ..._ascii('IHDR'),
    ..._u32be(width),
    ..._u32be(height),
    8,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

export function gifHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([..._ascii('GIF89a'), ..._u16le(width), ..._u16le(height), 0, 0, 0]);
}

function _riff(chunk: string, data: number[]): Uint8Array {
  const body = [..._ascii('WEBP'), ..._ascii(chunk), ..._u32be(data.length).reverse(), ...data];
  return new Uint8Array([..._ascii('RIFF'), ..._u32be(body.length).reverse(), ...body]);
}

/** A lossy WebP key frame's header (14-bit sides). */
export function webpLossyHeader(width: number, height: number): Uint8Array {
  return _riff('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ..._u16le(width), ..._u16le(height)]);
}

/** A lossless WebP header (14-bit sides, stored less one). */
export function webpLosslessHeader(width: number, height: number): Uint8Array {
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  return _riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24]);
}

/** An extended WebP header (24-bit canvas sides, stored less one). */
export function webpExtendedHeader(width: number, height: number): Uint8Array {
  return _riff('VP8X', [0, 0, 0, 0, ..._u24le(width - 1), ..._u24le(height - 1)]);
}

/**
 * A JPEG's start, an APP0 segment, fill bytes and a frame header (baseline
 * SOF0 or progressive SOF2), then the end.
 */
export function jpegHeader(width: number, height: number, frame = 0xc0): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ..._u16be(16),
    ..._ascii('JFIF'),
    0,
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    0xff,
    0xff,
    frame,
    ..._u16be(11),
    8,
    ..._u16be(height),
    ..._u16be(width),
    1,
    1,
    0x11,
    0,
    0xff,
    0xd9,
  ]);
}
