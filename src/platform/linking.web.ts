import type { LinkingPort } from './linking.types';

// A browser can open web addresses (WhatsApp's click-to-chat links are web addresses too) in
// a new tab, and hands mail and telephone addresses to the mail or phone app the system has
// for them. Other schemes depend on apps the page cannot see, so it does not claim them.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDED_ON_SCHEMES = new Set(['mailto:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

const claimed = (scheme: string | null) =>
  scheme !== null && (WEB_SCHEMES.has(scheme) || HANDED_ON_SCHEMES.has(scheme));

export const linking: LinkingPort = {
  async canOpenURL(url) {
    return typeof window !== 'undefined' && claimed(schemeOf(url));
  },
  async openURL(url) {
    const scheme = schemeOf(url);
    if (typeof window === 'undefined' || !claimed(scheme)) {
      throw new Error(`Cannot open ${url}`);
    }
    if (scheme !== null && HANDED_ON_SCHEMES.has(scheme)) {
      // As a followed link: the system's mail or phone app takes it, and the app's page stays
      // (a new tab would be left blank).
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.click();
      return;
    }
    // The new tab gets no handle back to the app's page.
    window.open(url, '_blank', 'noopener');
  },
};
