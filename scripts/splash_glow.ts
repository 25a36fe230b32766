/**
 * Draws the start screen's glow, assets/img/splash_glow.png: the brand colour
 * fading out from the centre to the edge of a circle (a radial gradient, fully
 * opaque at the centre and clear at the rim). The screen scales it up; a soft
 * glow needs no more pixels. `npx tsx scripts/splash_glow.ts` writes it again.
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

/** The glow as a PNG: RGBA, `size` pixels square. */
export function glowPng(size: number, hex: string): Buffer {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const rows: Buffer[] = [];
  const centre = size / 2;
  let above = Buffer.alloc(size * 4);
  for (let y = 0; y < size; y++) {
    const pixels = Buffer.alloc(size * 4);
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / centre;
      const alpha = Math.round(255 * Math.max(0, 1 - distance));
      pixels.set([r, g, b, alpha], x * 4);
    }
    // Filter "up": each byte as its difference from the one above, which deflates well.
    const row = Buffer.alloc(1 + size * 4);
    row[0] = 2;
    for (let i = 0; i < pixels.length; i++) row[1 + i] = (pixels[i]! - above[i]!) & 255;
    rows.push(row);
    above = pixels;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] && /splash_glow\.ts$/.test(process.argv[1])) {
  const out = join(__dirname, '..', 'assets', 'img', 'splash_glow.png');
  writeFileSync(out, glowPng(_size, brandColor));
  console.log(`wrote ${out}`);
}
