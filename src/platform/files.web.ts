/**
 * The browser's files: a picked photo is a blob: (or data:) address, read
 * through fetch. The page writes no files, so there is nothing to remove.
 */
import type { LocalFiles } from './files_types';

export const localFiles: LocalFiles = {
  async readHead(uri, count) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Dosya okunamadı (${response.status}).`);
    const blob = await response.blob();
    return new Uint8Array(await blob.slice(0, count).arrayBuffer());
  },
  async remove() {},
};
