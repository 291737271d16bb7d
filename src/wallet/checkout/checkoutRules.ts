// The rules the checkout decides by: which addresses end it, which belong to the server's own
// status pages, which links go to another app, and which page texts announce a success or an
// expiry. Plain functions, so each rule is tested by itself.

/** The server's own hosted status pages: left open; a poll closes them once the status is final. */
const OUR_STATUS_PAGES = ['/upigateway/return', '/cashfree/return', '/rozarpay/return'];

/** Words in a gateway's return or callback address that mean the checkout is over. */
const COMPLETION_WORDS = ['return', 'callback', '/complete', 'thank'];

/** Payment and wallet apps' own schemes: opened by the system when it can, never loaded. */
export const PAYMENT_APP_SCHEMES = ['upi://', 'phonepe://', 'paytmmp://', 'tez://', 'gpay://'];

export const INTENT_PREFIX = 'intent://';

/** Whether an address is one of the server's hosted status pages (or the order's hint). */
export function isOurHostedStatusPage(
  address: string | null | undefined,
  completionUrlHint: string | null,
): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  if (OUR_STATUS_PAGES.some((path) => lower.includes(path))) return true;
  if (completionUrlHint) {
    const cut = completionUrlHint.toLowerCase().split('?')[0].trimEnd();
    if (cut !== '' && (lower.startsWith(cut) || lower.includes(cut))) return true;
  }
  return false;
}

/**
 * Whether an address the web view is about to show, or has shown, means the gateway has
 * returned for this transaction: it names `txnId` (as `txn_id`, else `client_txn_id`) and
 * looks like a return or callback address. The server's own status pages never count.
 */
export function shouldFinishCheckout(
  address: string | null | undefined,
  txnId: string | null,
  completionUrlHint: string | null,
): boolean {
  if (!address) return false;
  if (isOurHostedStatusPage(address, completionUrlHint)) return false;
  let named: string | null;
  try {
    const params = new URL(address).searchParams;
    named = params.get('txn_id') ?? params.get('client_txn_id');
  } catch {
    return false;
  }
  if (named === null || txnId === null || named !== txnId) return false;
  const lower = address.toLowerCase();
  return COMPLETION_WORDS.some((word) => lower.includes(word));
}

export type NavigationDecision =
  | { kind: 'allow' }
  /** Not loaded in the web view; `external` is handed to the system when set. */
  | { kind: 'external'; url: string; askFirst: boolean }
  | { kind: 'block' };

/** What the web view does with an address it is about to follow. */
export function navigationDecision(address: string | null | undefined): NavigationDecision {
  if (!address) return { kind: 'allow' };
  if (address.startsWith(INTENT_PREFIX)) {
    const target = intentTargetUrl(address);
    return target === null ? { kind: 'block' } : { kind: 'external', url: target, askFirst: false };
  }
  if (PAYMENT_APP_SCHEMES.some((scheme) => address.startsWith(scheme))) {
    return { kind: 'external', url: address, askFirst: true };
  }
  return { kind: 'allow' };
}

// Schemes an intent link may lead to: the payment apps' own links. An intent address can name
// any component of any app with extras of its choosing; only the plain link it stands for is
// opened, the way a browser opens such a link from a web page.
const INTENT_TARGET_SCHEME = /^[a-z][a-z0-9+.-]*$/;
const REFUSED_TARGET_SCHEMES = new Set(['javascript', 'file', 'content', 'data', 'intent']);

/**
 * The link an Android intent address stands for ("intent://pay?pa=x#Intent;scheme=upi;…;end"
 * is "upi://pay?pa=x"), or null when it names no usable scheme.
 */
export function intentTargetUrl(address: string): string | null {
  const body = address.slice(INTENT_PREFIX.length);
  const hash = body.indexOf('#Intent;');
  if (hash === -1) return null;
  const target = body.slice(0, hash);
  const fields = body.slice(hash + '#Intent;'.length).split(';');
  const scheme = fields
    .find((field) => field.startsWith('scheme='))
    ?.slice('scheme='.length)
    .toLowerCase();
  if (!scheme || !INTENT_TARGET_SCHEME.test(scheme) || REFUSED_TARGET_SCHEMES.has(scheme)) {
    return null;
  }
  return `${scheme}://${target}`;
}

/** Notices of a completed payment on a gateway's page. */
export const SUCCESS_PHRASES = [
  'payment successful',
  'payment completed',
  'transaction successful',
  'payment received',
  'paid successfully',
  'your payment was successful',
  'success! your payment',
];

/** Notices of an expired order or QR code. A word in brackets may be missing. */
export const EXPIRY_PHRASES = [
  'payment (has) expired',
  'session expired',
  'link expired',
  'payment link expired',
  'transaction expired',
  'invalid qr',
  'qr (has) expired',
  'time is up',
  'times up',
  'this qr has expired',
  'order expired',
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A phrase as a regular expression over lower-cased text: its words in order, one or more
 * blanks apart, starting and ending at word boundaries; "(word)" may be missing.
 */
export function phrasePattern(phrase: string): string {
  const words = phrase.trim().split(/\s+/);
  let pattern = '';
  words.forEach((word, index) => {
    const optional = /^\(.+\)$/.test(word);
    const text = escapeRegExp(optional ? word.slice(1, -1) : word);
    if (index === 0) pattern += optional ? `(?:${text}\\s+)?` : text;
    else pattern += optional ? `(?:\\s+${text})?` : `\\s+${text}`;
  });
  return `\\b${pattern}\\b`;
}

/** Whether a page's text shows any of the phrases (the same test the page script runs). */
export function pageTextMatches(text: string, phrases: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return phrases.some((phrase) => new RegExp(phrasePattern(phrase)).test(lower));
}

/**
 * The script run in the page: the body's visible text, lower-cased, tested against the
 * phrases. It gives false when anything in it fails (no body, a page that throws).
 */
export function probeScript(phrases: readonly string[]): string {
  const patterns = JSON.stringify(phrases.map(phrasePattern));
  return (
    '(function(){try{var b=document.body;' +
    "var t=(b?(b.innerText||b.textContent||''):'').toLowerCase();" +
    `var p=${patterns};` +
    'for(var i=0;i<p.length;i++){if(new RegExp(p[i]).test(t))return true;}' +
    'return false;}catch(e){return false;}})()'
  );
}

/** A script's answer read as yes or no: true, "true" and "1" are yes. */
export function readProbeResult(value: unknown): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false' || value === null || value === undefined) return false;
  const text = String(value).toLowerCase();
  return text === 'true' || text === '1';
}
