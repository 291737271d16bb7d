/*
 * Drives the wallet screen through `openWallet` with scripted history answers, then checks what is
 * on the screen and which history pages were requested. Each test queues its answers in the order
 * the screen should ask for them, fires list or button events, and calls `settle` before looking
 * at the result. Requests are compared as a whole ordered list, so a page asked for twice fails as
 * clearly as one never asked for. The cases cover the loading, empty and filled states, both ways
 * of getting page 2, and the reload after a withdrawal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { RouteNames } from '../../core/navigation/routeNames';
import {
  historyPage,
  names,
  openWallet,
  requests,
  row,
  settle,
  user,
} from '../testing/walletScreen';
import { HistoryColors } from './HistoryRow';

jest.useFakeTimers();

/**
 * Gives the query strings in the order sent, so `['?page=1', '?page=1']` means a real second load
 * of page 1.
 */
const pagesAsked = (sent: { path: string; query: string }[]) =>
  requests(sent as never, '/api/wallet-history').map((r) => r.query);

/** Scrolls the history list to `offset` of a list `content` high in a 400 high window. */
function scrollTo(offset: number, content = 1200) {
  // With the default sizes the list ends at 1200 - 400 = 800; that offset is the one that may
  // trigger paging.
  fireEvent.scroll(screen.getByTestId('wallet-history'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 400, height: 400 },
      contentSize: { width: 400, height: content },
    },
  });
}

describe('the wallet screen', () => {
  it('shows the balances with two decimals and the rows as the server sent them', async () => {
    // The last two rows lack fields on purpose: `withdraw` is a type of its own and `{ amount: 5
    // }` has no type, yet both must read as debits. Only `credit` is titled and coloured as a
    // credit.
    await openWallet({
      history: [
        historyPage(
          [
            row({ type: 'credit', amount: 200, remark: 'Deposit', total_balance: 312.5 }),
            row({ type: 'debit', amount: 50, remark: 'Entry fee', total_balance: 262.5 }),
            { type: 'withdraw', amount: 10 },
            { amount: 5 },
          ],
          {
            user: user({
              total_wallet_amount: 100,
              game_wallet_amount: 87.5,
              win_wallet_amount: 12.5,
            }),
          },
        ),
      ],
    });
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('100.00');
    expect(screen.getByTestId('wallet-game')).toHaveTextContent('87.50');
    expect(screen.getByTestId('wallet-win')).toHaveTextContent('12.50');
    for (const text of ['Total Coins', 'Game Coins', '(1 coin = 1 Rs.)', 'Win Coins']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Recent Transactions')).toBeTruthy();
    expect(screen.getByText('Total Bal')).toBeTruthy();

    const rows = screen.getAllByTestId('history-row').map((r) => within(r));
    const titles = rows.map((r) => r.getByTestId('history-title'));
    expect(titles.map((t) => t.props.children)).toEqual([
      'Credit 200',
      'Debit 50',
      'Debit 10',
      'Debit 5',
    ]);
    const colors = titles.map((t) => StyleSheet.flatten(t.props.style).color);
    expect(colors).toEqual([
      HistoryColors.credit,
      HistoryColors.debit,
      HistoryColors.debit,
      HistoryColors.debit,
    ]);
    expect(rows[0].getByText('Deposit')).toBeTruthy();
    expect(rows[0].getByText('02 Jan 2025 10:00')).toBeTruthy();
    expect(rows[0].getByTestId('history-balance')).toHaveTextContent('312.5');
    // This row came without `total_balance`; its cell must stay blank instead of showing a made-up
    // number.
    expect(rows[3].getByTestId('history-balance')).toHaveTextContent('');
  });

  it('shows a spinner while page 1 loads, then the empty picture for no rows', async () => {
    // The placeholder satisfies the compiler, which cannot see the assignment inside the promise
    // callback. That callback runs at once, so `release` is the real resolver by the next line.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openWallet({
      history: [
        async () => {
          await gate;
          return historyPage([]);
        },
      ],
    });
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    // Balances arrive with the history answer, so the card is held back together with the rows.
    expect(screen.queryByTestId('balance-card')).toBeNull();
    release();
    await settle();
    expect(screen.getByTestId('wallet-empty')).toBeTruthy();
    expect(screen.queryByText('Recent Transactions')).toBeNull();
  });

  it('keeps the empty picture to its own space on a wide window, clear of the buttons', async () => {
    // The test window is wider than a phone: 60 % of it would be a picture taller than the
    // space under the card.
    const { width } = Dimensions.get('window');
    // Guards the test itself: 60 % exceeds 260 only above about 433 px, and on a narrower window
    // the cap would go untested.
    expect(width * 0.6).toBeGreaterThan(260);
    await openWallet({ history: [historyPage([])] });
    const picture = StyleSheet.flatten(screen.getByTestId('wallet-empty').props.style);
    expect([picture.width, picture.height]).toEqual([260, 260]);
  });

  it('asks for page 2 once at the very end of the list, and nothing more after it', async () => {
    const many = Array.from({ length: 10 }, (_, i) => row({ amount: i + 1 }));
    const { sent, services } = await openWallet({
      history: [
        historyPage(many, { lastPage: 2 }),
        historyPage([row({ amount: 99 })], { lastPage: 2 }),
      ],
    });
    // Offset 500 is 300 px short of the end at 800, so this scroll must request nothing.
    scrollTo(500);
    await settle();
    expect(pagesAsked(sent)).toEqual(['?page=1']);
    // Two events at the end, with no settling between them: the second must not start another
    // request while page 2 is still on its way.
    scrollTo(800);
    scrollTo(800);
    await settle();
    expect(pagesAsked(sent)).toEqual(['?page=1', '?page=2']);
    expect(services.stores.walletProvider.history).toHaveLength(11);
    // The grown list ends at 1300 - 400 = 900. This is the end again, but page 2 of 2 is already
    // loaded.
    scrollTo(900, 1300);
    await settle();
    expect(pagesAsked(sent)).toEqual(['?page=1', '?page=2']);
  });

  it('asks for page 2 on its own when page 1 does not fill the list', async () => {
    const { sent, services } = await openWallet({
      history: [
        historyPage([row(), row()], { lastPage: 2 }),
        historyPage([row({ amount: 99 })], { lastPage: 2 }),
      ],
    });
    const list = screen.getByTestId('wallet-history');
    // Content 150 high in a 400 high list cannot be scrolled, so no scroll event could ever fetch
    // page 2. These two measurements have to start the paging instead.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
    fireEvent(list, 'contentSizeChange', 400, 150);
    await settle();
    expect(pagesAsked(sent)).toEqual(['?page=1', '?page=2']);
    expect(services.stores.walletProvider.history).toHaveLength(3);
  });

  it('shows the empty picture when a further page comes back empty', async () => {
    await openWallet({
      history: [historyPage([row(), row()], { lastPage: 3 }), historyPage([], { lastPage: 3 })],
    });
    // Two rows are already loaded, yet the empty page 2 switches the screen to the picture: the
    // choice follows the store's `walletTransactionsEmpty`, not the number of rows held.
    scrollTo(800);
    await settle();
    expect(screen.getByTestId('wallet-empty')).toBeTruthy();
  });

  it('shows one trailing spinner while a further page loads', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openWallet({
      history: [
        historyPage([row()], { lastPage: 2 }),
        async () => {
          await gate;
          return historyPage([row()], { lastPage: 2 });
        },
      ],
    });
    scrollTo(800);
    // Page 2 is still held by the gate here, so settling renders the loading state without
    // finishing it.
    await settle();
    expect(screen.getAllByTestId('wallet-more')).toHaveLength(1);
    release();
    await settle();
    expect(screen.queryByTestId('wallet-more')).toBeNull();
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  });

  it('reloads page 1 after the withdrawal screen closes', async () => {
    const { services, sent } = await openWallet();
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await settle(50);
    expect(names(services)).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
    // Opening the withdrawal screen alone must not reload; the second request may come only after
    // the pop below.
    expect(pagesAsked(sent)).toEqual(['?page=1']);
    // Popping resolves the promise that `openWithdrawal` awaits, which lets its reload run. `act`
    // is needed because this change does not come from a fired event.
    act(() => void services.navigator.pop());
    await settle(50);
    expect(pagesAsked(sent)).toEqual(['?page=1', '?page=1']);
  });
});
