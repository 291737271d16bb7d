/*
 * Each checkout rule is called directly with strings, with no web view or server: which addresses
 * are the server's own status pages, which end the checkout, where a followed link goes, and which
 * page texts announce success or expiry. The phrase test exists twice, as a function and as a
 * script built as text for the page, so the script is compiled here against a fake `document` and
 * must give the same answer as the function.
 */
import {
  EXPIRY_PHRASES,
  intentTargetUrl,
  isOurHostedStatusPage,
  navigationDecision,
  pageTextMatches,
  probeScript,
  readProbeResult,
  shouldFinishCheckout,
  SUCCESS_PHRASES,
} from './checkoutRules';

const TXN = 'PKD123';

describe('addresses', () => {
  // The last row guards the hint's cut: nothing is left of "?only=query" before its "?", and an
  // empty text is contained in every address, so without that check any page would count as ours.
  it.each<[string | null, string | null, boolean]>([
    [null, null, false],
    ['', null, false],
    ['https://srv/upigateway/return?txn_id=PKD123', null, true],
    ['https://srv/ROZARPAY/RETURN', null, true],
    // The hint is compared by its part before "?", blanks at its end removed.
    ['https://gw/done/page?ref=9', 'https://GW/done/page ?txn_id=PKD123', true],
    ['https://gw/other', 'https://gw/done/page?txn_id=PKD123', false],
    ['https://gw/x', '?only=query', false],
  ])('%p with hint %p is our status page: %p', (address, hint, expected) => {
    expect(isOurHostedStatusPage(address, hint)).toBe(expected);
  });

  // The id and a completion word are both needed: "/pay" has the right id but no such word. With
  // both ids present `txn_id` decides, so "client_txn_id=other" does no harm. The status page row
  // has id and "return" yet stays open, and the last row fails because `new URL` throws on it.
  it.each<[string, string | null, boolean]>([
    ['https://gw/callback?client_txn_id=PKD123', TXN, true],
    ['https://gw/Payment/Complete?txn_id=PKD123', TXN, true],
    ['https://gw/thankyou?txn_id=PKD123&client_txn_id=other', TXN, true],
    ['https://gw/return?txn_id=PKD999', TXN, false],
    ['https://gw/return?client_txn_id=PKD123', null, false],
    ['https://gw/pay?txn_id=PKD123', TXN, false],
    ['https://srv/upigateway/return?txn_id=PKD123', TXN, false],
    ['not a url return?txn_id=PKD123', TXN, false],
  ])('%s finishes the checkout of %p: %p', (address, txnId, expected) => {
    expect(shouldFinishCheckout(address, txnId, null)).toBe(expected);
  });

  // A payment app's own link asks first, while an intent address is rewritten to its plain link
  // and does not. With a refused scheme, or a component and no scheme, there is no link to open,
  // so the result is a block.
  it.each([
    ['https://gw/pay', { kind: 'allow' }],
    ['upi://pay?pa=x@y', { kind: 'external', url: 'upi://pay?pa=x@y', askFirst: true }],
    ['tez://upi/pay', { kind: 'external', url: 'tez://upi/pay', askFirst: true }],
    [
      'intent://pay?pa=x@y#Intent;scheme=upi;package=com.phonepe.app;end',
      { kind: 'external', url: 'upi://pay?pa=x@y', askFirst: false },
    ],
    ['intent://x#Intent;scheme=javascript;end', { kind: 'block' }],
    ['intent://x#Intent;component=a/b;end', { kind: 'block' }],
  ])('navigation to %s', (address, decision) => {
    expect(navigationDecision(address)).toEqual(decision);
  });

  it('opens only the plain link an intent address stands for', () => {
    // The extra "S.x=1" is dropped and the scheme lower-cased; only the part before "#Intent;" is
    // kept behind it.
    expect(intentTargetUrl('intent://pay?am=1#Intent;S.x=1;scheme=PHONEPE;end')).toBe(
      'phonepe://pay?am=1',
    );
    expect(intentTargetUrl('intent://no-fragment')).toBeNull();
  });
});

describe('page notices', () => {
  // The near misses pin the word boundaries: "successfully" runs on after "successful",
  // "prepayment" has no boundary before "payment", and "qrcode" none after "qr". Only the
  // bracketed "has" may be missing, so "had" does not match.
  it.each<[string, readonly string[], boolean]>([
    ['Payment Successful', SUCCESS_PHRASES, true],
    ['Your   payment\n was\tsuccessful.', SUCCESS_PHRASES, true],
    ['SUCCESS! Your payment is in', SUCCESS_PHRASES, true],
    ['Payment successfully started', SUCCESS_PHRASES, false],
    ['prepayment successful', SUCCESS_PHRASES, false],
    ['Payment not successful', SUCCESS_PHRASES, false],
    ['Payment expired', EXPIRY_PHRASES, true],
    ['Payment has expired', EXPIRY_PHRASES, true],
    ['QR has  expired', EXPIRY_PHRASES, true],
    ['qr expired', EXPIRY_PHRASES, true],
    ['Oops, times up!', EXPIRY_PHRASES, true],
    ['Payment had expired', EXPIRY_PHRASES, false],
    ['invalid qrcode', EXPIRY_PHRASES, false],
    ['', EXPIRY_PHRASES, false],
  ])('%j matches: %p', (text, phrases, expected) => {
    expect(pageTextMatches(text, phrases)).toBe(expected);
    // The script run in the page gives the same answer.
    const run = new Function('document', `return ${probeScript(phrases)};`);
    // The script is a single expression, so `return` in front of it hands back its value, and the
    // `document` parameter takes the place of the page's.
    expect(run({ body: { innerText: text } })).toBe(expected);
  });

  it('gives false from the page when there is no body or reading it fails', () => {
    const script = probeScript(SUCCESS_PHRASES);
    expect(new Function('document', `return ${script};`)({ body: null })).toBe(false);
    // The getter throws while the script reads `document.body`, inside its own try, so the error
    // becomes false.
    const throwing = {
      get body() {
        throw new Error('blocked');
      },
    };
    expect(new Function('document', `return ${script};`)(throwing)).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('reads the script answer %p as %p', (value, expected) => {
    expect(readProbeResult(value)).toBe(expected);
  });
});
