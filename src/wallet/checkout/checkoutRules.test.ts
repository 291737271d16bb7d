/*
 * Pins down the pure rules the checkout controller decides by, as tables of input and expected
 * result. The first group covers which addresses are the status page and which end the checkout,
 * the second where a followed link goes, the third which page texts count as a notice. The rows
 * share no state, so a case can be added or moved freely.
 */
import {
  EXPIRY_PHRASES,
  isOurHostedStatusPage,
  navigationDecision,
  pageTextMatches,
  shouldFinishCheckout,
  SUCCESS_PHRASES,
  type NavigationDecision,
} from './checkoutRules';

const TXN = 'PKD123';

describe('addresses', () => {
  // The fixed return paths match without a hint and in any letter case. The last row's hint has
  // nothing before its "?", and such an empty part must not match every address.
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

  // Two things are needed together: a return-like path and this transaction's id in `txn_id` or
  // `client_txn_id`. One matching parameter is enough, as the `thankyou` row shows. The
  // `/upigateway/return` row carries the right id and still gives false, although the table above
  // counts that path as the status page.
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
    // The hint is null throughout, so these results rest on the address and the id alone.
    expect(shouldFinishCheckout(address, txnId, null)).toBe(expected);
  });
});

describe('where a link from the checkout page goes', () => {
  // `askFirst` makes the controller call `canOpenURL` before opening; links taken out of an intent
  // address are expected with false and opened directly.
  const open = (url: string, askFirst = true): NavigationDecision => ({
    kind: 'external',
    url,
    askFirst,
  });
  const load: NavigationDecision = { kind: 'allow' };
  const refuse: NavigationDecision = { kind: 'refuse' };

  it.each<[string, NavigationDecision]>([
    // Web pages load in the checkout itself.
    ['https://gw/pay', load],
    ['http://192.168.1.5:8080/upigateway/return?txn_id=PKD1', load],
    ['about:blank', load],
    // Payment apps' own links are handed to the app.
    ['upi://pay?pa=x@y&am=200', open('upi://pay?pa=x@y&am=200')],
    ['tez://upi/pay?pa=x@y', open('tez://upi/pay?pa=x@y')],
    ['phonepe://pay?pa=x@y', open('phonepe://pay?pa=x@y')],
    ['paytmmp://pay?pa=x@y', open('paytmmp://pay?pa=x@y')],
    ['gpay://upi/pay?pa=x@y', open('gpay://upi/pay?pa=x@y')],
    // An intent address only as the payment link it carries, never its component or extras.
    [
      'intent://pay?pa=x@y#Intent;scheme=upi;package=com.phonepe.app;end',
      open('upi://pay?pa=x@y', false),
    ],
    ['intent://pay?am=1#Intent;S.x=1;scheme=PHONEPE;end', open('phonepe://pay?am=1', false)],
    // Everything else is refused.
    ['intent://details?id=com.evil#Intent;scheme=market;end', refuse],
    ['intent://evil.example/x#Intent;scheme=https;end', refuse],
    ['intent://x#Intent;scheme=tel;end', refuse],
    ['intent://send?text=hi#Intent;scheme=whatsapp;end', refuse],
    ['intent://x#Intent;scheme=javascript;end', refuse],
    ['intent://x#Intent;component=com.evil/.Steal;end', refuse],
    ['intent://pay?pa=x#Intent;scheme=upi', refuse],
    ['market://details?id=com.evil', refuse],
    ['tel:+911234567890', refuse],
    ['sms:+911234567890', refuse],
    ['whatsapp://send?text=hi', refuse],
    ['tg://resolve?domain=x', refuse],
    ['mailto:a@b.example', refuse],
    ['myapp://anything', refuse],
    ['javascript:alert(1)', refuse],
    ['data:text/html,<b>x</b>', refuse],
    ['file:///sdcard/x.html', refuse],
    ['upi:', refuse],
    ['upi://pay?pa=x y', refuse],
  ])('%s', (address, decision) => {
    // `toEqual` compares the whole decision, so the rewritten address and `askFirst` are checked
    // along with the kind.
    expect(navigationDecision(address)).toEqual(decision);
  });
});

describe('page notices', () => {
  // Letter case and runs of blanks, tabs or line breaks don't matter, but whole words do:
  // "successfully" and "prepayment" must not match. A wrong yes would close the screen early,
  // while a wrong no leaves the poll to ask the server.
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
    // The rows use the exported phrase lists themselves, so editing a list can change results
    // here.
    expect(pageTextMatches(text, phrases)).toBe(expected);
  });
});
