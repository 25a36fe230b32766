/** Photos picked from the gallery or taken with the camera. */
import type { ImageFile } from './image_tools_types';

/** How the caller wants its photos: bounded in size and, when a quality is given, as JPEG. */
export interface PickRequest {
  /** Largest width and height in pixels: a larger photo is scaled down to fit, aspect kept. */
  maxWidth?: number | null;
  maxHeight?: number | null;
  /**
   * JPEG quality from 1 to 100: the photo is encoded as JPEG at it. Without
   * one, a photo within the bounds is given as it was picked.
   */
  quality?: number | null;
}

export interface ImagePicker {
  /**
   * Photos from the gallery: one, or several when `multiple`. Empty when the
   * person picks nothing. Fails when the gallery cannot be opened or the one
   * photo cannot be read; of several, one that cannot be read comes as
   * picked, with width and height 0, and the others are fitted.
   */
  pickFromGallery(request: PickRequest & { multiple?: boolean }): Promise<ImageFile[]>;
  /** One photo from the camera; null when the person takes none. Fails without the camera. */
  takePhoto(request: PickRequest): Promise<ImageFile | null>;
}

export type { ImageFile } from './image_tools_types';
