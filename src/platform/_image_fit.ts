/**
 * What both photo pickers do with a picked photo: scale it down to the
 * caller's bounds and encode it as JPEG when the caller names a quality.
 */
import type { PickRequest } from './image_picker_types';
import { fitWithin, type ImageFile, type ImageTools } from './image_tools_types';

/** The quality of a photo that only had to be scaled down. */
const _scaledQuality = 92;

export async function fitPicked(
  picked: ImageFile,
  request: PickRequest,
  tools: ImageTools,
): Promise<ImageFile> {
  let { width, height } = picked;
  if (width <= 0 || height <= 0) {
    const size = await tools.decode(picked.uri);
    if (!size) throw new Error('Seçilen dosya okunamadı.');
    ({ width, height } = size);
  }
  const size = fitWithin(width, height, request.maxWidth, request.maxHeight);
  const scaled = size.width !== width || size.height !== height;
  if (!scaled && request.quality == null) return { uri: picked.uri, width, height };
  return tools.encodeJpeg(picked.uri, {
    size: scaled ? size : null,
    quality: request.quality ?? _scaledQuality,
  });
}
