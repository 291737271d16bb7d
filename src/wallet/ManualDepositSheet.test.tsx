/*
 * Drives the manual deposit sheet through a fully rendered wallet screen, from the add-coins
 * dialog to the request that leaves the device. openSheet types the amount and opens the sheet,
 * choose feeds one result to the image picker, and the tests then press the upload button and read
 * back the sent requests, the overlay stack, the snackbars and the line under the file. Replies to
 * the deposit request are given as a list and used in order, one per upload. Time is faked, so a
 * press has to be followed by settle before its effects are read. The second group covers uploads
 * with no usable answer and checks when the intent key is kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OFFLINE_NOT_SENT } from '../core/api/outcome';
import { activateLanguage } from '../core/i18n/i18n';
import { OVERLAY_ROUTE, RouteNames } from '../core/navigation/routeNames';
import { HttpNotSentError, HttpTimeoutError } from '../platform/http.types';
import { WalletOutcomeTexts } from './outcomes';
import { ManualDepositColors, ManualDepositTexts, depositRequest } from './ManualDepositSheet';
import {
  envelope,
  historyPage,
  names,
  openWallet,
  requests,
  row,
  settle,
  snacks,
  topOverlay,
  type Reply,
} from './testing/walletScreen';

jest.useFakeTimers();

/**
 * Spread before a test's own settings in openSheet, so a test can replace a single entry, for
 * instance with null, and keep the rest.
 */
const MANUAL = {
  payment_gateway: 'manually',
  upi_id: 'pankora@upi',
  deposit_scanner_image: 'http://sandbox.test/qr.png',
};
/**
 * The sheet shows only the part after the last slash, pay.png, while the request carries the whole
 * path.
 */
const SCREENSHOT = 'file:///storage/emulated/0/DCIM/Screenshots/pay.png';
/**
 * The stack while the sheet is up: the wallet, the add-coins dialog, then the sheet over it. A
 * proof that was taken closes both overlays, leaving the wallet alone.
 */
const DIALOG_AND_SHEET = [RouteNames.wallet, OVERLAY_ROUTE, OVERLAY_ROUTE];

/** The wallet on the manual setting, with the sheet opened for `amount` from the dialog. */
async function openSheet(
  settings = {},
  deposits: Reply[] = [envelope({ status: true, message: 'ok' })],
) {
  const t = await openWallet({
    history: [historyPage([row()], { settings: { ...MANUAL, ...settings } })],
    deposits,
  });
  fireEvent.press(screen.getByTestId('wallet-add-coins'));
  await settle(50);
  // The blanks around 300 are deliberate: the request and the messages are later expected to carry
  // a bare '300'.
  fireEvent.changeText(topOverlay().getByTestId('add-amount'), ' 300 ');
  fireEvent.press(topOverlay().getByTestId('add-coins-submit'));
  await settle(50);
  return t;
}

/**
 * A function and not a stored value, because the top overlay has to be looked up afresh after
 * every step.
 */
const sheet = () => topOverlay();
/**
 * Null means that no message line is drawn at all, which is how the sheet renders a null message.
 */
const messageText = () => sheet().queryByTestId('manual-message')?.props.children ?? null;
const uploadButton = () => sheet().getByTestId('manual-upload');
/**
 * The button's style is an array whose last entry sets the background, so it has to be flattened
 * before the colour can be read.
 */
const uploadColor = () => StyleSheet.flatten(uploadButton().props.style).backgroundColor;
async function choose(
  t: Awaited<ReturnType<typeof openSheet>>,
  outcome: (typeof t.picker.outcomes)[number],
) {
  // Queued before the press, since the press is what makes the picker hand out its next outcome.
  // An Error in the queue makes the pick fail.
  t.picker.outcomes.push(outcome);
  fireEvent.press(sheet().getByRole('button', { name: 'Choose File' }));
  await settle();
}

describe('the manual deposit sheet', () => {
  it('shows where to pay, and copies the UPI id with a green toast', async () => {
    const t = await openSheet();
    expect(names(t.services)).toEqual(DIALOG_AND_SHEET);
    expect(sheet().getByTestId('manual-upi')).toHaveTextContent('UPI: pankora@upi');
    expect(sheet().getByTestId('manual-qr')).toBeTruthy();
    // An English screen draws both notices, so the lines of both languages must be found.
    for (const line of [...ManualDepositTexts.english, ...ManualDepositTexts.hindi]) {
      expect(sheet().getByText(line)).toBeTruthy();
    }
    expect(sheet().getByTestId('manual-file')).toHaveTextContent(ManualDepositTexts.noFile);
    fireEvent.press(sheet().getByRole('button', { name: 'Copy UPI ID' }));
    await settle();
    expect(t.clipboard.text).toBe('pankora@upi');
    // Looked up on the whole screen and not in the sheet, because the toast is drawn through a
    // Portal.
    const toast = screen.getByTestId('manual-toast');
    expect(toast).toHaveTextContent(ManualDepositTexts.copied);
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(ManualDepositColors.toast);
    // 2100 ms is just past the 2000 ms of COPIED_TOAST_MS, so the timer has fired and cleared the
    // toast.
    await settle(2100);
    expect(screen.queryByTestId('manual-toast')).toBeNull();
  });

  it('switched to Hindi while open: one notice, in Hindi, naming the button as it reads', async () => {
    await openSheet();
    // The getters translate at the moment they are read, so this text has to be taken before the
    // switch and the one in `lines` after it.
    const englishHindiNotice = ManualDepositTexts.hindi;
    await act(() => activateLanguage('hi'));
    const lines = ManualDepositTexts.english;
    expect(lines.join(' ')).toContain(ManualDepositTexts.upload);
    for (const line of lines) expect(sheet().getByText(line)).toBeTruthy();
    for (const line of englishHindiNotice) expect(sheet().queryByText(line)).toBeNull();
    expect(uploadButton()).toHaveTextContent(ManualDepositTexts.upload);
    expect(sheet().getByRole('button', { name: 'फ़ाइल चुनें' })).toBeTruthy();
  });

  it('without UPI id or QR image: the bare label, an inactive copy icon, "No Image Available"', async () => {
    const t = await openSheet({ upi_id: null, deposit_scanner_image: null });
    expect(sheet().getByTestId('manual-upi')).toHaveTextContent('UPI:');
    expect(sheet().getByText(ManualDepositTexts.noImage)).toBeTruthy();
    fireEvent.press(sheet().getByRole('button', { name: 'Copy UPI ID' }));
    await settle();
    expect(t.clipboard.text).toBeNull();
  });

  it('"Upload Proof" before a file is chosen sends nothing', async () => {
    const t = await openSheet();
    expect(uploadColor()).toBe(ManualDepositColors.idle);
    // The button only announces itself as disabled and still takes the press; what stops the
    // upload is _onUpload returning on a null file.
    fireEvent.press(uploadButton());
    await settle(50);
    expect(requests(t.sent, '/api/deposit-request')).toEqual([]);
  });

  // The second case has both a path and a name, and the name wins: by its path alone the file
  // would be shown as 3f2a-91.
  it.each([
    ['a path by its last segment', SCREENSHOT, 'pay.png'],
    [
      'a web file by its own name',
      { path: 'blob:http://x/3f2a-91', name: 'receipt.jpg' },
      'receipt.jpg',
    ],
  ])('shows %s and turns the button red', async (_, outcome, shown) => {
    const t = await openSheet();
    await choose(t, outcome);
    expect(sheet().getByTestId('manual-file')).toHaveTextContent(shown);
    expect(uploadColor()).toBe(ManualDepositColors.ready);
  });

  it('a picker failure is shown on the wallet screen and leaves the slot empty', async () => {
    const t = await openSheet();
    // pickImage catches the error before any file is set, so its message becomes a warning and the
    // slot keeps the "no file" text.
    await choose(t, new Error('Photos are not available'));
    expect(snacks(t.services)).toEqual([['warn', 'Photos are not available']]);
    expect(sheet().getByTestId('manual-file')).toHaveTextContent(ManualDepositTexts.noFile);
  });

  it('a refused proof makes the button usable again; the history is reloaded', async () => {
    const t = await openSheet({}, [
      envelope({ status: false, message: 'Screenshot unreadable' }),
      envelope({ status: true, message: 'Deposit request submitted' }),
    ]);
    await choose(t, SCREENSHOT);
    // Counted after the sheet is open, so that the reloads made while opening do not blur the one
    // expected from each answer.
    const reloads = requests(t.sent, '/api/wallet-history').length;
    fireEvent.press(uploadButton());
    await settle(50);
    // The refusal stays under the file, and the file stays chosen.
    expect(messageText()).toBe('Screenshot unreadable');
    expect(sheet().getByTestId('manual-file')).toHaveTextContent('pay.png');
    expect(snacks(t.services)).toEqual([]);
    expect(uploadButton()).toHaveTextContent(ManualDepositTexts.upload);
    expect(names(t.services)).toEqual(DIALOG_AND_SHEET);
    expect(requests(t.sent, '/api/wallet-history').length).toBe(reloads + 1);

    // This second press also proves that the uploading flag was cleared; were it still set,
    // _onUpload would return without sending.
    fireEvent.press(uploadButton());
    await settle(50);
    const uploads = requests(t.sent, '/api/deposit-request');
    expect(uploads.map((u) => [u.fields.amount, u.file])).toEqual([
      ['300', SCREENSHOT],
      ['300', SCREENSHOT],
    ]);
    expect(names(t.services)).toEqual([RouteNames.wallet]);
    expect(snacks(t.services)).toEqual([['info', 'Deposit request submitted']]);
    expect(requests(t.sent, '/api/wallet-history').length).toBe(reloads + 2);
  });

  it('shows "Uploading..." and ignores taps while the proof is on its way', async () => {
    // The promise executor runs synchronously, so `release` already holds the real resolve when
    // the next statement starts. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const t = await openSheet({}, [
      async () => {
        await gate;
        return envelope({ status: true, message: 'ok' });
      },
    ]);
    await choose(t, SCREENSHOT);
    fireEvent.press(uploadButton());
    await settle();
    expect(uploadButton()).toHaveTextContent(ManualDepositTexts.uploading);
    // The first upload is still held at the gate, so `uploading` is true and this press must not
    // add a second request.
    fireEvent.press(uploadButton());
    await settle();
    expect(requests(t.sent, '/api/deposit-request')).toHaveLength(1);
    release();
    await settle(50);
    expect(names(t.services)).toEqual([RouteNames.wallet]);
  });

  it('an amount of blanks opens no sheet', async () => {
    const t = await openWallet();
    // Called directly, without the dialog, to reach the guard in depositRequest itself: the
    // trimmed text is empty, so it returns null before any overlay is opened.
    act(() => depositRequest('   ', t.services as never, async () => {}, undefined, undefined));
    await settle(50);
    expect(names(t.services)).toEqual([RouteNames.wallet]);
  });
});

describe('a proof whose answer did not come back', () => {
  // The status is 200 but the body is a page and not an envelope, so it tells neither that the
  // proof was taken nor that it was refused.
  const HTML = { status: 200, body: '<html><body>502 Bad Gateway</body></html>' };
  const TAKEN = envelope({ status: true, message: 'Deposit request submitted' });

  // The first three leave open whether the proof arrived and share one text; in the last the
  // request never left, so the player is told exactly that.
  it.each<[string, Reply, string]>([
    ['an error page instead of the answer', HTML, WalletOutcomeTexts.proofUnsure('300')],
    ['no answer in time', new HttpTimeoutError(60_000), WalletOutcomeTexts.proofUnsure('300')],
    [
      'a connection cut',
      new TypeError('Network request failed'),
      WalletOutcomeTexts.proofUnsure('300'),
    ],
    ['the device offline: nothing sent', new HttpNotSentError('offline'), OFFLINE_NOT_SENT],
  ])(
    '%s: told under the file, the file kept; Upload again is the same intent',
    async (_, reply, told) => {
      const t = await openSheet({}, [reply, TAKEN]);
      await choose(t, SCREENSHOT);
      const reads = requests(t.sent, '/api/wallet-history').length;
      fireEvent.press(uploadButton());
      await settle(50);
      expect(names(t.services)).toEqual(DIALOG_AND_SHEET);
      expect(messageText()).toBe(told);
      expect(sheet().getByTestId('manual-file')).toHaveTextContent('pay.png');
      expect(uploadButton()).toHaveTextContent(ManualDepositTexts.upload);
      expect(snacks(t.services)).toEqual([]);
      // An uncertain end reads the wallet once. When nothing was sent there is nothing to look
      // for, so the count stays as it was.
      expect(requests(t.sent, '/api/wallet-history').length).toBe(
        reads + (told === OFFLINE_NOT_SENT ? 0 : 1),
      );

      fireEvent.press(uploadButton());
      await settle(50);
      const [first, second] = requests(t.sent, '/api/deposit-request');
      // Amount and file are unchanged and the first try was never settled, so the key must be the
      // same; this is what keeps a repeated proof from counting twice.
      expect(second.key).toBe(first.key);
      expect(names(t.services)).toEqual([RouteNames.wallet]);
      expect(snacks(t.services)).toEqual([['info', 'Deposit request submitted']]);
    },
  );

  it('another file is another intent', async () => {
    // The first upload ends unsettled, the case in which the same file would keep its key, so only
    // the change of file can account for a new one.
    const t = await openSheet({}, [HTML, TAKEN]);
    await choose(t, SCREENSHOT);
    fireEvent.press(uploadButton());
    await settle(50);
    await choose(t, 'file:///storage/emulated/0/DCIM/other.png');
    fireEvent.press(uploadButton());
    await settle(50);
    const [first, second] = requests(t.sent, '/api/deposit-request');
    expect(second.key).not.toBe(first.key);
  });
});
