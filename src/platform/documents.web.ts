/**
 * The browser's document opening: the service's address opens in a new tab,
 * where the browser sends the session cookie itself.
 */
import type { DocumentViewer } from './documents_types';

export const documentViewer: DocumentViewer = {
  async open(url) {
    // The link launcher comes in its own chunk, as everywhere else.
    const { linkService } = await import('./links');
    return (await linkService.openUrl(url)) ? { kind: 'shown' } : { kind: 'failed' };
  },
};
