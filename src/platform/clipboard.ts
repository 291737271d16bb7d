import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard.types';

// The same module serves Android (the system clipboard) and the browser (the asynchronous
// Clipboard API, which needs a secure page or localhost and may be refused).
export const clipboard: ClipboardPort = {
  async setString(text) {
    const written = await Clipboard.setStringAsync(text);
    if (written === false) throw new Error('The clipboard did not take the text');
  },
};

export type { ClipboardPort } from './clipboard.types';
