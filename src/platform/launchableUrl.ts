// Addresses that come from the server (a support video, a help link) are handed to the system
// only when they lead out of the app to a web page or to another app. Schemes that run code
// or read local data in the app's own context are never opened, whatever the system says.

const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'blob',
  'filesystem',
  'about',
  // An Android intent address can start any component of any app with chosen extras.
  'intent',
]);

// URL parsers drop tabs and line breaks anywhere and C0 controls and spaces at the ends, so
// "java\tscript:" is still a script address; the check looks at what a parser would see.
const IGNORED_INSIDE = /[\t\n\r]/g;
const IGNORED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The address's scheme in lower case, or null when it has none. */
export function urlScheme(url: string): string | null {
  const cleaned = url.replace(IGNORED_INSIDE, '').replace(IGNORED_AT_ENDS, '');
  const match = SCHEME.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Whether the address may be offered to the system at all: a web address with a host, or
 * another app's link (a scheme of its own). The system still decides whether it can open it.
 */
export function isLaunchableAddress(url: string): boolean {
  const scheme = urlScheme(url);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    return /^https?:\/\/[^/?#\s]+/i.test(url.replace(IGNORED_INSIDE, '').trim());
  }
  return true;
}
