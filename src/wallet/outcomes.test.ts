/*
 * Checks how the wallet finds out what a money call did when its answer was lost, and how it words
 * the result. The list cases pass hand-built answers straight to plain functions and compare what
 * comes back. The wording and time cases depend on the active language, which is shared state, so
 * the Hindi group sets it before each case. The settling cases join `settleUnknown`, a `LookAgain`
 * and a fake connection: a null reading leaves a listener behind, `goOnline` sets it off, and the
 * test must then let pending promises run before it looks at the counts.
 */
import type { JsonObject } from '../core/api/json';
import { activateLanguage } from '../core/i18n/i18n';
import { FakeConnectivity } from '../platform/connectivity.fake';
import {
  indiaTime,
  LookAgain,
  maskedAccountNumber,
  methodRemoved,
  methodSaved,
  settleUnknown,
  WalletOutcomeTexts,
  withdrawalMade,
  type Finding,
  type MethodWanted,
  type Verdict,
} from './outcomes';

// The readings that settle a money call whose answer was lost: what a freshly read list says
// about the change, and the reading again once the connection is back.

const UPI = { id: 7, type: 'upi', upi_id: 'rohan.k@okhdfc' };
/**
 * Its id differs from the UPI method's, because `methodRemoved` looks for an id in both places,
 * whatever the kind.
 */
const BANK = {
  id: 8,
  type: 'bank_account',
  account_number: '50100012345678',
  ifsc_code: 'HDFC0001234',
};
/**
 * `over` replaces whole top-level members, so passing `wallet_history` drops the empty one.
 */
const list = (over: JsonObject = {}): JsonObject => ({ wallet_history: { data: [] }, ...over });
/**
 * By default a debit of 100 that would count as a withdrawal, so a case overrides only what it is
 * about. Equal overrides give rows with equal JSON, which the cases without ids rely on.
 */
const row = (over: JsonObject = {}): JsonObject => ({
  id: 1,
  type: 'debit',
  amount: 100,
  remark: 'Withdrawal to UPI rohan.k@okhdfc',
  created_at: '01 Jun 2025, 05:30 PM',
  total_balance: '1090.00',
  ...over,
});
const withRows = (...rows: JsonObject[]) => list({ wallet_history: { data: rows } });

describe('whether a save took effect', () => {
  const upi: MethodWanted = { type: 'upi', upiId: 'rohan.k@okhdfc' };
  // The IFSC is in small letters while `BANK` has capitals, so the match also shows that case is
  // ignored.
  const bank: MethodWanted = {
    type: 'bank_account',
    accountNumber: '50100012345678',
    ifsc: 'hdfc0001234',
  };
  // A missing IFSC does not spoil a match, but a different one does. A method that is bare text
  // counts as no method, even when the text equals the wanted id.
  it.each<[string, JsonObject, MethodWanted, boolean]>([
    ['the UPI id listed', list({ upi: UPI }), upi, true],
    [
      'the UPI id listed in other capitals',
      list({ upi: { ...UPI, upi_id: 'Rohan.K@OKHDFC' } }),
      upi,
      true,
    ],
    [
      'another UPI id listed (the old one)',
      list({ upi: { ...UPI, upi_id: 'old@okaxis' } }),
      upi,
      false,
    ],
    ['no UPI id listed', list({ bank_details: BANK }), upi, false],
    ['the account listed, IFSC in capitals', list({ bank_details: BANK }), bank, true],
    [
      'the account listed without its IFSC',
      list({ bank_details: { id: 8, account_number: '50100012345678' } }),
      bank,
      true,
    ],
    [
      'the account with another IFSC',
      list({ bank_details: { ...BANK, ifsc_code: 'SBIN0000001' } }),
      bank,
      false,
    ],
    [
      'another account',
      list({ bank_details: { ...BANK, account_number: '123456789' } }),
      bank,
      false,
    ],
    ['a method that is not an object', list({ upi: 'rohan.k@okhdfc' }), upi, false],
  ])('%s', (_, answer, wanted, saved) => {
    expect(methodSaved(answer, wanted)).toBe(saved);
  });
});

describe('whether a removal took effect', () => {
  // The wanted id is text, while the list may hold a number: 7 must still match '7', or a method
  // that is still there would be reported as gone.
  it.each<[string, JsonObject, string, boolean]>([
    ['the method gone', list({ bank_details: BANK }), '7', true],
    ['nothing left', list(), '8', true],
    ['the method still there', list({ upi: UPI, bank_details: BANK }), '7', false],
    ['the id written as text', list({ bank_details: { ...BANK, id: '8' } }), '8', false],
  ])('%s', (_, answer, id, removed) => {
    expect(methodRemoved(answer, id)).toBe(removed);
  });
});

describe('whether a withdrawal was made', () => {
  // Columns: history shown before, history read after, amount typed, expected result. With ids 1
  // before and 2, 1 after, only row 2 is new, and it must also be a debit of the amount. A null
  // history before makes every row new.
  it.each<[string, JsonObject | null, JsonObject, string, boolean]>([
    [
      'a new debit row of the amount',
      withRows(row()),
      withRows(row({ id: 2 }), row()),
      '100',
      true,
    ],
    [
      'the amount written as text with decimals',
      withRows(),
      withRows(row({ amount: '100.00' })),
      '100',
      true,
    ],
    ['the amount typed with decimals', withRows(), withRows(row()), '100.00', true],
    ['only the rows seen before', withRows(row()), withRows(row()), '100', false],
    [
      'a new row of another amount',
      withRows(row()),
      withRows(row({ id: 2, amount: 150 }), row()),
      '100',
      false,
    ],
    [
      'a new refund of the amount',
      withRows(row()),
      withRows(row({ id: 2, type: 'credit' }), row()),
      '100',
      false,
    ],
    ['nothing shown before', null, withRows(row()), '100', true],
    // Without ids a row is known by all its members: one with another time is new.
    [
      'rows without ids, a new time',
      withRows(row({ id: null })),
      withRows(row({ id: null, created_at: 'now' }), row({ id: null })),
      '100',
      true,
    ],
    [
      'rows without ids, the same rows',
      withRows(row({ id: null })),
      withRows(row({ id: null })),
      '100',
      false,
    ],
  ])('%s', (_, before, after, amount, made) => {
    expect(withdrawalMade(before, after, amount)).toBe(made);
  });
});

describe('how the withdrawal screen writes', () => {
  // Blanks go before the last four are taken, otherwise ' 123456789 ' would end in '789 '. Four
  // characters or fewer stay unmasked.
  it.each([
    ['50100012345678', '•••• 5678'],
    [' 123456789 ', '•••• 6789'],
    ['1234', '1234'],
    ['', ''],
  ])('the account number %p as %p', (number, shown) => {
    expect(maskedAccountNumber(number)).toBe(shown);
  });

  // India is 5:30 ahead of UTC, so 20:00 becomes 01:30 on the next day, and 06:30 becomes noon,
  // written 12 and not 00. A time already at +05:30 keeps its clock reading.
  it.each([
    ['2025-06-01T12:00:00Z', '01 Jun 2025, 05:30 PM'],
    ['2025-06-01T12:00:00.000000Z', '01 Jun 2025, 05:30 PM'],
    ['2025-06-01 20:00:00+00:00', '02 Jun 2025, 01:30 AM'],
    ['2025-06-01T06:30:00+0000', '01 Jun 2025, 12:00 PM'],
    ['2025-06-01T17:30:00+05:30', '01 Jun 2025, 05:30 PM'],
    // No zone: the server's own wording, shown as sent.
    ['2025-06-01 12:00:00', '2025-06-01 12:00:00'],
    ['01 Jun 2025, 05:30 PM', '01 Jun 2025, 05:30 PM'],
    ['', ''],
    // Three letters for every month, September included.
    ['2025-09-30T18:29:00Z', '30 Sep 2025, 11:59 PM'],
  ])('the time %p as %p', (text, shown) => {
    expect(indiaTime(text)).toBe(shown);
  });
});

describe('the wallet in Hindi', () => {
  // Each case starts in English (the test setup switches back after every one).
  beforeEach(() => activateLanguage('hi'));

  // Only the month's name changes with the language; digits, order and the capital PM stay.
  it.each([
    ['2025-06-01T12:00:00Z', '01 जून 2025, 05:30 PM'],
    ['2025-06-01 20:00:00+00:00', '02 जून 2025, 01:30 AM'],
    ['2025-06-01 12:00:00', '2025-06-01 12:00:00'],
  ])('shows the time %p as %p', (text, shown) => {
    expect(indiaTime(text)).toBe(shown);
  });

  it('names amounts with the rupee sign and Western digits', () => {
    const text = WalletOutcomeTexts.withdrawalMade(' 1500 ');
    expect(text).toContain('₹1500');
    expect(text).toMatch(/विड्रॉ/);
  });

  it('reads each text in the language of the moment', async () => {
    // `upiSaved` is a getter that looks its text up at each access; a value stored at load would
    // fail the second expectation.
    expect(WalletOutcomeTexts.upiSaved).toBe('आपकी UPI आईडी सेव हो गई।');
    await activateLanguage('en');
    expect(WalletOutcomeTexts.upiSaved).toBe('Your UPI id is saved.');
  });
});

describe('settling an unknown outcome', () => {
  const verdict: Verdict = { happened: true, text: 'Your UPI id is saved.' };

  /** A reading that answers from `answers` in turn (the last repeats); null: unreadable. */
  function reading(answers: (Verdict | null)[]) {
    let reads = 0;
    const read = async () => {
      reads += 1;
      // `reads` is already raised, so the first call takes index 0. `answers` must not be empty:
      // undefined is not null and would pass for a verdict.
      return answers[Math.min(reads, answers.length) - 1];
    };
    // The count is handed out as a function, since a plain number would stay 0.
    return { read, reads: () => reads };
  }

  // The number is how often the connection returns: one for each null before the verdict.
  it.each<[string, (Verdict | null)[], number, Finding[]]>([
    ['read at once', [verdict], 0, [{ kind: 'verdict', ...verdict }]],
    [
      'unreadable, then read once online',
      [null, verdict],
      1,
      [
        { kind: 'unconfirmed', text: 'not sure' },
        { kind: 'verdict', ...verdict },
      ],
    ],
    [
      'unreadable twice: said again, and waits for the next return',
      [null, null, verdict],
      2,
      [
        { kind: 'unconfirmed', text: 'not sure' },
        { kind: 'unconfirmed', text: 'not sure' },
        { kind: 'verdict', ...verdict },
      ],
    ],
  ])('%s', async (_, answers, returns, findings) => {
    const connectivity = new FakeConnectivity();
    const lookAgain = new LookAgain(connectivity);
    const { read, reads } = reading(answers);
    const seen: Finding[] = [];
    // This waits for the first reading only; later ones are started by the listener, which hands
    // back no promise.
    await settleUnknown(read, 'not sure', (f) => seen.push(f), lookAgain);
    for (let i = 0; i < returns; i++) {
      connectivity.goOnline();
      // Lets the reading finish and, if it was null, register the next wait. Without this turn a
      // second `goOnline` would find no listener.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(seen).toEqual(findings);
    expect(reads()).toBe(returns + 1);
    expect(lookAgain.waiting).toBe(false);
    // Settled: a later return reads nothing more.
    connectivity.goOnline();
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads()).toBe(returns + 1);
  });

  it('a cancelled wait reads nothing when the connection comes back', async () => {
    const connectivity = new FakeConnectivity();
    const lookAgain = new LookAgain(connectivity);
    const { read, reads } = reading([null, verdict]);
    await settleUnknown(read, 'not sure', () => {}, lookAgain);
    // Shows there is a wait to cancel; otherwise the count below would prove nothing.
    expect(lookAgain.waiting).toBe(true);
    lookAgain.cancel();
    connectivity.goOnline();
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads()).toBe(1);
  });

  it('a newer wait replaces the older one: one reading per return', async () => {
    const connectivity = new FakeConnectivity();
    const lookAgain = new LookAgain(connectivity);
    const first = reading([null, verdict]);
    const second = reading([null, verdict]);
    await settleUnknown(first.read, 'a', () => {}, lookAgain);
    // Both share one `LookAgain`, whose `when` cancels the earlier wait before registering its
    // own.
    await settleUnknown(second.read, 'b', () => {}, lookAgain);
    connectivity.goOnline();
    await new Promise((resolve) => setImmediate(resolve));
    // The first keeps its initial reading only; the second adds one for the return.
    expect([first.reads(), second.reads()]).toEqual([1, 2]);
  });
});
