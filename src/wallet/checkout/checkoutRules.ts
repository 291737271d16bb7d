import { paymentAppAddress } from '../../platform/launchableUrl';
import { t } from '../../core/i18n/i18n';

// The rules the checkout decides by: which addresses end it, which belong to the server's own
// status pages, which links go to another app, and which page texts announce a success or an
// expiry. Plain functions, so each rule is tested by itself.

/** The server's own hosted status pages: left open; a poll closes them once the status is final. */
const OUR_STATUS_PAGES = ['/upigateway/return', '/cashfree/return', '/rozarpay/return'];

/** Words in a gateway's return or callback address that mean the checkout is over. */
const COMPLETION_WORDS = ['return', 'callback', '/complete', 'thank'];

/** Whether an address is one of the server's hosted status pages (or the order's hint). */
export function isOurHostedStatusPage(
  address: string | null | undefined,
  completionUrlHint: string | null,
): boolean {
  if (typeof address !== 'string' || address === '') return false;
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
  if (typeof address !== 'string' || address === '') return false;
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

// Read when shown, so a change of language applies to the next message at once.
export const CheckoutLinkTexts = {
  get refused() {
    return t('wallet.checkout.refused');
  },
  get noPaymentApp() {
    return t('wallet.checkout.noPaymentApp');
  },
};

export type NavigationDecision =
  | { kind: 'allow' }
  /**
   * A payment app's link: never loaded, handed to the system; `askFirst` asks whether
   * anything can open it before trying.
   */
  | { kind: 'external'; url: string; askFirst: boolean }
  /** Neither loaded nor opened; the player is told. */
  | { kind: 'refuse' };

const WEB_PAGE = /^https?:\/\/[^/?#\\]/i;
// The empty documents a page's own frames start as.
const BLANK_PAGES = new Set(['about:blank', 'about:srcdoc']);

/**
 * What the web view does with an address it is about to follow: a web page loads here; a
 * UPI or wallet app's link goes to that app, and an Android intent address only as the
 * payment link it carries (`intent://pay?…#Intent;scheme=upi;…;end` is `upi://pay?…`);
 * everything else (app stores, dialers, chats, other apps' schemes, scripts, files, intents
 * for anything but a payment) is refused.
 */
export function navigationDecision(address: string | null | undefined): NavigationDecision {
  if (typeof address !== 'string' || address === '') return { kind: 'allow' };
  if (WEB_PAGE.test(address) || BLANK_PAGES.has(address.toLowerCase())) return { kind: 'allow' };
  const payment = paymentAppAddress(address);
  if (payment === null) return { kind: 'refuse' };
  // A plain payment link is checked against the installed apps first; the link an intent
  // carries is tried at once, as a browser does with an intent address.
  return { kind: 'external', url: payment, askFirst: payment === address };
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

/** Whether a page's visible text shows any of the phrases. */
export function pageTextMatches(text: string, phrases: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return phrases.some((phrase) => new RegExp(phrasePattern(phrase)).test(lower));
}
