/**
 * The browser's picture tools: the browser decodes (EXIF orientation
 * applied), a canvas scales, and the canvas's JPEG encoder writes a blob
 * that stays reachable at a blob: address.
 */
import type { ImageTools } from './image_tools_types';

async function _bitmap(uri: string): Promise<ImageBitmap> {
  const blob = await (await fetch(uri)).blob();
  return createImageBitmap(blob);
}

export const imageTools: ImageTools = {
  async decode(uri) {
    try {
      const bitmap = await _bitmap(uri);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size.width > 0 && size.height > 0 ? size : null;
    } catch {
      return null;
    }
  },
  async encodeJpeg(uri, { size, quality, sampling = 'smooth' }) {
    const bitmap = await _bitmap(uri);
    try {
      const width = size?.width ?? bitmap.width;
      const height = size?.height ?? bitmap.height;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Görsel işlenemedi.');
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingEnabled = sampling === 'smooth';
      if (sampling === 'smooth') context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      if (!blob) throw new Error('Görsel işlenemedi.');
      return { uri: URL.createObjectURL(blob), width, height };
    } finally {
      bitmap.close();
    }
  },
};
