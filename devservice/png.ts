/**
 * Placeholder pictures made on the fly: small PNGs (a two-colour gradient with
 * a few soft shapes), different for every seed, so that listings, avatars and
 * uploads look apart without any image files in the repository.
 */
import { deflateSync } from 'node:zlib';

const _crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function _crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = _crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Encodes RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(raw, { level: 6 })),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

const _palette: Array<[number, number, number]> = [
  [0xfe, 0x9a, 0x2e],
  [0x26, 0x8b, 0xd2],
  [0x2a, 0xa1, 0x98],
  [0x85, 0x99, 0x00],
  [0xd3, 0x36, 0x82],
  [0x6c, 0x71, 0xc4],
  [0xcb, 0x4b, 0x16],
  [0x4e, 0x7d, 0x5b],
  [0x8d, 0x6e, 0x63],
  [0x37, 0x47, 0x4f],
];

/** A small deterministic generator (mulberry32). */
function _random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function _hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A placeholder picture for a seed text ("listing-12-0", "avatar-3"). */
export function placeholderPng(seed: string, width = 480, height = 360): Buffer {
  const rnd = _random(_hash(seed));
  const a = _palette[Math.floor(rnd() * _palette.length)]!;
  const b = _palette[Math.floor(rnd() * _palette.length)]!;
  const circles = Array.from({ length: 3 }, () => ({
    x: rnd() * width,
    y: rnd() * height,
    r: (0.15 + rnd() * 0.3) * Math.min(width, height),
  }));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let light = 0;
      for (const c of circles) {
        const d = Math.hypot(x - c.x, y - c.y);
        if (d < c.r) light += 0.18 * (1 - d / c.r);
      }
      const i = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const base = a[k]! * (1 - t) + b[k]! * t;
        rgb[i + k] = Math.min(255, Math.round(base + (255 - base) * light));
      }
    }
  }
  return encodePng(width, height, rgb);
}

/** Pictures once drawn, by seed; any listing number draws one, so only the latest few are kept. */
export class DrawnPictures {
  private readonly _byKey = new Map<string, Buffer>();

  constructor(readonly limit = 500) {}

  get size(): number {
    return this._byKey.size;
  }

  picture(key: string, width: number, height: number): Buffer {
    let png = this._byKey.get(key);
    if (!png) {
      png = placeholderPng(key, width, height);
      if (this._byKey.size >= this.limit) this._byKey.delete(this._byKey.keys().next().value!);
      this._byKey.set(key, png);
    }
    return png;
  }

  clear(): void {
    this._byKey.clear();
  }
}
