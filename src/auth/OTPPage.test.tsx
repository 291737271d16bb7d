/*
 * Runs the whole app with the OTP screen open above login and checks the masked number, the six
 * boxes, the countdown, verifying, and the ways to support and back. openOtp prepares the stored
 * number, the server's answer and the fake linking before the app is drawn, and returns the
 * records that the tests compare. Fake time moves only through settle, which the countdown tests
 * use to step second by second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../app/MyApp';
import { activateLanguage } from '../core/i18n/i18n';
import { FakeLinking } from '../platform/linking.fake';
import type { HttpRequest, HttpResponse } from '../platform/http.types';
import { LinkingContext } from '../platform/linking.context';
import { createTestServices, type TestServices } from '../testing/testServices';
import { verifyOtpFailed } from './api';
import { noStoredNumber, whatsappUnavailable, _maskPhone } from './OTPPage';

// The countdown and the start of the app depend on timers; with fake ones, thirty seconds pass
// without any real waiting.
jest.useFakeTimers();

const BASE_URL = 'http://sandbox.test';
const MOBILE = '9876543210';

type Answer = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * Builds a server that gives the same 200 reply to each request, including calls made by screens
 * that open later.
 */
const ok =
  (body: object): Answer =>
  async () => ({ status: 200, body: JSON.stringify(body) });

/** The OTP screen above login, as the login screen leaves it after a code was sent. */
async function openOtp(
  opts: { stored?: string | null; answer?: Answer; linking?: FakeLinking } = {},
) {
  const requests: HttpRequest[] = [];
  const answer = opts.answer ?? ok({ status: true, message: 'OTP sent successfully.' });
  const services = createTestServices({
    baseUrl: BASE_URL,
    http: (request) => {
      requests.push(request);
      return answer(request);
    },
  });
  // Leaving the option out means the usual number, while null means that none is stored. The ??
  // operator would not do here, as it would turn null into the usual number too.
  const stored = opts.stored === undefined ? MOBILE : opts.stored;
  // Put into the store before the app is drawn, because the OTP screen takes the number from there
  // and not from the route.
  if (stored !== null) services.sessionStore.values.set('resend-number', stored);
  const linking = opts.linking ?? new FakeLinking();
  render(
    <LinkingContext.Provider value={linking}>
      <MyApp services={services} />
    </LinkingContext.Provider>,
  );
  await settle(3000);
  // The route is pushed directly, without sending a code from the login form, so the lists of
  // requests and messages start empty.
  act(() => void services.navigator.pushNamed('/otp-screen'));
  // Long enough for the screen to open and read the number, yet far short of a second, so the
  // countdown still shows 30 when a test begins.
  await settle(50);
  expect(names(services)).toEqual(['/login', '/otp-screen']);
  return { services, requests, linking };
}

/**
 * Moves fake time inside act, so that what timers and promises change is drawn before the next
 * check.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const names = (s: TestServices) => s.navigator.stack.map((r) => r.name);
const snacks = (s: TestServices) => s.snackbar.history.map((m) => [m.kind, m.text]);
/**
 * Boxes are counted from 1, as in their labels.
 */
const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`);
/**
 * Joins the six values in order. An empty box adds nothing, so '' means that all are empty, but
 * '12' alone does not tell which boxes hold the digits.
 */
const boxTexts = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string).join('');

/**
 * Types one digit into each box from the first on, so '1234' leaves boxes 5 and 6 empty. A code of
 * more than six digits would fail, as there is no seventh box.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
}

/**
 * Finding the element by role and name also checks that it is offered to screen readers as that
 * kind of control.
 */
async function press(role: 'button' | 'link', name: string) {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

describe('_maskPhone', () => {
  // Fewer than four characters are shown as they are. From four on, the last four follow a fixed
  // row of six dots: '1234' gets six dots although nothing of it is hidden.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['123', '123'],
    ['1234', '+91 ●●●●●● 1234'],
    [MOBILE, '+91 ●●●●●● 3210'],
  ])('%p is shown as %p', (phone, shown) => {
    expect(_maskPhone(phone)).toBe(shown);
  });
});

describe('the code-sent line', () => {
  it.each([
    [
      'names the masked number once it has been read',
      MOBILE,
      'Enter the 6-digit code sent to +91 ●●●●●● 3210',
    ],
    [
      'says "your mobile" when no number is stored',
      null,
      'Enter the 6-digit code sent to your mobile',
    ],
  ])('%s', async (_name, stored, line) => {
    await openOtp({ stored });
    expect(screen.getByTestId('code-sent-line')).toHaveTextContent(line);
  });
});

describe('the boxes', () => {
  it('a code pasted into the first box spreads over all six', async () => {
    await openOtp();
    // The space and the hyphen are dropped, which leaves six digits, one for each box.
    fireEvent.changeText(box(1), '12 34-56');
    expect(boxTexts()).toBe('123456');
  });

  it('a letter typed into a box is refused', async () => {
    await openOtp();
    fireEvent.changeText(box(2), 'x');
    expect(boxTexts()).toBe('');
  });
});

describe('resending', () => {
  it('counts down 30 to 1 before the link shows; a resend clears the boxes and starts again', async () => {
    const { services, requests } = await openOtp();
    const seen: string[] = [];
    // Each turn reads the line and then lets one second pass. The turn for 1 uses up the last
    // second, so after the loop the countdown is gone and the resend button can be pressed.
    for (let s = 30; s >= 1; s--) {
      seen.push(screen.getByText(/^Resend in \d+s$/).props.children as string);
      expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
      await settle(1000);
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => `Resend in ${30 - i}s`));
    expect(screen.queryByText(/^Resend in/)).toBeNull();

    // Some digits are typed first, since otherwise the empty boxes after the resend would prove
    // nothing.
    typeCode('1234');
    await press('button', 'Resend OTP');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: `${BASE_URL}/api/send-otp`,
      form: { mobile: MOBILE },
    });
    expect(boxTexts()).toBe('');
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
    expect(names(services)).toEqual(['/login', '/otp-screen']);
    expect(snacks(services)).toEqual([['info', 'OTP sent successfully.']]);
    // One more second shows that the new countdown is really running and not just drawn at 30.
    await settle(1000);
    expect(screen.getByText('Resend in 29s')).toBeTruthy();
  });

  it('without a stored number the resend warns and sends nothing', async () => {
    const { services, requests } = await openOtp({ stored: null });
    // The button only appears once the thirty seconds are over, and they run even when no number
    // is stored.
    await settle(30_000);
    typeCode('12');
    await press('button', 'Resend OTP');
    expect(snacks(services)).toEqual([['warn', noStoredNumber()]]);
    expect(requests).toEqual([]);
    // Nothing was sent, so the typed digits are kept, unlike after a successful resend.
    expect(boxTexts()).toBe('12');
  });
});

describe('verifying', () => {
  // Each row breaks one condition alone: the first has a number but only five digits, the second a
  // full code but no number.
  it.each<[string, string | null, string, string]>([
    ['five digits', MOBILE, '12345', 'Please enter the complete 6-digit OTP'],
    ['no stored number', null, '123456', noStoredNumber()],
  ])('%s: a warning and no request', async (_name, stored, code, warning) => {
    const { services, requests } = await openOtp({ stored });
    typeCode(code);
    await press('button', 'Verify');
    expect(snacks(services)).toEqual([['warn', warning]]);
    expect(requests).toEqual([]);
    expect(names(services)).toEqual(['/login', '/otp-screen']);
  });

  it('a right code stores the session and leaves the shell as the only screen', async () => {
    const { services, requests } = await openOtp({
      answer: ok({ status: true, message: 'Login successful', access_token: 's3ss10n' }),
    });
    typeCode('123456');
    await press('button', 'Verify');
    // Asking the messaging service for a push token may take its time limits.
    await settle(25_000);
    // The shell's home screen then makes calls of its own.
    const verifies = requests.filter((r) => r.url.endsWith('/api/verify-otp'));
    // Counted by address, because the total would include the calls of the home screen.
    expect(verifies).toHaveLength(1);
    // Being first in the list shows that nothing else was sent before the code was checked.
    expect(requests[0]).toMatchObject({
      url: `${BASE_URL}/api/verify-otp`,
      form: expect.objectContaining({ mobile: MOBILE, otp: '123456' }),
    });
    // The token is stored with its scheme in front: 's3ss10n' becomes 'Bearer s3ss10n'.
    expect(services.sessionStore.values.get('access_token')).toBe('Bearer s3ss10n');
    // Login and the OTP screen are both off the stack, so going back cannot lead to them.
    expect(names(services)).toEqual(['/bottom-navigation']);
    expect(snacks(services)).toEqual([['info', 'Login successful']]);
  });

  // A refusal shows the server's message; a request that fails outright has none, so the general
  // text is used.
  it.each<[string, Answer, string]>([
    ['a wrong code', ok({ status: false, message: 'Invalid OTP' }), 'Invalid OTP'],
    ['no connection', () => Promise.reject(new TypeError('offline')), verifyOtpFailed()],
  ])('%s keeps the typed digits and the screen', async (_name, answer, warning) => {
    const { services } = await openOtp({ answer });
    typeCode('654321');
    await press('button', 'Verify');
    // The same generous wait as for a right code, so the outcome is settled before it is checked.
    await settle(25_000);
    expect(snacks(services)).toEqual([['warn', warning]]);
    expect(names(services)).toEqual(['/login', '/otp-screen']);
    expect(boxTexts()).toBe('654321');
    // No longer busy, so the user can correct the code and try again.
    expect(screen.getByRole('button', { name: 'Verify', busy: false })).toBeTruthy();
  });
});

describe('support and back', () => {
  // The message is percent-encoded, with %20 for each space, since it travels inside the address.
  const CHAT = 'https://wa.me/910000000000?text=I%20am%20having%20an%20issue%20regarding%20OTP.';

  it('opens a WhatsApp chat with support', async () => {
    const { services, linking } = await openOtp();
    await press('link', 'Contact Support');
    expect(linking.opened).toEqual([CHAT]);
    expect(snacks(services)).toEqual([]);
  });

  it('says so when WhatsApp cannot be opened', async () => {
    // This fake answers no for any address, as a device that cannot open the chat would.
    const { services, linking } = await openOtp({ linking: new FakeLinking(() => false) });
    await press('link', 'Contact Support');
    // The address was asked about but never opened, which shows that the screen checks first. The
    // message is then of the kind info, not warn.
    expect(linking.asked).toEqual([CHAT]);
    expect(linking.opened).toEqual([]);
    expect(snacks(services)).toEqual([['info', whatsappUnavailable()]]);
  });

  it('the back button returns to login', async () => {
    const { services } = await openOtp();
    await press('button', 'Back');
    // Only the OTP route is removed; login was beneath it all the time.
    expect(names(services)).toEqual(['/login']);
    expect(screen.getByTestId('screen-LoginPage')).toBeTruthy();
  });
});

describe('in Hindi', () => {
  // Puts the shared language back even after a failure, so that other tests find their English
  // labels.
  afterEach(() => act(() => activateLanguage('en')));

  it('names the number where the sentence puts it, counts down, and writes to support in Hindi', async () => {
    const { linking } = await openOtp();
    // Switched while the screen is already open, so the checks below also show that it redraws in
    // place.
    await act(() => activateLanguage('hi'));
    expect(screen.getByTestId('code-sent-line')).toHaveTextContent(
      '+91 ●●●●●● 3210 पर भेजा गया 6 अंकों का कोड डालें',
    );
    // Matches any number of seconds, as the test is about the wording and not about how far the
    // countdown has come.
    expect(screen.getByText(/^\d+ सेकंड में दोबारा भेजें$/)).toBeTruthy();
    await press('link', 'सपोर्ट से बात करें');
    // The message to support follows the language as well; encodeURIComponent turns the Hindi text
    // into the form an address can carry.
    expect(linking.opened).toEqual([
      `https://wa.me/910000000000?text=${encodeURIComponent('मुझे OTP में दिक्कत आ रही है।')}`,
    ]);
  });
});
