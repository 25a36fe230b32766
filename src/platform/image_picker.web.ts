/**
 * The browser's photo picker: a file input for pictures. The camera choice
 * opens the same input (a phone's browser offers its camera there). Picked
 * files are scaled and encoded to the caller's request by the picture tools.
 */
import { fitPick } from './_image_fit';
import type { ImagePicker, PickRequest } from './image_picker_types';
import type { ImageFile, ImageTools } from './image_tools_types';

/** The picture tools, fetched with the picker's first use (a chunk of their own on the web). */
const _tools = (): Promise<ImageTools> => import('./image_tools').then((m) => m.imageTools);

/** Opens the browser's file chooser; the chosen files, or none when it is closed. */
function _chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function _pick(multiple: boolean, request: PickRequest): Promise<ImageFile[]> {
  const files = await _chooseFiles(multiple);
  if (files.length === 0) return [];
  const imageTools = await _tools();
  // No size yet: the fitting decodes each file (one the browser cannot read has none).
  const picked = (multiple ? files : files.slice(0, 1)).map((file) => ({
    uri: URL.createObjectURL(file),
    width: 0,
    height: 0,
  }));
  const release = (kept: readonly ImageFile[]) => {
    for (const { uri } of picked) if (!kept.some((k) => k.uri === uri)) URL.revokeObjectURL(uri);
  };
  try {
    const out = await fitPick(picked, request, imageTools, multiple);
    release(out);
    return out;
  } catch (error) {
    release([]);
    throw error;
  }
}

export const imagePicker: ImagePicker = {
  pickFromGallery: ({ multiple = false, ...request }) => _pick(multiple, request),
  takePhoto: async (request) => (await _pick(false, request))[0] ?? null,
};
