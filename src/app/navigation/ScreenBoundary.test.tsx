import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RouteNames } from '../../core/navigation/routeNames';
import { names, openWallet, settle } from '../../wallet/testing/walletScreen';
import { ScreenFailedTexts } from './ScreenBoundary';

// The whole app, signed in on the wallet, with the withdrawal screen's code made to fail to
// arrive (as when the phone is offline) or to throw while drawing.

const mockFault = { load: false, render: false, cleanup: false };

jest.mock('../../wallet/withdrawal/WithdrawalPage', () => {
  if (mockFault.load) throw new Error('Loading module /withdrawal.js failed (offline)');
  const actual = jest.requireActual('../../wallet/withdrawal/WithdrawalPage');
  return {
    ...actual,
    WithdrawalPage: () => {
      if (mockFault.render) throw new Error('withdrawal screen broke');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react').useEffect(
        () => () => {
          if (mockFault.cleanup) throw new Error('withdrawal clean-up broke');
        },
        [],
      );
      return <actual.WithdrawalPage />;
    },
  };
});

// The fault is there from the start, so the screen's code was never loaded ahead.
mockFault.load = true;

jest.useFakeTimers();
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  mockFault.load = false;
  mockFault.render = false;
  mockFault.cleanup = false;
});

const failedPage = () => within(screen.getByTestId('screen-failed'));

it('a screen whose code does not arrive fails alone: title, message, back, and a retry that loads it', async () => {
  const { services } = await openWallet();
  fireEvent.press(screen.getByTestId('wallet-withdraw'));
  await settle(50);
  expect(names(services)).toEqual([RouteNames.wallet, RouteNames.withdrawal]);
  expect(failedPage().getByText('Withdrawal')).toBeTruthy();
  expect(failedPage().getByText(ScreenFailedTexts.message)).toBeTruthy();

  // Back works, and the wallet beneath is alive: it opens the withdrawal screen again.
  fireEvent.press(failedPage().getByLabelText('Back'));
  await settle(50);
  expect(names(services)).toEqual([RouteNames.wallet]);
  expect(screen.getByTestId('screen-WalletPage')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wallet-withdraw'));
  await settle(50);
  expect(failedPage().getByText(ScreenFailedTexts.message)).toBeTruthy();

  // The connection is back: Retry fetches the code again and the screen is drawn.
  mockFault.load = false;
  fireEvent.press(failedPage().getByLabelText(ScreenFailedTexts.retry));
  await settle(50);
  expect(screen.queryByTestId('screen-failed')).toBeNull();
  expect(screen.getByTestId('screen-WithdrawalPage')).toBeTruthy();
});

it('a screen that throws while drawing shows the same page for its route only', async () => {
  mockFault.load = false;
  mockFault.render = true;
  const { services } = await openWallet();
  fireEvent.press(screen.getByTestId('wallet-withdraw'));
  await settle(50);
  expect(failedPage().getByText('Withdrawal')).toBeTruthy();
  expect(failedPage().getByText(ScreenFailedTexts.message)).toBeTruthy();
  act(() => void services.navigator.pop());
  await settle(50);
  expect(screen.getByTestId('screen-WalletPage')).toBeTruthy();
  expect(screen.getByText('Recent Transactions')).toBeTruthy();

  mockFault.render = false;
  fireEvent.press(screen.getByTestId('wallet-withdraw'));
  await settle(50);
  expect(screen.getByTestId('screen-WithdrawalPage')).toBeTruthy();
});

it('a dialog that throws while drawing shows the message in its place; the screen beneath stays', async () => {
  const { services } = await openWallet();
  function Broken(): never {
    throw new Error('dialog broke');
  }
  let handle!: ReturnType<typeof services.navigator.openOverlay<void>>;
  act(() => {
    handle = services.navigator.openOverlay<void>(() => <Broken />, { dismissible: true });
  });
  await settle(50);
  expect(within(screen.getByTestId('overlay')).getByText(ScreenFailedTexts.message)).toBeTruthy();
  // Beneath the dialog, so hidden from screen readers, but there.
  expect(screen.getByTestId('screen-WalletPage', { includeHiddenElements: true })).toBeTruthy();
  // Its opener's handle still closes it.
  act(() => handle.close());
  await settle(50);
  expect(screen.queryByTestId('overlay')).toBeNull();
  expect(names(services)).toEqual([RouteNames.wallet]);
});

it('an error no screen caught (a closing screen clean-up) shows the recovery view, never a blank app', async () => {
  mockFault.load = false;
  mockFault.cleanup = true;
  const { services } = await openWallet();
  fireEvent.press(screen.getByTestId('wallet-withdraw'));
  await settle(50);
  expect(screen.getByTestId('screen-WithdrawalPage')).toBeTruthy();
  act(() => void services.navigator.pop());
  await settle(50);
  expect(failedPage().getByText(ScreenFailedTexts.message)).toBeTruthy();

  // Retry draws the app again; its screens work.
  mockFault.cleanup = false;
  fireEvent.press(failedPage().getByLabelText(ScreenFailedTexts.retry));
  await settle(50);
  expect(screen.queryByTestId('screen-failed')).toBeNull();
});
