/*
 * Runs the whole app with a stored token, so the splash leads to the signed-in shell, and checks
 * the tabs there: one whose code fails to load, and all of them across a change of language. Fake
 * timers carry each test past the splash's wait before it touches a tab. The failure is switched
 * through `mockFault`, which the mocked Leaderboard module reads whenever its factory runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { activateLanguage } from '../../core/i18n/i18n';
import { RouteNames } from '../../core/navigation/routeNames';
import { createTestServices } from '../../testing/testServices';
import { MyApp } from '../MyApp';
import { ScreenFailedTexts } from '../navigation/ScreenBoundary';
import { names, settle } from '../../wallet/testing/walletScreen';

// The signed-in shell with the Leaderboard tab's code made to fail to arrive (as offline).

const mockFault = { leaderboard: true };

// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// start with `mock`. The factory runs when the page is first imported, by which time the flag is
// set.
jest.mock('../../community/LeaderboardPage', () => {
  if (mockFault.leaderboard) throw new Error('Loading module /leaderboard.js failed (offline)');
  return jest.requireActual('../../community/LeaderboardPage');
});

jest.useFakeTimers();
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Scoped to the failed page because the tab bar below carries the word "Leaderboard" too.
 */
const failedPage = () => within(screen.getByTestId('screen-failed'));

it('a tab whose code does not arrive fails alone: the other tabs and the bar still work', async () => {
  mockFault.leaderboard = true;
  const services = createTestServices({ token: 'Bearer t0k3n' });
  render(<MyApp services={services} />);
  await settle(3000);
  expect(names(services)).toEqual([RouteNames.bottomNavigation]);
  fireEvent.press(screen.getByRole('tab', { name: 'Leaderboard' }));
  await settle(50);
  expect(failedPage().getByTestId('app-bar-title')).toHaveTextContent('Leaderboard');
  expect(failedPage().getByText(ScreenFailedTexts.message)).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
  // Made on its first visit.
  expect(await screen.findByTestId('screen-SupportPage')).toBeVisible();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(screen.getByTestId('screen-HomePage')).toBeVisible();

  // Coming back to the tab is not enough, as a visited tab stays mounted with its failed page.
  // Retry imports the module again, and the factory, which threw before, now returns the real
  // page.
  mockFault.leaderboard = false;
  fireEvent.press(screen.getByRole('tab', { name: 'Leaderboard' }));
  fireEvent.press(failedPage().getByLabelText(ScreenFailedTexts.retry));
  await settle(50);
  expect(screen.getByTestId('screen-LeaderboardPage')).toBeVisible();
  expect(screen.queryByTestId('screen-failed')).toBeNull();
});

it('a change of language redraws the tabs and the bar at once', async () => {
  const services = createTestServices({ token: 'Bearer t0k3n' });
  render(<MyApp services={services} />);
  await settle(3000);
  const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
  expect(tabs()).toEqual(['Home', 'Leaderboard', 'Support', 'Account']);
  // The language outlives the test's own rendering, so it is put back even when an expectation
  // fails.
  try {
    await act(() => activateLanguage('hi'));
    expect(tabs()).toEqual(['होम', 'लीडरबोर्ड', 'सपोर्ट', 'अकाउंट']);
    expect(screen.getByLabelText('नोटिफ़िकेशन')).toBeTruthy();
    // Matches the wallet's label by its word and the first digit after it, leaving the number
    // itself open.
    expect(screen.getByLabelText(/^वॉलेट \d/)).toBeTruthy();
  } finally {
    await act(() => activateLanguage('en'));
  }
  expect(tabs()).toEqual(['Home', 'Leaderboard', 'Support', 'Account']);
});
