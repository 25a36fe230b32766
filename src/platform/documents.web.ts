/**
 * The browser's document opening: the service's address opens in a new tab,
 * where the browser sends the session cookie itself.
 */
import type { DocumentViewer } from './documents_types';
import { linkService } from './links';

export const documentViewer: DocumentViewer = {
  async open(url) {
    return (await linkService.openUrl(url)) ? { kind: 'shown' } : { kind: 'failed' };
  },
};
