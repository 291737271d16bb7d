/*
 * Pins down which addresses may be handed to the system and how opening one behaves. The first
 * tables give the verdict and the scheme for single addresses, the next turns payment addresses
 * into the one to open or null, and the last group drives openLaunchableAddress through a port
 * that records its calls.
 */
import {
  isLaunchableAddress,
  openLaunchableAddress,
  paymentAppAddress,
  urlScheme,
} from './launchableUrl';
import type { LinkingPort } from './linking.types';

describe('isLaunchableAddress', () => {
  it.each<[string, boolean]>([
    // Web pages with a host.
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://192.168.1.5:8080/terms-and-conditions', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['https://play.google.com/store/apps/details?id=com.ludo.king', true],
    ['https://wa.me/919876543210?text=Hi%20there', true],
    ['https://t.me/pankora?text=Hi', true],
    // The apps the features talk to.
    ['mailto:help@example.com?subject=Issue+Regarding+Pankora&body=', true],
    ['whatsapp://send?phone=919876543210', true],
    ['tg://resolve?domain=pankora', true],
    ['upi://pay?pa=merchant@bank&am=100', true],
    ['UPI://pay?pa=merchant@bank', true],
    ['phonepe://pay?pa=merchant@bank', true],
    ['paytmmp://pay?pa=merchant@bank', true],
    ['tez://upi/pay?pa=merchant@bank', true],
    ['gpay://upi/pay?pa=merchant@bank', true],
    // Schemes the app never hands out, whatever the system could open.
    ['tel:+919876543210', false],
    ['sms:+919876543210', false],
    ['market://details?id=com.ludo.king', false],
    ['jar:file:///sdcard/x.jar!/a', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html;base64,PGI+', false],
    ['file:///data/data/com.pankora.app/shared_prefs/x.xml', false],
    ['content://com.android.contacts/contacts', false],
    ['blob:https://example.com/1', false],
    ['about:blank', false],
    ['vnd.youtube://watch?v=abc', false],
    // Malformed or ambiguous.
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['https://example.com/a b', false],
    ['https://exa\nmple.com', false],
    ['https://', false],
    ['https:///path-without-host', false],
    ['https:\\\\evil.example', false],
    ['mailto:', false],
    ['upi://', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
  ])('%j → %p', (url, allowed) => {
    expect(isLaunchableAddress(url)).toBe(allowed);
  });

  // The scheme comes back in lower case and without its colon, or null when the text has none.
  it.each<[string, string | null]>([
    ['HTTPS://x', 'https'],
    ['mailto:a@b', 'mailto'],
    ['no scheme here', null],
  ])('reads the scheme of %p as %p', (url, scheme) => {
    expect(urlScheme(url)).toBe(scheme);
  });
});

describe('paymentAppAddress', () => {
  it.each<[string, string | null]>([
    ['upi://pay?pa=m@bank&am=1', 'upi://pay?pa=m@bank&am=1'],
    ['phonepe://pay?pa=m@bank', 'phonepe://pay?pa=m@bank'],
    [
      'intent://pay?pa=m@bank&am=1#Intent;scheme=upi;package=com.phonepe.app;end',
      'upi://pay?pa=m@bank&am=1',
    ],
    ['intent://upi/pay?pa=m@bank#Intent;scheme=TEZ;end', 'tez://upi/pay?pa=m@bank'],
    // Intents for anything but a payment app, or not closed properly, are not followed.
    ['intent://scan/#Intent;scheme=zxing;package=com.x;end', null],
    ['intent://x#Intent;component=com.x/.Evil;end', null],
    ['intent://pay?pa=m@bank#Intent;scheme=upi;package=com.phonepe.app', null],
    ['https://checkout.example/pay', null],
    ['tel:123', null],
  ])('%j → %p', (url, address) => {
    expect(paymentAppAddress(url)).toBe(address);
  });
});

describe('openLaunchableAddress', () => {
  // Each call returns a port with fresh lists. A boolean is its answer to canOpenURL, while an
  // Error makes that question reject. The question is recorded before either outcome, and openURL
  // records without checking the answer, so an open that ignored a refusal would show up in the
  // list.
  function linkingThat(canOpen: boolean | Error) {
    const opened: string[] = [];
    const asked: string[] = [];
    const port: LinkingPort = {
      async canOpenURL(url) {
        asked.push(url);
        if (canOpen instanceof Error) throw canOpen;
        return canOpen;
      },
      async openURL(url) {
        opened.push(url);
      },
    };
    return { port, opened, asked };
  }

  it('opens an allowed address the system can open', async () => {
    const l = linkingThat(true);
    expect(await openLaunchableAddress(l.port, 'https://example.com')).toBe(true);
    expect(l.opened).toEqual(['https://example.com']);
  });

  it('never asks the system about a refused address', async () => {
    // The port would say yes, so the false below can come only from the address check, and the
    // empty lists show that it ran first.
    const l = linkingThat(true);
    expect(await openLaunchableAddress(l.port, 'tel:123')).toBe(false);
    expect(l.asked).toEqual([]);
    expect(l.opened).toEqual([]);
  });

  it('says no when nothing can open it or asking fails, and reports the failure', async () => {
    expect(await openLaunchableAddress(linkingThat(false).port, 'https://x.example')).toBe(false);
    const errors: unknown[] = [];
    const failing = linkingThat(new Error('boom'));
    // A failed question resolves to false instead of rejecting, and the error reaches the callback
    // exactly once.
    expect(
      await openLaunchableAddress(failing.port, 'https://x.example', (e) => errors.push(e)),
    ).toBe(false);
    expect(errors).toHaveLength(1);
  });
});
