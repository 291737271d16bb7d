/*
 * Opens the create dialog from the game table and drives it by typing, submitting and closing
 * against scripted replies, then checks the form sent, the warnings shown and what remains on
 * screen. `openDialog` is the usual way in, and `HeldReplies` keeps a request running so that the
 * busy state can be inspected. The read-back group makes the table's answer depend on a shared
 * flag that flips once a create goes out. The Hindi group switches the language for the whole app
 * and so has to restore English afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api/json';
import { OFFLINE_NOT_SENT } from '../../core/api/outcome';
import { activateLanguage } from '../../core/i18n/i18n';
import { HttpNotSentError } from '../../platform/http.types';
import {
  createNotDone,
  emptyAmountWarning,
  _allowedAmountHint,
  createUnconfirmed,
} from './CreateChallengeDialog';
import { QUICK_AMOUNTS } from './CreateChallengeDialogNotifier';
import { VIEWER } from '../testing/gameTableFixture';
import {
  HeldReplies,
  USER,
  battle,
  ok,
  openTable,
  settle,
  tableAnswer,
  type OpenTableOptions,
  type Reply,
} from '../testing/tableScreen';

// Time moves only when a test advances it, so waits such as `settle(600)` cost no real time.
jest.useFakeTimers();

/**
 * Looked up afresh on each call, so `props.value` is the current one. The label is the English
 * one; the Hindi test finds the box by its own label.
 */
const amountBox = () => screen.getByLabelText('Entry amount');
/**
 * Returns the selected amounts in the order of QUICK_AMOUNTS, or an empty list when no chip is
 * selected.
 */
const selectedChips = () =>
  QUICK_AMOUNTS.filter((a) => screen.queryByRole('button', { name: `₹${a}`, selected: true }));

/** Taps the dimmed backdrop around the dialog (not the dialog's own close button). */
function tapOutside() {
  // The dialog's close button and the backdrop share the label "Close", so the backdrop is found
  // by elimination: the first match that does not lie inside the dialog.
  const inDialog = within(screen.getByTestId('create-challenge-dialog')).getAllByLabelText('Close');
  const backdrop = screen
    .getAllByLabelText('Close', { includeHiddenElements: true })
    .find((el) => !inDialog.includes(el));
  if (!backdrop) throw new Error('no backdrop to tap');
  fireEvent.press(backdrop);
}

/**
 * An open battle of the viewer's, with no opponent yet. Stake (75) and prize (142.5) differ, so
 * the row check for ₹75 can't be met by the prize.
 */
const created = (id: number): JsonObject =>
  battle(id, {
    status: 0,
    challenger_id: VIEWER,
    challenger: { name: 'Rohan', profile_url: '' },
    opponent_id: null,
    opponent: null,
    challenge_amount: 75,
    paid_amount: 142.5,
  });

async function openDialog(opts: OpenTableOptions = {}) {
  // `opts` is spread last, so a test can override the default and open the dialog with `connected:
  // false`.
  const t = await openTable({ connected: true, ...opts });
  fireEvent.press(screen.getByRole('button', { name: 'Create battle' }));
  await settle();
  expect(screen.getByTestId('create-challenge-dialog')).toBeTruthy();
  return t;
}

describe('the quick chips', () => {
  // The whole trimmed text has to equal a chip's amount: "  100 " selects 100, while "1000"
  // selects nothing although it begins with 100.
  it.each<[string, string[]]>([
    ['100', ['100']],
    ['  100 ', ['100']],
    ['1000', []],
    ['', []],
  ])('typing %p selects %p', async (typed, selected) => {
    await openDialog();
    fireEvent.changeText(amountBox(), typed);
    expect(selectedChips()).toEqual(selected);
  });

  it('a tapped chip fills the amount box and is the one selected', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '₹150' }));
    // The box receives the bare number, without the rupee sign of the chip's label.
    expect(amountBox().props.value).toBe('150');
    expect(selectedChips()).toEqual(['150']);
  });
});

describe('the quick chips on narrow and wide phones', () => {
  // The first number is the width of the chip row, 88 less than the phone's (320 - 88 = 232, 390 -
  // 88 = 302); the second is how many cash icons are expected.
  it.each<[string, number, number]>([
    ['a 320-wide phone', 232, 0],
    ['a 390-wide phone', 302, 4],
  ])(
    'on %s each chip shows its amount, with the cash icon where it fits',
    async (_n, row, icons) => {
      await openDialog();
      const chips = within(screen.getByTestId('quick-chips'));
      // The test renderer computes no layout, so the row learns its width only from this event.
      fireEvent(screen.getByTestId('quick-chips'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: row, height: 40 } },
      });
      expect(chips.queryAllByTestId('cash-icon', { includeHiddenElements: true })).toHaveLength(
        icons,
      );
      // The amounts must show at both widths; only the icons may give way.
      for (const amount of QUICK_AMOUNTS) expect(chips.getByText(`₹${amount}`)).toBeTruthy();
    },
  );
});

describe('the allowed-amount hint', () => {
  // Limits may arrive as text ("50") and are shown without decimals, so 99.5 reads ₹100. An
  // unreadable one ("lots") counts as no limit, which leaves only the minimum.
  it.each<[string, OpenTableOptions['table'], string | null]>([
    ['both limits', tableAnswer({ min: 10, max: 10000 }), 'Allowed: ₹10 – ₹10000'],
    [
      'limits sent as text and with a fraction',
      tableAnswer({ min: '50', max: 99.5 }),
      'Allowed: ₹50 – ₹100',
    ],
    ['only a maximum', tableAnswer({ max: 5000 }), 'Maximum: ₹5000'],
    ['only a minimum', tableAnswer({ min: 20, max: 'lots' }), 'Minimum: ₹20'],
    ['neither', tableAnswer(), null],
  ])('with %s', async (_case, table, hint) => {
    await openDialog({ table });
    if (hint === null) expect(screen.queryByTestId('amount-hint')).toBeNull();
    else expect(screen.getByTestId('amount-hint')).toHaveTextContent(hint);
  });

  // A minimum of 0 is still a limit and is shown as "Minimum: ₹0"; only `undefined` means there is
  // none.
  it.each<[number | undefined, number | undefined, string | undefined]>([
    [10, 10000, 'Allowed: ₹10 – ₹10000'],
    [0, undefined, 'Minimum: ₹0'],
    [undefined, 5000, 'Maximum: ₹5000'],
    [undefined, undefined, undefined],
  ])('_allowedAmountHint(%p, %p) is %p', (min, max, hint) => {
    expect(_allowedAmountHint(min, max)).toBe(hint);
  });
});

describe('creating', () => {
  it('opens nothing before the table has loaded', async () => {
    // Never released, so the table is still loading when the button is pressed.
    const held = new HeldReplies();
    const t = await openTable({ connected: true, table: held.reply });
    fireEvent.press(screen.getByRole('button', { name: 'Create battle' }));
    await settle();
    expect(t.names()).toEqual(['/game-table']);
  });

  it.each(['', '   '])('a blank amount (%p) is refused without a request', async (typed) => {
    const t = await openDialog();
    fireEvent.changeText(amountBox(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
    await settle();
    expect(t.snacks()).toContainEqual(['warn', emptyAmountWarning()]);
    expect(t.callsTo('/api/challenge')).toEqual([]);
  });

  it('sends the amount as typed, is busy meanwhile, then lists the battle and closes', async () => {
    const held = new HeldReplies();
    const t = await openDialog({ routes: { '/api/challenge': held.reply } });
    fireEvent.changeText(amountBox(), ' 75');
    fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
    await settle();
    // The leading space is kept in the request. Trimming serves the blank check and the chip
    // selection, not the amount that is sent.
    expect(t.callsTo('/api/challenge').map((r) => r.form)).toEqual([
      { type: 'create', game_type_id: '1', amount: ' 75' },
    ]);
    const submit = screen.getByRole('button', { name: 'Create match' });
    expect(submit).toBeBusy();
    // Only the close button is locked during the request; a tap on the backdrop still closes the
    // dialog, as a later test shows.
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // A second tap while the first runs sends nothing.
    fireEvent.press(submit);
    await settle();
    expect(t.callsTo('/api/challenge')).toHaveLength(1);

    await act(async () =>
      held.release({
        status: true,
        message: 'Challenge created',
        data: created(61),
        user: { ...USER, total_wallet_amount: 825 },
      }),
    );
    await settle();
    expect(screen.queryByTestId('create-challenge-dialog')).toBeNull();
    const row = within(screen.getByTestId('my-battle-61'));
    expect(row.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(row.getByText('₹75')).toBeTruthy();
    // Checked before the 600 ms wait below, so the 825 comes from the `user` in the create's own
    // answer and not from the later balance refresh.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹825.00');
    // Connected: the after-create sync only refreshes the balance, 600 ms later.
    await settle(600);
    expect(t.diagnostics).toContain('sync skipped — socket connected (after-create)');
  });

  it('a create answered without a challenge still closes and syncs the table', async () => {
    const t = await openDialog({
      connected: false,
      routes: { '/api/challenge': ok({ status: true, message: 'Created', data: [] }) },
    });
    // Counted after the table has opened, so any increase is due to the create. With no battle in
    // the answer and no connection, the new row can only come from a reload.
    const before = t.tableCalls();
    fireEvent.changeText(amountBox(), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
    await settle(50);
    expect(screen.queryByTestId('create-challenge-dialog')).toBeNull();
    expect(t.diagnostics.filter((l) => l.startsWith('sync from API (after-create)'))).toHaveLength(
      1,
    );
    expect(t.tableCalls()).toBeGreaterThan(before);
  });

  it('a refusal shows the server message and keeps the dialog with the amount', async () => {
    const t = await openDialog({
      routes: {
        '/api/challenge': ok({ status: false, message: 'Not enough coins in your wallet.' }),
      },
    });
    fireEvent.changeText(amountBox(), '5000');
    fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
    await settle();
    // The server did answer, so its own words are shown instead of one of the dialog's texts about
    // an unknown outcome.
    expect(t.snacks()).toContainEqual(['warn', 'Not enough coins in your wallet.']);
    expect(amountBox().props.value).toBe('5000');
    expect(screen.getByRole('button', { name: 'Create match' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
  });

  it('a tap outside closes it even while the request runs; its answer then changes nothing', async () => {
    const held = new HeldReplies();
    const t = await openDialog({ routes: { '/api/challenge': held.reply } });
    fireEvent.changeText(amountBox(), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
    await settle();
    tapOutside();
    await settle();
    expect(t.names()).toEqual(['/game-table']);

    // A successful answer that arrives after the dialog has closed must neither add battle 62 to
    // the list nor close another route in the dialog's place.
    await act(async () => held.release({ status: true, message: 'ok', data: created(62) }));
    await settle();
    expect(screen.queryByTestId('my-battle-62')).toBeNull();
    expect(t.names()).toEqual(['/game-table']);
  });
});

describe('an answer that says nothing: My Battles is read back', () => {
  // The connection failed after the request may have gone out, so the battle may or may not exist.
  const lost: Reply = async () => {
    throw new TypeError('Failed to fetch');
  };
  // The status is 200 but the body is not JSON, so this too leaves the outcome unknown.
  const garbage: Reply = async () => ({ status: 200, body: '<html>502 Bad Gateway</html>' });
  // Unlike `lost`, this error says the request never left the device.
  const offline: Reply = async () => {
    throw new HttpNotSentError('offline');
  };
  /** The table: empty at first, then as `after` once the create has gone out. */
  function tableThen(after: Reply): Reply {
    // The flag is read on each request, not when the reply is built, so one reply can serve both
    // the first load and the read-back.
    return (request) => (createSent ? after(request) : ok(tableAnswer())(request));
  }
  let createSent = false;
  const creates =
    (reply: Reply): Reply =>
    (request) => {
      // Set before replying, so a create whose reply throws still switches the table to its later
      // answer.
      createSent = true;
      return reply(request);
    };
  // Without the reset, a case would start with the flag left by the previous one and its first
  // load would already get the later answer.
  beforeEach(() => {
    createSent = false;
  });
  const withBattle = ok(tableAnswer({ mine: [created(61)] }));
  const without = ok(tableAnswer({ mine: [] }));

  // The read-back decides between three ends: battle found, the dialog closes quietly; not found,
  // "not done"; table unreadable, "unconfirmed". In the offline case the table would list battle
  // 61, yet the warning is still that nothing was sent.
  it.each<[string, Reply, Reply, string | null]>([
    ['lost, the battle posted', lost, withBattle, null],
    ['an error page, the battle posted', garbage, withBattle, null],
    ['lost, no battle', lost, without, createNotDone()],
    ['lost, My Battles unreadable too', lost, lost, createUnconfirmed('75')],
    ['offline: nothing sent', offline, withBattle, OFFLINE_NOT_SENT],
  ])('%s', async (_n, answer, after, warning) => {
    const t = await openDialog({
      table: tableThen(after),
      routes: { '/api/challenge': creates(answer) },
    });
    fireEvent.changeText(amountBox(), '75');
    fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
    await settle(50);
    // Reading back must not send the create a second time.
    expect(t.callsTo('/api/challenge')).toHaveLength(1);
    if (warning === null) {
      // As after a clean create: the dialog gone, the battle listed, nothing to say.
      expect(screen.queryByTestId('create-challenge-dialog')).toBeNull();
      expect(screen.getByTestId('my-battle-61')).toBeTruthy();
      // (Other screens' endpoints the test leaves unanswered say "none".)
      expect(t.snacks().filter(([kind, text]) => kind === 'warn' && text !== 'none')).toEqual([]);
    } else {
      expect(t.snacks()).toContainEqual(['warn', warning]);
      // The amount stays in the box, so the player can try again without retyping it.
      expect(amountBox().props.value).toBe('75');
      expect(screen.getByRole('button', { name: 'Create match' })).not.toBeBusy();
    }
  });

  it('pressing again after an unconfirmed create carries the same key; a new amount a new one', async () => {
    const t = await openDialog({
      table: tableThen(lost),
      routes: { '/api/challenge': creates(lost) },
    });
    const press = async (amount: string) => {
      fireEvent.changeText(amountBox(), amount);
      fireEvent.press(screen.getByRole('button', { name: 'Create match' }));
      await settle(50);
    };
    await press('75');
    await press('75');
    await press('80');
    const keys = t.callsTo('/api/challenge').map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // Needed for the next check to mean anything: two missing headers would also be equal.
    expect(keys[0]).toBeTruthy();
    // The repeated key lets a server recognise the second press as the same create instead of a
    // new battle. Changing 75 to 80 makes it a different create, hence the new key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('in Hindi', () => {
  // The language is shared by the whole app, so it is put back even when a test fails halfway; the
  // other tests look elements up by their English labels.
  afterEach(() => act(() => activateLanguage('en')));

  it('an open dialog follows the switch at once; its own messages in Hindi, the server’s as sent', async () => {
    const t = await openDialog({
      table: tableAnswer({ min: 10, max: 10000 }),
      routes: {
        '/api/challenge': ok({ status: false, message: 'Not enough coins in your wallet.' }),
      },
    });
    await act(() => activateLanguage('hi'));
    // Found by test id, which does not change with the language, so the same handle serves again
    // after the switch back to English.
    const dialog = within(screen.getByTestId('create-challenge-dialog'));
    for (const text of ['नया बैटल', 'एंट्री फीस', 'झटपट चुनें', 'मैच बनाएँ']) {
      expect(dialog.getByText(text)).toBeTruthy();
    }
    expect(dialog.getByTestId('amount-hint')).toHaveTextContent('रकम: ₹10 से ₹10000 तक');
    expect(dialog.getByPlaceholderText('रकम डालें')).toBeTruthy();
    const box = dialog.getByLabelText('एंट्री फीस');
    const submit = dialog.getByRole('button', { name: 'मैच बनाएँ' });

    fireEvent.press(submit);
    await settle();
    // This warning is the dialog's own, so it is translated; the refusal further down comes from
    // the server and stays in English.
    expect(t.snacks()).toContainEqual(['warn', 'कृपया चैलेंज की रकम डालें']);
    expect(t.callsTo('/api/challenge')).toEqual([]);

    fireEvent.changeText(box, '5000');
    fireEvent.press(submit);
    await settle();
    expect(t.snacks()).toContainEqual(['warn', 'Not enough coins in your wallet.']);

    await act(() => activateLanguage('en'));
    expect(dialog.getByText('New battle')).toBeTruthy();
    expect(dialog.getByTestId('amount-hint')).toHaveTextContent('Allowed: ₹10 – ₹10000');
  });

  it('the texts of a create whose end is unknown are read in the language shown', async () => {
    await activateLanguage('hi');
    // The typed " 75" appears as ₹75: the text trims the amount even though the request carries it
    // as typed.
    expect(createUnconfirmed(' 75')).toBe(
      'पता नहीं चल पाया कि आपका ₹75 का बैटल बना या नहीं। गेम टेबल पर "मेरे बैटल" देखें; इंटरनेट वापस आने पर हम फिर से चेक करेंगे।',
    );
    expect(createNotDone()).toBe('आपका बैटल नहीं बना। कृपया फिर से कोशिश करें।');
    await activateLanguage('en');
    expect(createUnconfirmed(' 75')).toBe(
      'Could not confirm whether your battle of ₹75 was created. Check "My Battles" on the game table; we will look again when you are back online.',
    );
  });
});
