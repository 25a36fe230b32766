/** Pictures on the device: reading their size, scaling them and encoding them as JPEG. */

/** A picture file on the device: its address (a file, content, blob: or data: address) and size. */
export interface ImageFile {
  uri: string;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * How a picture is scaled: 'smooth' filters (the platform's best), 'nearest'
 * takes the nearest source pixel. The phone's manipulator always filters.
 */
export type Sampling = 'smooth' | 'nearest';

export interface ImageTools {
  /** Decodes the picture at `uri`: its size, or null when it is no picture that can be decoded. */
  decode(uri: string): Promise<PixelSize | null>;
  /**
   * Draws the picture at `uri` at `size` (its own size when none is given) and
   * encodes it as a JPEG of `quality` (1 to 100) into a new file. Fails when
   * the picture cannot be decoded or the file cannot be written.
   */
  encodeJpeg(
    uri: string,
    options: { size?: PixelSize | null; quality: number; sampling?: Sampling },
  ): Promise<ImageFile>;
}

/**
 * The size of a `width` × `height` picture scaled down, aspect kept, to fit
 * within `maxWidth` × `maxHeight` (a missing bound does not limit), each side
 * rounded to the nearest whole pixel and at least 1. A picture that fits
 * keeps its size.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number | null,
  maxHeight?: number | null,
): PixelSize {
  const scale = Math.min(
    1,
    maxWidth != null && width > 0 ? maxWidth / width : 1,
    maxHeight != null && height > 0 ? maxHeight / height : 1,
  );
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
