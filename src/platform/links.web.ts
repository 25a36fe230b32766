/**
 * The browser's clipboard and link opening. A web address opens in a new tab
 * (the browser may block it: that is "not opened"); a mail or other app link
 * is handed to the browser as a link click, which cannot tell whether an
 * application took it.
 */
import type { LinkService } from './links_types';

/** The old copy command, for pages where the clipboard interface is refused. */
function _copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export const linkService: LinkService = {
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      _copyWithSelection(text);
    }
  },
  async openUrl(url) {
    if (url.trim() === '') throw new Error(`Invalid URL: ${url}`);
    if (/^https?:/i.test(url)) {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  },
};
