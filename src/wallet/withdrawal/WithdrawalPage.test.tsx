/*
 * Drives the withdrawal screen through the app harness, with scripted server replies per path, and
 * checks what the user sees and what was sent. A test opens the screen above the wallet, presses
 * buttons by label, lets pending work settle, then reads the navigation stack, the snack bars and
 * the recorded requests. Replies to one path are consumed in order, so the first list reply is the
 * opening load and later ones are the reloads after a save, removal or withdrawal. Much of the
 * suite covers requests whose outcome is unclear, where a fresh read of the list decides what the
 * user is told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/api/json';
import { RouteNames } from '../../core/navigation/routeNames';
import {
  Held,
  answer,
  openAppScreen,
  settle,
  testUser,
  topDialog,
  type Reply,
} from '../../testing/appScreen';
import { OFFLINE_NOT_SENT } from '../../core/api/outcome';
import { HttpNotSentError } from '../../platform/http.types';
import { WalletOutcomeTexts } from '../outcomes';
import { upiHint } from './dialogs';
import { minimumText, WithdrawalColors } from './WithdrawalPage';

// Jest's fake clock replaces real timers for the whole file, so timed work moves on when the clock
// is advanced, not by waiting.
jest.useFakeTimers();

/**
 * Differs from the method ids 7 and 8 below, so an assertion on a sent id can tell the user's id
 * from a method's.
 */
const USER_ID = 17;
const UPI = { id: 7, user_id: USER_ID, type: 'upi', upi_id: 'rohan.k@okhdfc' };
/**
 * The last four digits, 5678, are what the masked label keeps; the full number is still expected
 * in the withdrawal request.
 */
const BANK = { id: 8, user_id: USER_ID, type: 'bank_account', account_number: '50100012345678' };
const BANK_LABEL = 'Bank account •••• 5678';
/**
 * The amount (100) and the balance after it (1090.00) differ on purpose for the history test:
 * whichever of them lands in the "Amount" column can be recognised.
 */
const ROW = {
  id: 1,
  amount: 100,
  type: 'debit',
  remark: 'Withdrawal to UPI rohan.k@okhdfc',
  created_at: '2025-06-01 12:00:00',
  total_balance: '1090.00',
};

/**
 * A good list reply with no saved methods and an empty history. The overrides are spread last, so
 * a test can add methods or replace the whole wallet_history; the merge is shallow.
 */
const listed = (over: JsonObject = {}, user: JsonObject = testUser(USER_ID)) =>
  answer({ status: true, message: 'ok', wallet_history: { data: [] }, user, ...over });
const done = (message: string) => answer({ status: true, message, user: testUser(USER_ID) });
/**
 * A refusal is a readable answer with status false. The tests keep it apart from a lost answer,
 * because here the outcome is known and the server's message is shown as it stands.
 */
const refused = (message: string) => answer({ status: false, message });

/**
 * The harness starts on the wallet and this pushes the withdrawal route, which is why the expected
 * stack is wallet then withdrawal, with 'overlay' added while a dialog is up.
 */
const open = (replies: Record<string, Reply[]>, user?: JsonObject) =>
  openAppScreen({ userId: USER_ID, user, replies }, (s) => {
    void s.navigator.pushNamed(RouteNames.withdrawal);
  });

const button = (label: string) => screen.getByLabelText(label);
/**
 * Settles after the press, so the dialog or request it starts has appeared before the next
 * assertion.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}
/**
 * Searches the topmost dialog alone. The page beneath has its own buttons, and two overlays can be
 * open at once.
 */
async function pressInDialog(name: string) {
  fireEvent.press(topDialog().getByRole('button', { name }));
  await settle();
}
/**
 * Styles on the row texts are arrays of a shared style and a colour; flattening merges them, and a
 * later entry wins.
 */
const colourOf = (element: { props: { style: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string }).color;

describe('the withdrawal screen', () => {
  // A whole number gains one decimal (150 becomes '150.0'), a fraction stays as it is, and a
  // string from the server keeps both its decimals.
  it.each<[number | string, string]>([
    [150, '150.0'],
    [150.5, '150.5'],
    ['92.25', '92.25'],
  ])('shows win coins of %p as %s with the minimum', async (win, shown) => {
    // The amount is put on the user inside the list reply, so this also checks that the user sent
    // with a list reaches the balance card.
    await open({
      '/api/financial/list': [listed({}, testUser(USER_ID, { win_wallet_amount: win }))],
    });
    expect(screen.getByText('Total Win Coins')).toBeTruthy();
    expect(screen.getByTestId('win-coins').props.children).toBe(shown);
    expect(screen.getByText(minimumText())).toBeTruthy();
  });

  // Columns: name, list overrides, expected withdraw labels, expected remove labels, and whether
  // the spacer is drawn. UPI comes before the bank, and the spacer needs both of them.
  it.each<[string, JsonObject, string[], string[], boolean]>([
    ['only upi', { upi: UPI }, ['Withdraw to UPI rohan.k@okhdfc'], ['Remove UPI'], false],
    [
      'both',
      { upi: UPI, bank_details: BANK },
      ['Withdraw to UPI rohan.k@okhdfc', `Withdraw to ${BANK_LABEL}`],
      ['Remove UPI', 'Remove Bank account'],
      true,
    ],
    [
      'only a bank',
      { bank_details: BANK },
      [`Withdraw to ${BANK_LABEL}`],
      ['Remove Bank account'],
      false,
    ],
  ])(
    'with %s: the linked accounts and the gap between them',
    async (_n, over, cards, removes, gap) => {
      await open({ '/api/financial/list': [listed(over)] });
      expect(screen.getByText('Linked Accounts')).toBeTruthy();
      const shown = screen
        .queryAllByLabelText(/^Withdraw to /)
        .map((b) => b.props.accessibilityLabel);
      // Compares the complete list in order, so an extra, missing or swapped card fails.
      expect(shown).toEqual(cards);
      expect(screen.queryAllByLabelText(/^Remove /).map((b) => b.props.accessibilityLabel)).toEqual(
        removes,
      );
      expect(screen.queryByTestId('linked-gap') !== null).toBe(gap);
    },
  );

  it('shows only the last four digits of a bank account number', async () => {
    await open({ '/api/financial/list': [listed({ bank_details: BANK })] });
    expect(screen.getByText('•••• 5678')).toBeTruthy();
    // The pattern also matches the number inside a longer text, so a label that merely contained
    // it would fail too.
    expect(screen.queryByText(/50100012345678/)).toBeNull();
  });

  it('without saved methods or history shows the two buttons and nothing else', async () => {
    await open({ '/api/financial/list': [listed()] });
    expect(button('Update UPI')).toBeTruthy();
    expect(button('Update Bank')).toBeTruthy();
    // With a good but empty answer the headings go away as well; an empty history must not leave
    // its "Summary" strip behind.
    expect(screen.queryByText('Linked Accounts')).toBeNull();
    expect(screen.queryByText('Withdrawal History')).toBeNull();
    expect(screen.queryByText('Summary')).toBeNull();
  });

  it('lists past withdrawals: what, where and when, and under "Amount" the amount withdrawn, in India time', async () => {
    // Three shapes of row: a debit, a credit without a remark and with a UTC time, and a refund
    // whose time is already worded. Any type other than 'debit' is expected to read as "Refund",
    // and the missing remark as an empty text. For the second time, 09:15 UTC plus 5 hours 30
    // minutes gives 02:45 PM in India.
    const rows: JsonObject[] = [
      ROW,
      {
        amount: '250.50',
        type: 'credit',
        created_at: '2025-05-30T09:15:00.000000Z',
        total_balance: '1190.00',
      },
      {
        amount: 90,
        type: 'refund',
        remark: 'Refund',
        created_at: '01 Jun 2025, 05:30 PM',
        total_balance: '1200',
      },
    ];
    await open({ '/api/financial/list': [listed({ wallet_history: { data: rows } })] });
    expect(screen.getByText('Withdrawal History')).toBeTruthy();
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    // Reduces a row to kind, kind colour, remark, time, amount and amount colour, so one
    // comparison below covers the whole table. A debit uses two different reds, one for the kind
    // and one for the amount.
    const drawn = [0, 1, 2].map((i) => {
      const row = within(screen.getByTestId(`withdrawal-row-${i}`));
      const kind = row.getByTestId('row-kind');
      const amount = row.getByTestId('row-amount');
      return [
        kind.props.children,
        colourOf(kind),
        row.getByTestId('row-remark').props.children,
        row.getByTestId('row-time').props.children,
        amount.props.children,
        colourOf(amount),
      ];
    });
    const green = WithdrawalColors.credit;
    expect(drawn).toEqual([
      // A time without its zone is the server's own wording, shown as sent.
      [
        'Withdrawal',
        WithdrawalColors.debitAmount,
        ROW.remark,
        ROW.created_at,
        '100',
        WithdrawalColors.debitBalance,
      ],
      ['Refund', green, '', '30 May 2025, 02:45 PM', '250.50', green],
      ['Refund', green, 'Refund', '01 Jun 2025, 05:30 PM', '90', green],
    ]);
    // The balance after a withdrawal is not what the "Amount" column shows.
    expect(screen.queryByText('1090.00')).toBeNull();
  });

  // Both cases leave the screen without any answer. A refusal carries words worth showing, so it
  // is told in a snack bar, whereas a dropped connection is expected to give none.
  it.each<[string, Reply, string[][]]>([
    [
      'a refusal, in an info snack bar',
      refused('Please try later.'),
      [['info', 'Please try later.']],
    ],
    ['no connection, silently', new Error('Network request failed'), []],
  ])('after a failed first list (%s) shows only the balance card', async (_n, reply, snacks) => {
    const t = await open({ '/api/financial/list': [reply] });
    expect(screen.getByText('Total Win Coins')).toBeTruthy();
    // The update buttons depend on a list having been read, so their absence separates "not
    // loaded" from "loaded, but nothing saved".
    expect(screen.queryByLabelText('Update UPI')).toBeNull();
    expect(screen.queryByText('Linked Accounts')).toBeNull();
    expect(t.snacks()).toEqual(snacks);
  });
});

describe('the add-method dialog', () => {
  it("saves a bank account with the user's own id and the trimmed fields, then reloads", async () => {
    // The second list reply holds the new account, so the masked number can appear at the end only
    // if the page really reloaded.
    const t = await open({
      '/api/financial/list': [listed(), listed({ bank_details: BANK })],
      '/api/financial/store': [done('Bank account saved.')],
    });
    await press('Update Bank');
    expect(topDialog().getByText('Add Bank')).toBeTruthy();
    // The three fields are typed with a space before, after or on both sides, to show that
    // trimming covers each of them.
    fireEvent.changeText(topDialog().getByPlaceholderText('Bank Name'), ' HDFC Bank ');
    fireEvent.changeText(topDialog().getByPlaceholderText('IFSC'), 'HDFC0001234 ');
    fireEvent.changeText(topDialog().getByPlaceholderText('A/C No'), ' 50100012345678');
    await pressInDialog('Submit');
    expect(t.to('/api/financial/store').map((r) => r.fields)).toEqual([
      {
        id: String(USER_ID),
        type: 'bank_account',
        account_name: 'HDFC Bank',
        account_number: '50100012345678',
        ifsc_code: 'HDFC0001234',
      },
    ]);
    // The key's value is left open here; the test that submits a withdrawal twice checks that it
    // stays the same across a retry.
    expect(t.to('/api/financial/store')[0].key).toEqual(expect.any(String));
    expect(t.snacks()).toEqual([['info', 'Bank account saved.']]);
    // No 'overlay' at the end of the stack means the dialog closed itself after the save.
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.to('/api/financial/list')).toHaveLength(2);
    expect(screen.getByText('•••• 5678')).toBeTruthy();
    // Emptied after the submit.
    await press('Update Bank');
    expect(topDialog().getByPlaceholderText('Bank Name').props.value).toBe('');
  });

  it('shows the spinner and a read-only UPI field while saving; a refusal keeps it open with the reason', async () => {
    // A held reply leaves the request running until the test releases it, which gives time to
    // inspect the dialog in its busy state.
    const held = new Held();
    const t = await open({
      '/api/financial/list': [listed()],
      '/api/financial/store': [held.reply],
    });
    await press('Update UPI');
    expect(topDialog().getByText('Add UPI')).toBeTruthy();
    fireEvent.changeText(topDialog().getByPlaceholderText(upiHint()), 'rohan@okhdfc');
    await pressInDialog('Submit');
    // The field is locked while saving, so the text on screen cannot drift from the value already
    // sent.
    expect(topDialog().getByPlaceholderText(upiHint()).props.editable).toBe(false);
    expect(topDialog().getByRole('button', { name: 'Submit' }).props.accessibilityState.busy).toBe(
      true,
    );
    // A second and third tap while it saves send nothing more.
    await pressInDialog('Submit');
    await pressInDialog('Submit');
    await held.release(refused('Please enter a valid UPI id.'));
    // Counted after the release, so a tap that had been queued instead of dropped would show up as
    // a second request.
    expect(t.to('/api/financial/store')).toHaveLength(1);
    expect(t.snacks()).toEqual([]);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal, 'overlay']);
    expect(topDialog().getByTestId('dialog-message').props.children).toBe(
      'Please enter a valid UPI id.',
    );
    // The refused value stays in the field for correction, unlike after a successful save, where
    // the fields are emptied.
    expect(topDialog().getByPlaceholderText(upiHint()).props.value).toBe('rohan@okhdfc');
    expect(t.to('/api/financial/store')[0].fields).toMatchObject({
      type: 'upi',
      upi_id: 'rohan@okhdfc',
    });
  });

  it('keeps what was typed when closed without submitting', async () => {
    const t = await open({ '/api/financial/list': [listed()] });
    await press('Update UPI');
    fireEvent.changeText(topDialog().getByPlaceholderText(upiHint()), 'half@ok');
    // Closing is not submitting: the draft outlives the dialog, so it must be kept somewhere other
    // than in the dialog's own mounted fields.
    await pressInDialog('Close');
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    await press('Update UPI');
    expect(topDialog().getByPlaceholderText(upiHint()).props.value).toBe('half@ok');
    expect(t.to('/api/financial/store')).toEqual([]);
  });

  // Status 200 with a body that is not JSON. The status alone would look like success, yet the
  // answer cannot be read, so the save counts as unsettled.
  const HTML = { status: 200, body: '<html>502 Bad Gateway</html>' };
  // Columns: name, list replies, the reply to the save, the text told, and whether it turned out
  // saved. A request known not to have been sent needs no second list, so the offline case scripts
  // one.
  it.each<[string, Reply[], Reply, string, boolean]>([
    // The answer was lost; the list read afterwards settles it.
    [
      'lost, and the list shows it saved',
      [listed(), listed({ upi: UPI })],
      HTML,
      WalletOutcomeTexts.upiSaved,
      true,
    ],
    [
      'lost, and the list shows it not saved',
      [listed(), listed()],
      new Error('Network request failed'),
      WalletOutcomeTexts.upiNotSaved,
      false,
    ],
    [
      'lost, and the list unreadable too',
      [listed(), HTML],
      HTML,
      WalletOutcomeTexts.methodUnconfirmed('UPI id'),
      false,
    ],
    ['not sent: offline', [listed()], new HttpNotSentError('offline'), OFFLINE_NOT_SENT, false],
  ])('a save whose answer did not come back: %s', async (_n, lists, reply, told, saved) => {
    const t = await open({ '/api/financial/list': lists, '/api/financial/store': [reply] });
    await press('Update UPI');
    fireEvent.changeText(topDialog().getByPlaceholderText(upiHint()), 'rohan.k@okhdfc');
    await pressInDialog('Submit');
    // A confirmed save closes the dialog and tells it in a snack bar. In the other cases the
    // dialog stays open with the message inside and the typed id intact, so the user can submit
    // again.
    if (saved) {
      expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
      expect(t.snacks()).toEqual([['info', told]]);
      expect(screen.getByLabelText('Withdraw to UPI rohan.k@okhdfc')).toBeTruthy();
    } else {
      expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal, 'overlay']);
      expect(topDialog().getByTestId('dialog-message').props.children).toBe(told);
      expect(topDialog().getByPlaceholderText(upiHint()).props.value).toBe('rohan.k@okhdfc');
      expect(t.snacks()).toEqual([]);
    }
  });

  it('an unconfirmed save is read again once back online, and then told', async () => {
    const HTMLPAGE = { status: 200, body: '<html>502</html>' };
    // The lists in order: the opening load, the unreadable check straight after the save, and the
    // read that follows the return of the connection.
    const t = await open({
      '/api/financial/list': [listed(), HTMLPAGE, listed({ upi: UPI })],
      '/api/financial/store': [HTMLPAGE],
    });
    await press('Update UPI');
    fireEvent.changeText(topDialog().getByPlaceholderText(upiHint()), 'rohan.k@okhdfc');
    await pressInDialog('Submit');
    expect(topDialog().getByTestId('dialog-message').props.children).toBe(
      WalletOutcomeTexts.methodUnconfirmed('UPI id'),
    );
    // Coming back online changes state outside a press, so it is wrapped in act to let React apply
    // the updates.
    act(() => t.connectivity.goOnline());
    await settle(50);
    // The third read comes from the reconnection; nothing was pressed in between.
    expect(t.to('/api/financial/list')).toHaveLength(3);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.snacks()).toEqual([['info', WalletOutcomeTexts.upiSaved]]);
    // Recovery reads the list and does not post the save again.
    expect(t.to('/api/financial/store')).toHaveLength(1);
  });
});

describe('removing a method', () => {
  it("asks first, then sends the method's own id behind the progress modal, then reloads", async () => {
    const held = new Held();
    const t = await open({
      '/api/financial/list': [
        listed({ upi: UPI, bank_details: BANK }),
        listed({ bank_details: BANK }),
      ],
      '/api/financial/remove': [held.reply],
    });
    // The element is looked up once and pressed twice with no settling between, so the second tap
    // arrives before the first has been waited for.
    const remove = button('Remove UPI');
    fireEvent.press(remove);
    fireEvent.press(remove);
    await settle();
    // One question, however often "Remove" was tapped; nothing sent before the answer.
    expect(screen.getAllByTestId('remove-confirm')).toHaveLength(1);
    // Nothing may be posted while the question is still open.
    expect(t.to('/api/financial/remove')).toEqual([]);
    await pressInDialog('Remove');
    // The removal reply is still held here, so something must be covering the page while the
    // request runs.
    expect(t.names().at(-1)).toBe('overlay');
    await held.release(done('Payout method removed.'));
    // '7' is the UPI method's id, sent as text; 17 would be the user's and 8 the bank account's.
    expect(t.to('/api/financial/remove').map((r) => r.fields)).toEqual([{ id: '7' }]);
    expect(t.snacks()).toEqual([['info', 'Payout method removed.']]);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    // The reload returned the bank account alone, so the UPI id must leave the page.
    expect(screen.queryByText('rohan.k@okhdfc')).toBeNull();
  });

  it('"Cancel" removes nothing', async () => {
    const t = await open({ '/api/financial/list': [listed({ upi: UPI })] });
    await press('Remove UPI');
    // Declining must close the question and leave the request log empty.
    await pressInDialog('Cancel');
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.to('/api/financial/remove')).toEqual([]);
  });

  const HTML = { status: 200, body: '<html>502 Bad Gateway</html>' };
  // The last column is the snack bar's kind and text. A removal the list confirms is 'info', while
  // one that failed, is unknown or was not sent is 'warn'. Unlike a save, there is no dialog left
  // to hold the message. Where a single list is given for a lost answer, that same reply also
  // serves the later read.
  it.each<[string, Reply[], Reply, [string, string]]>([
    [
      'lost, and the list shows it gone',
      [listed({ upi: UPI }), listed()],
      HTML,
      ['info', WalletOutcomeTexts.removed],
    ],
    [
      'lost, and the list shows it still there',
      [listed({ upi: UPI })],
      new Error('Network request failed'),
      ['warn', WalletOutcomeTexts.notRemoved],
    ],
    [
      'lost, and the list unreadable too',
      [listed({ upi: UPI }), HTML],
      HTML,
      ['warn', WalletOutcomeTexts.removeUnconfirmed],
    ],
    [
      'not sent: offline',
      [listed({ upi: UPI })],
      new HttpNotSentError('offline'),
      ['warn', OFFLINE_NOT_SENT],
    ],
  ])('a removal whose answer did not come back: %s', async (_n, lists, reply, told) => {
    const t = await open({ '/api/financial/list': lists, '/api/financial/remove': [reply] });
    await press('Remove UPI');
    await pressInDialog('Remove');
    // Exact equality, so an additional snack bar about the same removal would fail.
    expect(t.snacks()).toEqual([told]);
    // The modal gone, and the accounts as the last good list showed them.
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    // Derived from the expected text: the card disappears in the confirmed case, and in the other
    // three it must still be there, even when the second list was unreadable.
    const gone = told[1] === WalletOutcomeTexts.removed;
    expect(screen.queryByLabelText('Withdraw to UPI rohan.k@okhdfc') === null).toBe(gone);
  });
});

describe('the withdraw dialog', () => {
  // Starts with both methods saved unless a test scripts its own lists. The lone default list also
  // answers the reload, as the two reads expected in the accepted case show.
  const withMethods = (
    transfer: Reply[],
    lists: Reply[] = [listed({ upi: UPI, bank_details: BANK })],
  ) => open({ '/api/financial/list': lists, '/api/transfer': transfer });
  // Gives null when the dialog shows no message, so a missing text fails as a plain comparison and
  // not as a lookup error.
  const dialogMessage = () => topDialog().queryByTestId('dialog-message')?.props.children ?? null;

  it('marks an empty amount and sends nothing', async () => {
    // A reply is scripted although none should be used: if blanks were sent as an amount, the
    // request would succeed and the log check below would catch it.
    const t = await withMethods([done('never')]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '   ');
    await pressInDialog('Submit');
    expect(topDialog().getByTestId('field-error')).toBeTruthy();
    expect(dialogMessage()).toBe('Please enter the amount.');
    expect(t.to('/api/transfer')).toEqual([]);
  });

  it('accepted: closes once with the server words, and reloads', async () => {
    const t = await withMethods([done('Withdrawal of 100 coins accepted.')]);
    await press(`Withdraw to ${BANK_LABEL}`);
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), ' 100 ');
    await pressInDialog('Submit');
    const [request] = t.to('/api/transfer');
    // The amount goes out trimmed and as text. The payment info is the saved method as a whole,
    // turned into a JSON string, so it carries the full account number that the page masks.
    expect(request.fields).toEqual({
      transfer_type: 'withdrawal',
      amount: '100',
      payment_info: JSON.stringify(BANK),
    });
    expect(request.key).toEqual(expect.any(String));
    expect(t.snacks()).toEqual([['info', 'Withdrawal of 100 coins accepted.']]);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    // One read for opening and one after the withdrawal, to bring in the new history and balance.
    expect(t.to('/api/financial/list')).toHaveLength(2);
  });

  // The first case sends 50 to show that the minimum is not enforced on the device. The second
  // gives the reason as a bare JSON string with status 503, which must be read as the server's
  // words and not as a lost answer.
  it.each<[string, Reply]>([
    [
      'refused (an amount below 100 is sent all the same)',
      refused('The minimum withdrawal is 100 coins.'),
    ],
    ['a bare text', { status: 503, body: '"The minimum withdrawal is 100 coins."' }],
  ])('%s: stays open with the reason under the field and the amount', async (_n, reply) => {
    const t = await withMethods([reply]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), ' 50 ');
    await pressInDialog('Submit');
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal, 'overlay']);
    expect(dialogMessage()).toBe('The minimum withdrawal is 100 coins.');
    // The field keeps exactly what was typed, spaces included; trimming applies to the request,
    // not to the text on screen.
    expect(topDialog().getByPlaceholderText('Enter Amount').props.value).toBe(' 50 ');
    expect(t.snacks()).toEqual([]);
  });

  // The history after a withdrawal went through: a copy of the row with id 2 above the old one.
  // The copy matches in amount, remark and time, so a check on those alone would also match the
  // earlier withdrawal.
  const made = listed({
    upi: UPI,
    bank_details: BANK,
    wallet_history: { data: [{ ...ROW, id: 2 }, ROW] },
  });
  // The same accounts with the old row alone. That row is also a withdrawal of 100, so its
  // presence must not be taken as proof that the new one was made.
  const before = listed({ upi: UPI, bank_details: BANK, wallet_history: { data: [ROW] } });
  const HTML = { status: 200, body: '<html>502 Bad Gateway</html>' };
  // Columns: name, the reply to the transfer, the list replies, the text told, and whether it was
  // made. JSON without a status is as unclear as an error page, so it too is settled by the
  // history.
  it.each<[string, Reply, Reply[], string, boolean]>([
    [
      'lost, and the history lists it',
      new Error('Network request failed'),
      [before, made],
      WalletOutcomeTexts.withdrawalMade('100'),
      true,
    ],
    [
      'an error page, and the history lists it',
      HTML,
      [before, made],
      WalletOutcomeTexts.withdrawalMade('100'),
      true,
    ],
    [
      'an answer without a status, and the history does not list it',
      answer({ message: 'x' } as JsonObject),
      [before, before],
      WalletOutcomeTexts.withdrawalNotMade('100'),
      false,
    ],
    [
      'lost, and the history unreadable too',
      HTML,
      [before, HTML],
      WalletOutcomeTexts.withdrawalUnconfirmed('100'),
      false,
    ],
    ['not sent: offline', new HttpNotSentError('offline'), [before], OFFLINE_NOT_SENT, false],
  ])('a withdrawal whose answer did not come back: %s', async (_n, reply, lists, told, wasMade) => {
    const t = await withMethods([reply], lists);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    // The dialog closes when the history proves the withdrawal. Otherwise it stays with the
    // message and the amount, ready for another Submit.
    if (wasMade) {
      expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
      expect(t.snacks()).toEqual([['info', told]]);
      // Index 1 exists only with two rows, so this shows that the list used as proof also reached
      // the page.
      expect(screen.getByTestId('withdrawal-row-1')).toBeTruthy();
    } else {
      expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal, 'overlay']);
      expect(dialogMessage()).toBe(told);
      expect(topDialog().getByPlaceholderText('Enter Amount').props.value).toBe('100');
      expect(t.snacks()).toEqual([]);
    }
    // Whatever happened, the accounts and the history stay on the screen (beneath the dialog).
    const beneath = { includeHiddenElements: true };
    expect(screen.getByText('Linked Accounts', beneath)).toBeTruthy();
    expect(screen.getByTestId('withdrawal-row-0', beneath)).toBeTruthy();
  });

  it('pressing Submit again after a lost answer is the same intent, with the same key', async () => {
    // The first submit loses its answer and the second list shows no new row; the second submit is
    // accepted and the third list has it.
    const t = await withMethods(
      [new Error('Network request failed'), done('Withdrawal of 100 coins accepted.')],
      [before, before, made],
    );
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    await pressInDialog('Submit');
    const [first, second] = t.to('/api/transfer');
    // A new key would mark the retry as a separate withdrawal, and the same money could then be
    // asked for twice.
    expect(second.key).toBe(first.key);
    expect(t.snacks()).toEqual([['info', 'Withdrawal of 100 coins accepted.']]);
  });

  it('an unconfirmed withdrawal is read again once back online, and then told', async () => {
    // Both the transfer's answer and the check after it are unreadable; the third list, read after
    // reconnecting, settles the matter.
    const t = await withMethods([HTML], [before, HTML, made]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    expect(dialogMessage()).toBe(WalletOutcomeTexts.withdrawalUnconfirmed('100'));
    act(() => t.connectivity.goOnline());
    await settle(50);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.snacks()).toEqual([['info', WalletOutcomeTexts.withdrawalMade('100')]]);
    // The transfer must not be posted again on reconnecting, since the first one had in fact gone
    // through.
    expect(t.to('/api/transfer')).toHaveLength(1);
  });

  it('closing the dialog while unconfirmed: told in a snack bar once the list can be read', async () => {
    const t = await withMethods([HTML], [before, HTML, made]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    // Closing drops the dialog but not the open question: the outcome still has to be found and
    // told, now without a dialog to show it in.
    await pressInDialog('Close');
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    act(() => t.connectivity.goOnline());
    await settle(50);
    expect(t.snacks()).toEqual([['info', WalletOutcomeTexts.withdrawalMade('100')]]);
    // The late read must refresh the history as well, not just produce the message.
    expect(screen.getByTestId('withdrawal-row-1')).toBeTruthy();
  });

  it('a failed reload after a withdrawal keeps the accounts and the history shown', async () => {
    // The refusal is followed by a reload, and that reload fails, leaving the opening list as the
    // last good one.
    const t = await withMethods(
      [refused('The minimum withdrawal is 100 coins.')],
      [before, new Error('Network request failed')],
    );
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '50');
    await pressInDialog('Submit');
    // Makes sure the failing reload really happened; without it, the checks below would pass for
    // the wrong reason.
    expect(t.to('/api/financial/list')).toHaveLength(2);
    await pressInDialog('Close');
    expect(screen.getByText('Linked Accounts')).toBeTruthy();
    expect(screen.getByLabelText('Withdraw to UPI rohan.k@okhdfc')).toBeTruthy();
    expect(screen.getByTestId('withdrawal-row-0')).toBeTruthy();
  });

  it('a triple press sends one withdrawal', async () => {
    const held = new Held();
    const t = await withMethods([held.reply]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    // One element pressed three times without settling between, so the guard must take hold at the
    // first press and not after the request has got going.
    const submit = topDialog().getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    fireEvent.press(submit);
    await settle();
    expect(t.to('/api/transfer')).toHaveLength(1);
    // Lets the held request finish, so no work is left pending when the test ends.
    await held.release(done('Withdrawal of 100 coins accepted.'));
  });

  it('closes itself, not a dialog that came up above it while the request ran', async () => {
    const held = new Held();
    const t = await withMethods([held.reply]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    expect(topDialog().getByLabelText('Sending the withdrawal')).toBeTruthy();
    // Puts an unrelated overlay on top while the transfer is still held. Closing "whatever is on
    // top" would now remove the wrong one.
    act(() => void t.services.navigator.openOverlay(() => null, { label: 'Result' }));
    await settle();
    await held.release(done('Withdrawal of 100 coins accepted.'));
    // One overlay is left. Together with the missing withdraw dialog below, that shows the
    // surviving one is the overlay opened by this test.
    const labels = t.services.navigator.stack.map((r) => r.name);
    expect(labels).toEqual([RouteNames.wallet, RouteNames.withdrawal, 'overlay']);
    expect(screen.queryByTestId('withdraw-dialog')).toBeNull();
  });

  it('signs out on 401', async () => {
    // The body looks like an ordinary refusal; the 401 status is what must turn it into a
    // sign-out.
    const t = await withMethods([answer({ status: false, message: 'Unauthenticated.' }, 401)]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    await settle(50);
    // Login replaces the whole stack, so there is no way back to the wallet or to the open dialog.
    expect(t.names()).toEqual([RouteNames.login]);
    // The stored token must be gone too, not just the screens.
    expect(await t.services.sessionStore.getString('access_token')).toBeNull();
  });
});
