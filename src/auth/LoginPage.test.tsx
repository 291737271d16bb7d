/*
 * Runs the whole app against a fake server and checks what the login screen sends, which warnings
 * it raises and which routes are on the stack. Each test starts with openLogin, which records
 * every request and passes it to the test's own answer function. The small helpers then type and
 * press on the shared screen, and settle moves fake time on so that the results can be read.
 * Routes and messages are read from the services' own records, not from what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../app/MyApp';
import { activateLanguage } from '../core/i18n/i18n';
import type { HttpRequest, HttpResponse } from '../platform/http.types';
import { FakeWebView } from '../platform/webView.fake';
import { WebViewContext } from '../platform/webView.context';
import { createTestServices, type TestServices } from '../testing/testServices';
import { Colors } from '../ui/theme';
import { sendOtpFailed } from './api';
import { invalidNumber, termsNotAccepted } from './LoginPage';

// Time stands still unless settle moves it, so a test decides when timers fire.
jest.useFakeTimers();

const BASE_URL = 'http://sandbox.test';
const SENT = JSON.stringify({ status: true, message: 'OTP sent successfully.' });

type Answer = (request: HttpRequest) => Promise<HttpResponse>;

/** The login screen of an app whose server calls `answer` answers. */
async function openLogin(answer: Answer = async () => ({ status: 200, body: SENT })) {
  const requests: HttpRequest[] = [];
  const services = createTestServices({
    baseUrl: BASE_URL,
    http: (request) => {
      // Recorded before the answer is asked for, so a request that is rejected or still waiting is
      // counted as well.
      requests.push(request);
      return answer(request);
    },
  });
  render(
    <WebViewContext.Provider value={FakeWebView}>
      <MyApp services={services} />
    </WebViewContext.Provider>,
  );
  // Three seconds of fake time bring the app from its start to the login route; the check below
  // stops a test at once if it ended up elsewhere.
  await settle(3000);
  expect(names(services)).toEqual(['/login']);
  return { services, requests };
}

/**
 * Moves fake time inside act, so state changes made by timers and promises are drawn before the
 * next check. With 0 it still lets pending promise callbacks run, which is enough when the
 * server's answer is ready.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Route names from the bottom of the stack to the top; an open sheet or modal counts as 'overlay'.
 */
const names = (s: TestServices) => s.navigator.stack.map((r) => r.name);
/**
 * The history keeps earlier messages too, so comparing the whole list also shows that nothing
 * extra was said.
 */
const snacks = (s: TestServices) => s.snackbar.history.map((m) => [m.kind, m.text]);
const field = () => screen.getByLabelText('Mobile number');
const fieldBox = () => screen.getByTestId('mobile-field');
const checkbox = () => screen.getByRole('checkbox', { name: 'I agree to Terms & Conditions' });

/**
 * Reports the field's whole new text, not one key press: a second call replaces the first instead
 * of adding to it.
 */
function typeNumber(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * The handler is asynchronous, so the wait lets it store the number, send the request and act on a
 * ready answer before the test goes on.
 */
async function pressContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
}

describe('checking the form', () => {
  // The columns are the name, whether the terms are ticked, the number, the warning and the border
  // colour. In the first three rows the border stays transparent even for an empty number, because
  // the handler returns at the terms and never marks the number as wrong.
  it.each<[string, boolean, string, string, string]>([
    ['terms and number both wrong: only the terms', false, '', termsNotAccepted(), 'transparent'],
    ['terms unchecked, number short', false, '98765', termsNotAccepted(), 'transparent'],
    ['terms unchecked, number valid', false, '9876543210', termsNotAccepted(), 'transparent'],
    ['terms checked, number short', true, '98765', invalidNumber(), Colors.red],
    ['terms checked, number empty', true, '', invalidNumber(), Colors.red],
  ])('%s', async (_name, terms, number, warning, border) => {
    const { services, requests } = await openLogin();
    if (terms) fireEvent.press(checkbox());
    typeNumber(number);
    await pressContinue();
    expect(snacks(services)).toEqual([['warn', warning]]);
    expect(fieldBox()).toHaveStyle({ borderColor: border });
    // The list covers everything since the app started, so it being empty shows that neither the
    // start nor the press called the server.
    expect(requests).toEqual([]);
    expect(names(services)).toEqual(['/login']);
  });

  it('the error border goes at exactly ten characters, without pressing Continue', async () => {
    const { services } = await openLogin();
    fireEvent.press(checkbox());
    typeNumber('98765');
    await pressContinue();
    expect(fieldBox()).toHaveStyle({ borderColor: Colors.red, borderWidth: 1.4 });
    // Nine digits are still short of ten, so the mark stays; the tenth digit below removes it.
    typeNumber('987654321');
    expect(fieldBox()).toHaveStyle({ borderColor: Colors.red });
    typeNumber('9876543210');
    expect(fieldBox()).toHaveStyle({ borderColor: 'transparent' });
    // Still the one warning from the press: removing the border adds no message.
    expect(snacks(services)).toHaveLength(1);
  });

  // The columns are the name, the text before, the text the paste would give and the text that
  // must remain. Fourteen digits are cut to the first ten, while an edit that brings letters
  // leaves 98765 as it was.
  it.each([
    ['more than ten digits pasted keeps the first ten', '', '98765432101234', '9876543210'],
    ['letters pasted insert nothing', '98765', '98765abc', '98765'],
  ])('input rules: %s', async (_name, before, pasted, after) => {
    await openLogin();
    typeNumber(before);
    typeNumber(pasted);
    expect(field()).toHaveDisplayValue(after);
  });
});

describe('asking for a code', () => {
  // Passes both checks of the form, so the next press of Continue goes on to store the number and
  // send the request.
  async function fillValidForm() {
    fireEvent.press(checkbox());
    typeNumber('9876543210');
  }

  it('sends the number, then opens the OTP screen above login', async () => {
    const { services, requests } = await openLogin();
    await fillValidForm();
    await pressContinue();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE_URL}/api/send-otp`,
      form: { mobile: '9876543210' },
      headers: { 'Api-Key': 'test-key' },
    });
    // Nobody is signed in yet, so the request carries the key but no session header.
    expect(requests[0].headers.Authorization).toBeUndefined();
    // No 'overlay' between the two routes: the progress modal is closed by the time the OTP screen
    // is open.
    expect(names(services)).toEqual(['/login', '/otp-screen']);
    expect(snacks(services)).toEqual([['info', 'OTP sent successfully.']]);
  });

  it('a second tap while the request is under way sends nothing more', async () => {
    // Filled in when the request is made, with the function that resolves its promise. The server
    // thus stays silent until the test calls it.
    let answer!: (response: HttpResponse) => void;
    const { services, requests } = await openLogin(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await fillValidForm();
    // Kept in a variable so that the second tap goes to the very same button once the modal lies
    // above it.
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);
    await settle();
    // The progress modal covers the screen; the button beneath is still there to tap.
    expect(button).toBeBusy();
    fireEvent.press(button);
    await settle();
    expect(requests).toHaveLength(1);
    // The overlay is the progress modal, open for as long as the answer is awaited.
    expect(names(services)).toEqual(['/login', 'overlay']);
    answer({ status: 200, body: SENT });
    await settle();
    expect(names(services)).toEqual(['/login', '/otp-screen']);
    expect(requests).toHaveLength(1);
  });

  // A rejected request has no server text to show, so the general message appears; a refusal with
  // a status of false shows the server's own message.
  it.each<[string, Answer, string]>([
    [
      'no connection',
      () => Promise.reject(new TypeError('Network request failed')),
      sendOtpFailed(),
    ],
    [
      'the server refuses',
      async () => ({ status: 200, body: '{"status":false,"message":"Too many attempts"}' }),
      'Too many attempts',
    ],
  ])(
    '%s: the number is stored before sending, the form stays as it was',
    async (_n, reply, warning) => {
      let storedWhenSent: string | undefined;
      const { services } = await openLogin((request) => {
        // Read at the moment the request goes out, because a look at the store afterwards could
        // not tell which came first. It relies on no request being made while the app opens, as
        // services is only assigned once openLogin has returned.
        storedWhenSent = services.sessionStore.values.get('resend-number');
        return reply(request);
      });
      await fillValidForm();
      await pressContinue();
      expect(storedWhenSent).toBe('9876543210');
      expect(services.sessionStore.values.get('resend-number')).toBe('9876543210');
      expect(snacks(services)).toEqual([['warn', warning]]);
      expect(names(services)).toEqual(['/login']);
      expect(field()).toHaveDisplayValue('9876543210');
      expect(checkbox()).toBeChecked();
      // The button must be free again after a failure, or the user could not retry.
      expect(screen.getByRole('button', { name: 'Continue', busy: false })).toBeTruthy();
    },
  );

  it('a number that cannot be stored sends nothing and closes the modal', async () => {
    const { services, requests } = await openLogin();
    // Replaced only after the app has opened, so the start is not affected and the write made by
    // Continue is the one that fails.
    services.sessionStore.setString = () => Promise.reject(new Error('store locked'));
    await fillValidForm();
    await pressContinue();
    expect(requests).toEqual([]);
    expect(snacks(services)).toEqual([['warn', sendOtpFailed()]]);
    expect(names(services)).toEqual(['/login']);
    expect(screen.getByRole('button', { name: 'Continue', busy: false })).toBeTruthy();
  });

  it('coming back from the OTP screen finds the form as it was', async () => {
    const { services } = await openLogin();
    await fillValidForm();
    await pressContinue();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(names(services)).toEqual(['/login']);
    // The login route stayed on the stack beneath the OTP screen, so its form state was never
    // discarded.
    expect(field()).toHaveDisplayValue('9876543210');
    expect(checkbox()).toBeChecked();
  });
});

describe('the terms', () => {
  it('the link opens the server page in a sheet; closing it leaves the check box alone', async () => {
    const { services } = await openLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await settle();
    expect(names(services)).toEqual(['/login', 'overlay']);
    // The fake web view shows the address it was given as text, which lets the test read it.
    expect(screen.getByTestId('web-view')).toHaveTextContent(`${BASE_URL}/terms-and-conditions`);
    fireEvent.press(screen.getByRole('button', { name: 'Close terms' }));
    await settle();
    expect(names(services)).toEqual(['/login']);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(checkbox()).not.toBeChecked();
  });

  it('the check box follows taps', async () => {
    await openLogin();
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    fireEvent.press(checkbox());
    expect(checkbox()).not.toBeChecked();
  });
});

describe('in Hindi', () => {
  // The language is shared by the whole module, so it is put back even when the test fails;
  // otherwise later tests would look for English labels in a Hindi screen.
  afterEach(() => act(() => activateLanguage('en')));

  it('redraws at once on a switch, the terms link where the Hindi sentence puts it', async () => {
    const { services } = await openLogin();
    await act(() => activateLanguage('hi'));
    const link = screen.getByRole('link', { name: 'नियम और शर्तें' });
    // The link comes first in Hindi, inside the one sentence.
    expect(link.parent?.parent).toHaveTextContent('मुझे नियम और शर्तें मंज़ूर हैं');
    fireEvent.press(screen.getByRole('checkbox', { name: 'मुझे नियम और शर्तें मंज़ूर हैं' }));
    fireEvent.changeText(screen.getByLabelText('मोबाइल नंबर'), '98765');
    fireEvent.press(screen.getByRole('button', { name: 'आगे बढ़ें' }));
    await settle();
    // Five digits fail the number check. The 10 in the sentence is filled in from the same
    // constant that the check uses.
    expect(snacks(services)).toEqual([['warn', 'कृपया 10 अंकों का सही मोबाइल नंबर डालें']]);
  });
});
