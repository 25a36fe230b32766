/**
 * The phone's clipboard (expo-clipboard) and link launcher (React Native's
 * Linking). Loaded on first use through `platform().links()`.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import type { LinkService } from './links_types';

export const linkService: LinkService = {
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
  async openUrl(url) {
    if (url.trim() === '') throw new Error(`Invalid URL: ${url}`);
    try {
      // Android hands a view intent to the system, which always opens outside the app.
      await Linking.openURL(url);
      return true;
    } catch {
      // No application takes the address (no mail app, the messenger not installed).
      return false;
    }
  },
};
