/**
 * The phone's document opening: the document is downloaded with the
 * session's cookie (expo-file-system) into the app's cache; a picture comes
 * back for the app to show, a PDF is handed as a content address to the
 * system's viewer (expo-intent-launcher). Loaded on first use through
 * `platform().documents()`.
 */
import { Directory, File, Paths } from 'expo-file-system';
// The native module itself: the package's index also brings a table of every Android action
// (some 15 KB of bytecode) for the one call made here.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import type { DocumentOpened, DocumentViewer } from './documents_types';

const _launcher = ExpoIntentLauncher as {
  startActivity(
    action: string,
    params: { data: string; type: string; flags: number },
  ): Promise<unknown>;
};

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file it is given. */
const _grantRead = 1;

/** What the file's first bytes say it is. */
function _kind(head: Uint8Array): 'pdf' | 'image' | null {
  const text = String.fromCharCode(...head.slice(0, 4));
  if (text === '%PDF') return 'pdf';
  if (head[0] === 0xff && head[1] === 0xd8) return 'image';
  if (head[0] === 0x89 && text.slice(1) === 'PNG') return 'image';
  if (text === 'RIFF' || text === 'GIF8') return 'image';
  return null;
}

function _head(file: File): Uint8Array {
  const handle = file.open();
  try {
    return new Uint8Array(handle.readBytes(12));
  } finally {
    handle.close();
  }
}

export const documentViewer: DocumentViewer = {
  async open(url, cookie): Promise<DocumentOpened> {
    const folder = new Directory(Paths.cache, 'belgeler');
    folder.create({ idempotent: true, intermediates: true });
    const target = new File(folder, 'belge');
    const file = await File.downloadFileAsync(url, target, {
      headers: cookie === '' ? {} : { Cookie: cookie },
      idempotent: true,
    });
    const kind = _kind(_head(file));
    if (kind === 'image') return { kind: 'image', uri: file.uri };
    if (kind !== 'pdf') return { kind: 'failed' };
    try {
      await _launcher.startActivity('android.intent.action.VIEW', {
        data: file.contentUri,
        type: 'application/pdf',
        flags: _grantRead,
      });
      return { kind: 'shown' };
    } catch {
      // No application on the phone shows PDF files.
      return { kind: 'failed' };
    }
  },
};
