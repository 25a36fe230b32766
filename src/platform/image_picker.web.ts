/**
 * The browser's photo picker: a file input for pictures. The camera choice
 * opens the same input (a phone's browser offers its camera there). Picked
 * files are scaled and encoded to the caller's request by the picture tools.
 */
import { fitPicked } from './_image_fit';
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
  const out: ImageFile[] = [];
  if (files.length === 0) return out;
  const imageTools = await _tools();
  for (const file of multiple ? files : files.slice(0, 1)) {
    const uri = URL.createObjectURL(file);
    const size = await imageTools.decode(uri);
    if (!size) {
      URL.revokeObjectURL(uri);
      throw new Error('Seçilen dosya bir görsel değil.');
    }
    const fitted = await fitPicked({ uri, ...size }, request, imageTools);
    if (fitted.uri !== uri) URL.revokeObjectURL(uri);
    out.push(fitted);
  }
  return out;
}

export const imagePicker: ImagePicker = {
  pickFromGallery: ({ multiple = false, ...request }) => _pick(multiple, request),
  takePhoto: async (request) => (await _pick(false, request))[0] ?? null,
};
