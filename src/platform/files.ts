/**
 * The phone's files: expo-file-system reads picked photos by their file
 * address and removes the copies the picker wrote. Loaded on first use
 * through `platform().files()`.
 */
import { File, FileMode } from 'expo-file-system';

import type { LocalFiles } from './files_types';

export const localFiles: LocalFiles = {
  async readHead(uri, count) {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      return new Uint8Array(handle.readBytes(count));
    } finally {
      handle.close();
    }
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
