/**
 * Draws the app's two gradients as pictures, so no vector library is needed
 * to show them (`npx tsx scripts/gradient_pictures.ts` writes them again):
 * - assets/img/splash_glow.png, the start screen's glow: the brand colour
 *   fading out from the centre to the edge of a circle (fully opaque at the
 *   centre, clear at the rim); the screen scales it up, a soft glow needs no
 *   more pixels;
 * - assets/img/button_gradient.png, the sign-in screen's main button: the brand
 *   colour running left to right into a deeper orange, stretched to the button.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { brandColor } from '../src/widgets/brand';

const _size = 128;

function _crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(body));
  return Buffer.concat([length, body, crc]);
}

function _rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** An RGBA picture as a PNG, each pixel given by `pixel(x, y)`. */
function _png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const rows: Buffer[] = [];
  let above = Buffer.alloc(width * 4);
  for (let y = 0; y < height; y++) {
    const pixels = Buffer.alloc(width * 4);
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), x * 4);
    // Filter "up": each byte as its difference from the one above, which deflates well.
    const row = Buffer.alloc(1 + width * 4);
    row[0] = 2;
    for (let i = 0; i < pixels.length; i++) row[1 + i] = (pixels[i]! - above[i]!) & 255;
    rows.push(row);
    above = pixels;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The glow: RGBA, `size` pixels square. */
export function glowPng(size: number, hex: string): Buffer {
  const [r, g, b] = _rgb(hex);
  const centre = size / 2;
  return _png(size, size, (x, y) => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / centre;
    return [r, g, b, Math.round(255 * Math.max(0, 1 - distance))];
  });
}

/** A left-to-right gradient from `from` to `to`, `width` pixels wide and one high. */
export function horizontalGradientPng(width: number, from: string, to: string): Buffer {
  const [a, b] = [_rgb(from), _rgb(to)];
  return _png(width, 1, (x) => {
    const t = x / (width - 1);
    const mix = (i: number) => Math.round(a[i]! + (b[i]! - a[i]!) * t);
    return [mix(0), mix(1), mix(2), 255];
  });
}

/** Where the sign-in button's gradient ends (src/screens/accounts/sign_in_fields.tsx). */
const _buttonGradientEnd = '#F26B3A';

if (process.argv[1] && /gradient_pictures\.ts$/.test(process.argv[1])) {
  const dir = join(__dirname, '..', 'assets', 'img');
  writeFileSync(join(dir, 'splash_glow.png'), glowPng(_size, brandColor));
  writeFileSync(
    join(dir, 'button_gradient.png'),
    horizontalGradientPng(256, brandColor, _buttonGradientEnd),
  );
  console.log(`wrote ${dir}/splash_glow.png and button_gradient.png`);
}
