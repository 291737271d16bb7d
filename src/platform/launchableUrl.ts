import type { LinkingPort } from './linking.types';

// Addresses that come from the server (a banner, a support video, a support contact, a
// checkout page's link) are handed to the system only when they are of a kind the app itself
// opens: a web page with a host, or one of the few apps the features talk to. Everything
// else — scripts, local files, dialers, app stores, archives, and Android intent addresses,
// which can start any component of any app with chosen extras — never leaves the app,
// whatever the system says it could open.

/** The UPI and wallet apps a checkout page hands payments to. */
export const PAYMENT_APP_SCHEMES: readonly string[] = ['upi', 'phonepe', 'paytmmp', 'tez', 'gpay'];

const WEB_SCHEMES = new Set(['http', 'https']);
const ALLOWED_APP_SCHEMES = new Set([
  'mailto',
  // Support chats; their click-to-chat web addresses pass as web pages.
  'whatsapp',
  'tg',
  ...PAYMENT_APP_SCHEMES,
]);

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;
// Blanks or control characters anywhere let a parser (or the system) read another address
// than the one checked: "java\tscript:" is still a script address to a URL parser.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;

/** The address's scheme in lower case, or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function hasWebHost(url: string): boolean {
  // The host must be written out: parsers disagree on what "https:///x" leads to.
  if (!/^https?:\/\/[^/?#\\]/i.test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether an address may be offered to the system at all: an http(s) address with a host, an
 * e-mail address, a WhatsApp or Telegram link, or a UPI or wallet app's payment link. The
 * system still decides whether anything on the device can open it.
 */
export function isLaunchableAddress(url: string): boolean {
  if (url === '' || UNSAFE_CHARACTERS.test(url)) return false;
  const match = SCHEME.exec(url);
  if (match === null) return false;
  const scheme = match[1].toLowerCase();
  if (WEB_SCHEMES.has(scheme)) return hasWebHost(url);
  // Something must follow the scheme: a bare "mailto:" or "upi:" names nothing.
  return ALLOWED_APP_SCHEMES.has(scheme) && match[2] !== '' && match[2] !== '//';
}

/**
 * The payment app address a checkout page's link stands for, or null when it is not one. A
 * UPI or wallet link stands for itself; an Android intent address that names a payment scheme
 * (`intent://pay?…#Intent;scheme=upi;package=…;end`) stands for the same address under that
 * scheme, so the system picks the payment app and the intent's other parts (a component, a
 * selector, extras) are never acted on.
 */
export function paymentAppAddress(url: string): string | null {
  if (url === '' || UNSAFE_CHARACTERS.test(url)) return null;
  const scheme = urlScheme(url);
  if (scheme !== null && PAYMENT_APP_SCHEMES.includes(scheme)) {
    return isLaunchableAddress(url) ? url : null;
  }
  if (scheme !== 'intent') return null;
  const hash = url.indexOf('#Intent;');
  if (hash < 0 || !url.endsWith(';end')) return null;
  const rest = url.slice('intent:'.length, hash);
  const parts = url.slice(hash + '#Intent;'.length, -';end'.length).split(';');
  const target = parts.find((p) => p.startsWith('scheme='))?.slice('scheme='.length);
  if (target === undefined || !PAYMENT_APP_SCHEMES.includes(target.toLowerCase())) return null;
  const address = `${target.toLowerCase()}:${rest}`;
  return isLaunchableAddress(address) ? address : null;
}

/**
 * Hands an allowed address to the system when something on the device can open it. True when
 * it was opened; false when it is refused, nothing can open it, or opening failed.
 */
export async function openLaunchableAddress(
  linking: LinkingPort,
  url: string,
  onError?: (error: unknown) => void,
): Promise<boolean> {
  if (!isLaunchableAddress(url)) return false;
  try {
    if (!(await linking.canOpenURL(url))) return false;
    await linking.openURL(url);
    return true;
  } catch (e) {
    onError?.(e);
    return false;
  }
}
