/*
 * The withdrawal screen is driven inside the app, opened above the wallet, with server replies
 * scripted by path. The tests press controls by label and then look at four things: what is drawn,
 * which fields were sent, which snack bars appeared and which routes are on the stack. The list
 * request feeds the whole screen, and saving a method, removing one or sending a withdrawal is
 * followed by a second list request, so several tests count those requests or script a different
 * second list.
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
import { UPI_HINT } from './dialogs';
import { MINIMUM_TEXT, WithdrawalColors } from './WithdrawalPage';

// Time stands still unless a test moves it on, so the presses below wait on `settle` before
// anything is checked.
jest.useFakeTimers();

const USER_ID = 17;
/**
 * The method's id, 7, differs from the user's, 17, so the tests can tell which of the two a
 * request carried.
 */
const UPI = { id: 7, user_id: USER_ID, type: 'upi', upi_id: 'rohan.k@okhdfc' };
const BANK = { id: 8, user_id: USER_ID, type: 'bank_account', account_number: '50100012345678' };
/**
 * The amount is a number and the balance a text, as both forms must be drawn; "1090.00" has to
 * keep its zeros.
 */
const ROW = {
  amount: 100,
  type: 'debit',
  remark: 'Withdrawal to UPI rohan.k@okhdfc',
  created_at: '2025-06-01 12:00:00',
  total_balance: '1090.00',
};

/**
 * `over` is spread last, so a test can replace the empty history as well as add saved methods.
 */
const listed = (over: JsonObject = {}, user: JsonObject = testUser(USER_ID)) =>
  answer({ status: true, message: 'ok', wallet_history: { data: [] }, user, ...over });
const done = (message: string) => answer({ status: true, message, user: testUser(USER_ID) });
const refused = (message: string) => answer({ status: false, message });

/**
 * The withdrawal screen is pushed on top of the wallet, so a stack of exactly these two routes
 * means that no dialog is left open.
 */
const open = (replies: Record<string, Reply[]>, user?: JsonObject) =>
  openAppScreen({ userId: USER_ID, user, replies }, (s) => {
    void s.navigator.pushNamed(RouteNames.withdrawal);
  });

/**
 * Throws when the label is missing or found more than once, so a press cannot land on the wrong
 * control.
 */
const button = (label: string) => screen.getByLabelText(label);
async function press(name: string) {
  fireEvent.press(button(name));
  await settle();
}
/**
 * Looks inside the top dialog only, so that a control with the same name elsewhere on the screen
 * is not pressed.
 */
async function pressInDialog(name: string) {
  fireEvent.press(topDialog().getByRole('button', { name }));
  await settle();
}
/**
 * A style may be a nested array in which later entries win; flattening it gives the colour that
 * takes effect.
 */
const colourOf = (element: { props: { style: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string }).color;

describe('the withdrawal screen', () => {
  // A whole number gains one decimal, 150 to "150.0", and an amount sent as a text is shown like a
  // number.
  it.each<[number | string, string]>([
    [150, '150.0'],
    [150.5, '150.5'],
    ['92.25', '92.25'],
  ])('shows win coins of %p as %s with the minimum', async (win, shown) => {
    await open({
      '/api/financial/list': [listed({}, testUser(USER_ID, { win_wallet_amount: win }))],
    });
    expect(screen.getByText('Total Win Coins')).toBeTruthy();
    expect(screen.getByTestId('win-coins').props.children).toBe(shown);
    expect(screen.getByText(MINIMUM_TEXT)).toBeTruthy();
  });

  // Each row gives the saved methods in the list answer, the labels of the withdraw cards, those
  // of the remove buttons, and whether the gap is there. The gap belongs between two cards, so it
  // appears only with both methods.
  it.each<[string, JsonObject, string[], string[], boolean]>([
    ['only upi', { upi: UPI }, ['Withdraw to UPI rohan.k@okhdfc'], ['Remove UPI'], false],
    [
      'both',
      { upi: UPI, bank_details: BANK },
      ['Withdraw to UPI rohan.k@okhdfc', 'Withdraw to Bank account 50100012345678'],
      ['Remove UPI', 'Remove Bank account'],
      true,
    ],
    [
      'only a bank',
      { bank_details: BANK },
      ['Withdraw to Bank account 50100012345678'],
      ['Remove Bank account'],
      false,
    ],
  ])(
    'with %s: the linked accounts and the gap between them',
    async (_n, over, cards, removes, gap) => {
      await open({ '/api/financial/list': [listed(over)] });
      expect(screen.getByText('Linked Accounts')).toBeTruthy();
      // Matches come back in the order they are drawn, so this comparison also fixes the UPI card
      // before the bank card.
      const shown = screen
        .queryAllByLabelText(/^Withdraw to /)
        .map((b) => b.props.accessibilityLabel);
      expect(shown).toEqual(cards);
      expect(screen.queryAllByLabelText(/^Remove /).map((b) => b.props.accessibilityLabel)).toEqual(
        removes,
      );
      expect(screen.queryByTestId('linked-gap') !== null).toBe(gap);
    },
  );

  it('without saved methods or history shows the two buttons and nothing else', async () => {
    await open({ '/api/financial/list': [listed()] });
    expect(button('Update UPI')).toBeTruthy();
    expect(button('Update Bank')).toBeTruthy();
    // `queryByText` gives null for a missing text where `getByText` would throw. With an empty
    // history the headings must be gone as well, not just the rows.
    expect(screen.queryByText('Linked Accounts')).toBeNull();
    expect(screen.queryByText('Withdrawal History')).toBeNull();
    expect(screen.queryByText('Summary')).toBeNull();
  });

  it('lists past withdrawals, coloured by type, with an empty line for a missing remark', async () => {
    // The second row has no remark and the third no date, and "refund" is neither credit nor
    // debit: it must still be drawn, in the credit colour.
    const rows: JsonObject[] = [
      ROW,
      {
        amount: '250.50',
        type: 'credit',
        created_at: '2025-05-30 09:15:00',
        total_balance: '1190.00',
      },
      { amount: 90, type: 'refund', remark: 'Refund', total_balance: '1200' },
    ];
    await open({ '/api/financial/list': [listed({ wallet_history: { data: rows } })] });
    expect(screen.getByText('Withdrawal History')).toBeTruthy();
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    // Each row is reduced to amount, amount colour, remark, balance and balance colour, so one
    // comparison covers all three rows and their order.
    const drawn = [0, 1, 2].map((i) => {
      const row = within(screen.getByTestId(`withdrawal-row-${i}`));
      const amount = row.getByTestId('row-amount');
      const balance = row.getByTestId('row-balance');
      return [
        amount.props.children,
        colourOf(amount),
        row.getByTestId('row-remark').props.children,
        balance.props.children,
        colourOf(balance),
      ];
    });
    const green = WithdrawalColors.credit;
    // A debit has separate colours for its amount and its balance, while the other two rows use
    // green for both. Figures appear as they were sent: "250.50" keeps its zero and "1200" gains
    // none.
    expect(drawn).toEqual([
      ['100', WithdrawalColors.debitAmount, ROW.remark, '1090.00', WithdrawalColors.debitBalance],
      ['250.50', green, '', '1190.00', green],
      ['90', green, 'Refund', '1200', green],
    ]);
  });

  it.each<[string, Reply, string[][]]>([
    [
      'a refusal, in an info snack bar',
      refused('Please try later.'),
      [['info', 'Please try later.']],
    ],
    ['no connection, silently', new Error('Network request failed'), []],
  ])('after a failed list (%s) shows only the balance card', async (_n, reply, snacks) => {
    const t = await open({ '/api/financial/list': [reply] });
    expect(screen.getByText('Total Win Coins')).toBeTruthy();
    // This is what tells a failed list from an empty one: after a good answer without methods the
    // update buttons are there, after a failure they are not.
    expect(screen.queryByLabelText('Update UPI')).toBeNull();
    expect(screen.queryByText('Linked Accounts')).toBeNull();
    expect(t.snacks()).toEqual(snacks);
  });
});

describe('the add-method dialog', () => {
  it("saves a bank account with the user's own id and the trimmed fields, then reloads", async () => {
    // Only the second list has the bank account, so its number can appear on the screen only
    // through the reload.
    const t = await open({
      '/api/financial/list': [listed(), listed({ bank_details: BANK })],
      '/api/financial/store': [done('Bank account saved.')],
    });
    await press('Update Bank');
    expect(topDialog().getByText('Add Bank')).toBeTruthy();
    // The blanks sit before, after or on both sides of the values, so each field has to be trimmed
    // at both ends.
    fireEvent.changeText(topDialog().getByPlaceholderText('Bank Name'), ' HDFC Bank ');
    fireEvent.changeText(topDialog().getByPlaceholderText('IFSC'), 'HDFC0001234 ');
    fireEvent.changeText(topDialog().getByPlaceholderText('A/C No'), ' 50100012345678');
    await pressInDialog('Submit');
    // Here `id` is the user's, 17 sent as "17", unlike the remove request, where it is the
    // method's. The exact comparison also shows that no UPI field goes along with a bank account.
    expect(t.to('/api/financial/store').map((r) => r.fields)).toEqual([
      {
        id: String(USER_ID),
        type: 'bank_account',
        account_name: 'HDFC Bank',
        account_number: '50100012345678',
        ifsc_code: 'HDFC0001234',
      },
    ]);
    expect(t.snacks()).toEqual([['info', 'Bank account saved.']]);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.to('/api/financial/list')).toHaveLength(2);
    expect(screen.getByText('50100012345678')).toBeTruthy();
    // Emptied after the submit.
    await press('Update Bank');
    // The typed text outlives the dialog, so it has to be cleared after a submit or the old
    // account would be offered again.
    expect(topDialog().getByPlaceholderText('Bank Name').props.value).toBe('');
  });

  it('shows the spinner and a read-only UPI field while saving; a refusal closes it too', async () => {
    // The reply is held back until `release`, which leaves time to look at the dialog while the
    // request is still running.
    const held = new Held();
    const t = await open({
      '/api/financial/list': [listed()],
      '/api/financial/store': [held.reply],
    });
    await press('Update UPI');
    expect(topDialog().getByText('Add UPI')).toBeTruthy();
    fireEvent.changeText(topDialog().getByPlaceholderText(UPI_HINT), 'rohan@okhdfc');
    await pressInDialog('Submit');
    // The field is locked during the request, so the text on show stays the one that was sent.
    expect(topDialog().getByPlaceholderText(UPI_HINT).props.editable).toBe(false);
    expect(topDialog().getByRole('button', { name: 'Submit' }).props.accessibilityState.busy).toBe(
      true,
    );
    await held.release(refused('Please enter a valid UPI id.'));
    expect(t.snacks()).toEqual([['info', 'Please enter a valid UPI id.']]);
    // A refused save closes the dialog just like an accepted one; the server's message is left to
    // the snack bar.
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.to('/api/financial/store')[0].fields).toMatchObject({
      type: 'upi',
      upi_id: 'rohan@okhdfc',
    });
  });

  it('keeps what was typed when closed without submitting', async () => {
    const t = await open({ '/api/financial/list': [listed()] });
    await press('Update UPI');
    fireEvent.changeText(topDialog().getByPlaceholderText(UPI_HINT), 'half@ok');
    // Closing is not submitting: the text stays for the next opening, nothing is sent, and no
    // reload is needed.
    await pressInDialog('Close');
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    await press('Update UPI');
    expect(topDialog().getByPlaceholderText(UPI_HINT).props.value).toBe('half@ok');
    expect(t.to('/api/financial/store')).toEqual([]);
  });
});

describe('removing a method', () => {
  it("sends the method's own id behind the progress modal, then reloads", async () => {
    const held = new Held();
    const t = await open({
      '/api/financial/list': [
        listed({ upi: UPI, bank_details: BANK }),
        listed({ bank_details: BANK }),
      ],
      '/api/financial/remove': [held.reply],
    });
    await press('Remove UPI');
    // The progress modal is a route of its own on top of the stack, and it has to be gone again
    // once the reply is released.
    expect(t.names().at(-1)).toBe('overlay');
    await held.release(done('Payout method removed.'));
    // The id is the saved method's 7, not the user's 17, and it travels as a text.
    expect(t.to('/api/financial/remove').map((r) => r.fields)).toEqual([{ id: '7' }]);
    expect(t.snacks()).toEqual([['info', 'Payout method removed.']]);
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(screen.queryByText('rohan.k@okhdfc')).toBeNull();
  });
});

describe('the withdraw dialog', () => {
  // Both methods are saved in each of these tests, so a withdrawal must go to the one whose card
  // was pressed.
  const withMethods = (transfer: Reply[]) =>
    open({
      '/api/financial/list': [listed({ upi: UPI, bank_details: BANK })],
      '/api/transfer': transfer,
    });

  it('marks an empty amount and sends nothing', async () => {
    // An accepting reply stands ready, so a request sent by mistake would succeed and be caught by
    // the empty list of requests below.
    const t = await withMethods([done('never')]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    // Blanks alone count as an empty amount: the field is marked and the dialog stays open.
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '   ');
    await pressInDialog('Submit');
    expect(topDialog().getByTestId('field-error')).toBeTruthy();
    expect(t.to('/api/transfer')).toEqual([]);
  });

  // The amount is 50 in every row, below the minimum, because the dialog leaves that decision to
  // the server. A refusal and a bare JSON text are shown as warnings, the text without its quotes.
  // An answer without a status and a lost connection show nothing, yet the dialog still closes and
  // the list is loaded again.
  it.each<[string, Reply, string[][]]>([
    [
      'accepted',
      done('Withdrawal of 100 coins accepted.'),
      [['info', 'Withdrawal of 100 coins accepted.']],
    ],
    [
      'refused (an amount below 100 is sent all the same)',
      refused('The minimum withdrawal is 100 coins.'),
      [['warn', 'The minimum withdrawal is 100 coins.']],
    ],
    ['answered without a status', answer({ message: 'x' } as JsonObject), []],
    ['a bare text', { status: 503, body: '"Try again later"' }, [['warn', 'Try again later']]],
    ['lost on the way', new Error('Network request failed'), []],
  ])('closes once and reloads when the request is %s', async (_n, reply, snacks) => {
    const t = await withMethods([reply]);
    await press('Withdraw to Bank account 50100012345678');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), ' 50 ');
    await pressInDialog('Submit');
    const [request] = t.to('/api/transfer');
    // The saved method goes along whole, as JSON text, so its fields must keep the order in which
    // the list gave them. The amount " 50 " is sent trimmed.
    expect(request.fields).toEqual({
      transfer_type: 'withdrawal',
      amount: '50',
      payment_info: JSON.stringify(BANK),
    });
    expect(t.snacks()).toEqual(snacks);
    // Closing twice would take the withdrawal screen off the stack as well, leaving the wallet
    // alone.
    expect(t.names()).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    expect(t.to('/api/financial/list')).toHaveLength(2);
  });

  it('closes itself, not a dialog that came up above it while the request ran', async () => {
    const held = new Held();
    const t = await withMethods([held.reply]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    expect(topDialog().getByLabelText('Sending the withdrawal')).toBeTruthy();
    // Another overlay now lies above the withdraw dialog, so simply popping the top route when the
    // reply comes would close the wrong one.
    act(() => void t.services.navigator.openOverlay(() => null, { label: 'Result' }));
    await settle();
    await held.release(done('Withdrawal of 100 coins accepted.'));
    const labels = t.services.navigator.stack.map((r) => r.name);
    expect(labels).toEqual([RouteNames.wallet, RouteNames.withdrawal, 'overlay']);
    // The stack shows one overlay left but not which, so the dialog is looked for by its test id
    // as well.
    expect(screen.queryByTestId('withdraw-dialog')).toBeNull();
  });

  it('signs out on 401', async () => {
    const t = await withMethods([answer({ status: false, message: 'Unauthenticated.' }, 401)]);
    await press('Withdraw to UPI rohan.k@okhdfc');
    fireEvent.changeText(topDialog().getByPlaceholderText('Enter Amount'), '100');
    await pressInDialog('Submit');
    // Signing out changes the stored session and the route stack, so it gets a little more time
    // before both are read.
    await settle(50);
    // The login screen replaces the whole stack, so there is no way back to the wallet, and the
    // token is gone from the store. The deposit status checks, by contrast, leave the session
    // alone on a 401.
    expect(t.names()).toEqual([RouteNames.login]);
    expect(await t.services.sessionStore.getString('access_token')).toBeNull();
  });
});
