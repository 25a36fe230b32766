/**
 * The width and height an uploaded picture's header declares, read the way a
 * decoder would before it sets aside memory for the pixels: PNG's IHDR, the
 * JPEG frame header (SOF), WebP's VP8, VP8L or VP8X header and GIF's logical
 * screen. A header that cannot be read gives none.
 */

export interface ImageSize {
  width: number;
  height: number;
}

function _png(b: Buffer): ImageSize | null {
  // The signature, then the first chunk, which must be IHDR: length, type, width, height.
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function _gif(b: Buffer): ImageSize | null {
  if (b.length < 10) return null;
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
}

function _webp(b: Buffer): ImageSize | null {
  if (b.length < 16) return null;
  switch (b.toString('latin1', 12, 16)) {
    case 'VP8 ':
      // A key frame: its three-byte tag, the start code, then 14-bit width and height.
      if (b.length < 30 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    case 'VP8L': {
      if (b.length < 25 || b[20] !== 0x2f) return null;
      const bits = b.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      if (b.length < 30) return null;
      return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
    default:
      return null;
  }
}

/** JPEG markers that start a frame (SOF0 to SOF15 but DHT, JPG and DAC). */
function _isFrameStart(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function _jpeg(b: Buffer): ImageSize | null {
  let pos = 2;
  while (pos + 4 <= b.length) {
    if (b[pos] !== 0xff) return null;
    let marker = b[pos + 1]!;
    // Fill bytes before a marker.
    while (marker === 0xff && pos + 2 < b.length) marker = b[++pos + 1]!;
    pos += 2;
    // Markers without a length: restart markers and TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    // The image data or its end before any frame header: nothing to read the size from.
    if (marker === 0xda || marker === 0xd9 || pos + 2 > b.length) return null;
    const length = b.readUInt16BE(pos);
    if (length < 2) return null;
    if (_isFrameStart(marker)) {
      if (pos + 7 > b.length) return null;
      const size = { height: b.readUInt16BE(pos + 3), width: b.readUInt16BE(pos + 5) };
      // A height of 0 is given later in the data (DNL): not read here.
      return size.width > 0 && size.height > 0 ? size : null;
    }
    pos += length;
  }
  return null;
}

/** The declared size of a picture of a known type ("image/png", …), or none. */
export function imageSize(bytes: Buffer, type: string): ImageSize | null {
  switch (type) {
    case 'image/png':
      return _png(bytes);
    case 'image/gif':
      return _gif(bytes);
    case 'image/webp':
      return _webp(bytes);
    case 'image/jpeg':
      return _jpeg(bytes);
    default:
      return null;
  }
}
