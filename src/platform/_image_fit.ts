/**
 * What every photo picker (the phone's, the browser's and the tests' fake)
 * does with what was picked: scale each photo down to the caller's bounds,
 * and encode it as JPEG when it had to be scaled or the caller names a
 * quality; a photo within the bounds without a quality is given as picked.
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

/**
 * The files of one pick, each fitted to the request. One photo that cannot
 * be read fails a pick of one; in a pick of several it is given as picked,
 * with no size, so the caller can say which one it could not use and go on
 * with the others.
 */
export async function fitPick(
  picked: readonly ImageFile[],
  request: PickRequest,
  tools: ImageTools,
  multiple: boolean,
): Promise<ImageFile[]> {
  const out: ImageFile[] = [];
  for (const file of multiple ? picked : picked.slice(0, 1)) {
    try {
      out.push(await fitPicked(file, request, tools));
    } catch (error) {
      if (!multiple) throw error;
      out.push({ uri: file.uri, width: 0, height: 0 });
    }
  }
  return out;
}
