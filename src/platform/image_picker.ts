/**
 * The phone's photo picker: the system photo picker and camera through
 * expo-image-picker, then scaled and encoded to the caller's request by the
 * picture tools. Loaded on first use through `platform().imagePicker()`.
 */
import * as SystemPicker from 'expo-image-picker';

import { fitPick } from './_image_fit';
import type { ImagePicker } from './image_picker_types';
import type { ImageFile, ImageTools } from './image_tools_types';

/** The picture tools, fetched with the picker's first use (a chunk of their own on the web). */
const _tools = (): Promise<ImageTools> => import('./image_tools').then((m) => m.imageTools);

function _files(result: SystemPicker.ImagePickerResult): ImageFile[] {
  if (result.canceled) return [];
  return result.assets.map((a) => ({ uri: a.uri, width: a.width, height: a.height }));
}

export const imagePicker: ImagePicker = {
  async pickFromGallery({ multiple = false, ...request }) {
    // Android's photo picker needs no storage permission.
    const result = await SystemPicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? 0 : 1,
      quality: 1,
      exif: false,
    });
    const files = _files(result);
    if (files.length === 0) return [];
    return fitPick(files, request, await _tools(), multiple);
  },
  async takePhoto(request) {
    const permission = await SystemPicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Kamera izni verilmedi.');
    const result = await SystemPicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: 1,
      exif: false,
    });
    const files = _files(result);
    if (files.length === 0) return null;
    return (await fitPick(files, request, await _tools(), false))[0] ?? null;
  },
};
