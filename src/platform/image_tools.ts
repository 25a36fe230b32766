/**
 * The phone's picture tools: expo-image-manipulator decodes, scales and
 * encodes into the app's cache folder. Loaded on first use through
 * `platform().imageTools()`.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageTools } from './image_tools_types';

export const imageTools: ImageTools = {
  async decode(uri) {
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.renderAsync();
      const size = { width: image.width, height: image.height };
      image.release();
      return size.width > 0 && size.height > 0 ? size : null;
    } catch {
      return null;
    } finally {
      context.release();
    }
  },
  // The manipulator offers no choice of sampling: it always filters.
  async encodeJpeg(uri, { size, quality }) {
    const context = ImageManipulator.manipulate(uri);
    try {
      if (size) context.resize({ width: size.width, height: size.height });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
        return { uri: saved.uri, width: saved.width, height: saved.height };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
