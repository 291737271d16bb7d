/*
 * Builds the addresses and HTML of the sandbox payment gateway. An open order gets a checkout page
 * whose form posts the player's choice; a return page then words the outcome from the record's
 * status. The page functions only turn a `DepositRecord` into a string and change nothing, so
 * deciding an order and choosing which page to send is up to the caller. All pages share one frame
 * and one style sheet.
 */
import { coinsFromPaise } from '../money';
import { escapeHtml } from '../pages';
import { TransactionStatus, type DepositRecord } from './deposits';

// The sandbox gateway's own pages: the hosted checkout the app opens in its web view, and the
// return page the checkout ends on. The return page states the outcome in the words a
// gateway uses ("Payment successful", "Payment link expired"), which the app's page probes
// look for.

export const CHECKOUT_PREFIX = '/upigateway/checkout/';
export const RETURN_PATH = '/upigateway/return';

/**
 * The token goes into the path as it is, so it must consist of characters that can stand in a URL
 * path segment.
 */
export function checkoutPath(pageToken: string): string {
  return `${CHECKOUT_PREFIX}${pageToken}`;
}

export function returnPath(txnId: string): string {
  // Encoding keeps an id within its parameter: `a&b` becomes `a%26b` instead of starting a second
  // one.
  return `${RETURN_PATH}?txn_id=${encodeURIComponent(txnId)}`;
}

/** Security headers for the gateway's pages: no scripts of their own, forms only to here. */
export const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
} as const;

/**
 * Sent inline in each page, because `PAGE_HEADERS` allows inline styles but no external style
 * sheets, fonts or images. The classes `ok`, `bad` and `wait` are also the values of
 * `Outcome.tone`, so rename them together.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1f2933; background: #eef2f7; }
  main { max-width: 420px; margin: 0 auto; padding: 28px 16px; }
  .card { background: #fff; border-radius: 14px; padding: 22px 20px;
    box-shadow: 0 2px 8px rgba(16,42,67,.1); text-align: center; }
  .brand { font-size: .8rem; letter-spacing: .08em; text-transform: uppercase; color: #627d98; }
  h1 { font-size: 1.35rem; margin: 6px 0 14px; color: #102a43; }
  .amount { font-size: 2.4rem; font-weight: 800; color: #102a43; margin: 4px 0; }
  .meta { color: #627d98; font-size: .85rem; margin: 0 0 18px; word-break: break-all; }
  form { display: flex; flex-direction: column; gap: 10px; margin: 0; }
  button { font: inherit; font-weight: 700; border: 0; border-radius: 10px; padding: 13px;
    cursor: pointer; }
  .pay { background: #1d8f0b; color: #fff; }
  .decline { background: #fff; color: #ba0505; border: 2px solid #ba0505; }
  .expire { background: #e6eef8; color: #334e68; }
  .ok { color: #1d8f0b; } .bad { color: #ba0505; } .wait { color: #7a6310; }
  .note { font-size: .85rem; color: #627d98; margin-top: 16px; }
`;

/**
 * Escapes the title but inserts `body` as markup, so callers must escape every value they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="card">
<div class="brand">Sandbox UPI gateway</div>
${body}
</div>
</main>
</body>
</html>
`;
}

/**
 * Returns plain text, with one coin shown as one rupee. Callers escape it when they place it in
 * markup; escaping here as well would do it twice.
 */
function rupees(record: DepositRecord): string {
  return `₹${coinsFromPaise(record.amountPaise)}`;
}

/** The hosted checkout of an order still open at the gateway. */
export function checkoutPage(record: DepositRecord): string {
  // The form has no `action` attribute, so the browser posts to the address the page was loaded
  // from, which `form-action 'self'` permits. Only the clicked button is sent, for example
  // `action=pay`. The record's status is not checked here.
  return page(
    'Sandbox checkout',
    `<h1>Sandbox checkout</h1>
<div class="amount">${escapeHtml(rupees(record))}</div>
<p class="meta">Pankora deposit · order ${escapeHtml(record.txnId)}</p>
<form method="post">
<button class="pay" type="submit" name="action" value="pay">Pay</button>
<button class="decline" type="submit" name="action" value="decline">Decline</button>
<button class="expire" type="submit" name="action" value="expire">Let it expire</button>
</form>
<p class="note">No real money moves on this server.</p>`,
  );
}

interface Outcome {
  title: string;
  /**
   * Used directly as the class of the heading on the return page.
   */
  tone: 'ok' | 'bad' | 'wait';
  text: string;
}

function outcomeOf(record: DepositRecord): Outcome {
  switch (record.status) {
    case TransactionStatus.Credited:
      return {
        title: 'Payment successful',
        tone: 'ok',
        text: `Your payment was successful. ${rupees(record)} has been added to your wallet.`,
      };
    case TransactionStatus.Failed:
      return {
        title: 'Payment declined',
        tone: 'bad',
        text: 'The payment was not completed and no money was taken.',
      };
    case TransactionStatus.Expired:
      return {
        title: 'Payment link expired',
        tone: 'bad',
        text: 'This order can no longer be paid. Start a new deposit in the app.',
      };
    // Every status not named above ends here, so a newly added one would read as still waiting
    // until it gets its own case.
    default:
      return {
        title: 'Waiting for your payment',
        tone: 'wait',
        text: 'We have not heard from your bank yet. This page does not change by itself.',
      };
  }
}

/** Where the gateway sends the player once the order is decided (and its checkout, after). */
export function returnPage(record: DepositRecord): string {
  // `tone` needs no escaping below because it can only be one of three fixed words; the other
  // values are escaped as they are inserted.
  const outcome = outcomeOf(record);
  return page(
    outcome.title,
    `<h1 class="${outcome.tone}">${escapeHtml(outcome.title)}</h1>
<div class="amount">${escapeHtml(rupees(record))}</div>
<p class="meta">Transaction ${escapeHtml(record.txnId)}</p>
<p>${escapeHtml(outcome.text)}</p>
<p class="note">You can go back to the app now.</p>`,
  );
}

/**
 * Takes no argument and so repeats nothing from the request.
 */
export function unknownOrderPage(): string {
  return page(
    'Unknown order',
    `<h1 class="bad">Unknown order</h1>
<p>This checkout address does not belong to any order.</p>`,
  );
}
