import type { LinkingPort } from './linking.types';

// A browser can open web addresses (WhatsApp's click-to-chat links are web addresses too) in
// a new tab; other schemes depend on apps the page cannot see, so it does not claim them.
const WEB_SCHEMES = new Set(['http:', 'https:']);

function isWebAddress(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const linking: LinkingPort = {
  async canOpenURL(url) {
    return typeof window !== 'undefined' && isWebAddress(url);
  },
  async openURL(url) {
    if (typeof window === 'undefined' || !isWebAddress(url)) {
      throw new Error(`Cannot open ${url}`);
    }
    // The new tab gets no handle back to the app's page.
    window.open(url, '_blank', 'noopener');
  },
};
