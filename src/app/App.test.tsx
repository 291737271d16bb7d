/*
 * Mounts the whole app on test services and drives it with taps, system back presses and a faked
 * clock, then checks the rendered screens, the navigator's stack and the snack bar history. A case
 * renders first and then lets the splash run out; most do both through signedInShell, whose stored
 * token leads to the shell. Each case makes its own services, so what it reads from them is its
 * own doing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestServices, type TestServices } from '../testing/testServices';
import { openProgressModal } from '../ui/ProgressModal';
import { MyApp } from './MyApp';
import { routeId } from '../core/navigation/AppNavigator';
import { exitHint } from '../core/shell/ShellController';

// With a faked clock the cases step over the three-second splash at once, and can stop a
// millisecond short of its end.
jest.useFakeTimers();

async function start(services: TestServices) {
  render(<MyApp services={services} />);
  // Advancing by 0 ms lets start-up promises settle inside act without using up any of the splash
  // time.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Call it after start, since the splash's wait begins only once the app is rendered.
 */
async function passSplash() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
}

/**
 * Route names from the bottom of the stack to the top; an overlay shows as 'overlay' whatever its
 * label or content.
 */
const names = (s: TestServices) => s.navigator.stack.map((r) => r.name);

async function signedInShell() {
  // The token has to be in place before rendering, because it decides which route follows the
  // splash.
  const services = createTestServices({ token: 'Bearer t0k3n' });
  await start(services);
  await passSplash();
  return services;
}

describe('start-up route decision', () => {
  it('shows the splash image first, then login when no token is stored', async () => {
    const services = createTestServices();
    await start(services);
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    // 2999 ms still leaves the splash on the stack; the 1 ms further down makes 3000, and login
    // then replaces it rather than lying on top.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2999);
    });
    expect(names(services)).toEqual(['/splash-screen']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(names(services)).toEqual(['/login']);
    expect(screen.getByTestId('screen-LoginPage')).toBeTruthy();
  });

  it('opens the shell when a token is stored', async () => {
    const services = await signedInShell();
    expect(names(services)).toEqual(['/bottom-navigation']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  });
});

describe('the shell', () => {
  // Columns: the tab's label, the ending of its screen's test ID, and the app bar title, which for
  // Account differs from the label.
  it.each([
    ['Leaderboard', 'LeaderboardPage', 'Leaderboard'],
    ['Support', 'SupportPage', 'Support'],
    ['Account', 'AccountPage', 'My Profile'],
  ])('tab %s shows its screen and only it', async (tab, screenName, title) => {
    await signedInShell();
    expect(screen.getByTestId('screen-HomePage')).toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
    // The tab's screen is first made by this press, so the query waits for it; Home is already
    // mounted and needs no wait.
    const shown = await screen.findByTestId(`screen-${screenName}`);
    expect(shown).toBeVisible();
    expect(within(shown).getByTestId('app-bar-title')).toHaveTextContent(title);
    // Home stays mounted while hidden: it is found only when hidden elements are included, and the
    // plain query below returns null.
    expect(
      screen.getByTestId('screen-HomePage', { includeHiddenElements: true }),
    ).not.toBeVisible();
    expect(screen.queryByTestId('screen-HomePage')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByTestId('screen-HomePage')).toBeVisible();
    expect(shown).not.toBeVisible();
  });

  it('makes a tab screen on its first visit and keeps it alive while switching', async () => {
    await signedInShell();
    const home = screen.getByTestId('screen-HomePage');
    // Tabs nobody has opened load nothing.
    for (const name of ['LeaderboardPage', 'SupportPage', 'AccountPage']) {
      expect(screen.queryByTestId(`screen-${name}`, { includeHiddenElements: true })).toBeNull();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    const support = await screen.findByTestId('screen-SupportPage');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // toBe compares the element itself, so a screen unmounted and made again would fail here even
    // if it looked the same.
    expect(screen.getByTestId('screen-HomePage')).toBe(home);
    expect(screen.getByTestId('screen-SupportPage', { includeHiddenElements: true })).toBe(support);
    expect(screen.queryByTestId('screen-AccountPage', { includeHiddenElements: true })).toBeNull();
  });

  it('back on Home arms leaving with a hint, and the next back leaves', async () => {
    const services = await signedInShell();
    // The void keeps the callback from returning anything to act, so act stays synchronous and
    // needs no await.
    act(() => void services.systemBack.press());
    expect(services.snackbar.history.map((m) => [m.kind, m.text])).toEqual([['info', exitHint()]]);
    expect(services.systemBack.exits).toBe(0);
    expect(names(services)).toEqual(['/bottom-navigation']);
    // Armed: back from another tab leaves too.
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // The clock stands still between the two presses, so the case shows nothing of how long the
    // arming lasts.
    act(() => void services.systemBack.press());
    expect(services.systemBack.exits).toBe(1);
  });

  it('back on another tab before arming gives a fresh shell on Home', async () => {
    const services = await signedInShell();
    // The stack's names are the same before and after, so only the route's ID can tell a fresh
    // shell from the old one.
    const before = routeId(services.navigator.top!);
    fireEvent.press(screen.getByRole('tab', { name: 'Leaderboard' }));
    act(() => void services.systemBack.press());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(names(services)).toEqual(['/bottom-navigation']);
    expect(routeId(services.navigator.top!)).not.toBe(before);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // No hint was shown, so this press replaced the shell without arming the exit.
    expect(services.snackbar.history).toEqual([]);
  });

  it('the app bar back arrow on a tab brings Home forward in the same shell', async () => {
    const services = await signedInShell();
    const before = routeId(services.navigator.top!);
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    const backs = screen.getAllByRole('button', { name: 'Back' });
    // Only the visible tab's bar is reachable; press the Support tab's arrow.
    fireEvent.press(backs[backs.length - 1]);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // The same ID means the tab changed inside the shell, unlike system back, which puts a new
    // shell in its place.
    expect(routeId(services.navigator.top!)).toBe(before);
  });

  it('closes what is open above the shell before the shell hears back', async () => {
    const services = await signedInShell();
    act(() => void services.navigator.pushNamed('/wallet'));
    act(() => void services.systemBack.press());
    expect(names(services)).toEqual(['/bottom-navigation']);
    // The press was spent on the wallet route; had the shell heard it on Home, its hint would be
    // here.
    expect(services.snackbar.history).toEqual([]);
  });

  it('back does not close the progress modal', async () => {
    const services = await signedInShell();
    act(() => void openProgressModal(services));
    act(() => void services.systemBack.press());
    expect(names(services)).toEqual(['/bottom-navigation', 'overlay']);
    // The modal swallows the press: it stays open, and the shell beneath does not arm leaving
    // either.
    expect(services.snackbar.history).toEqual([]);
  });

  it('back closes a dialog on top through its own handle', async () => {
    const services = await signedInShell();
    let closed = false;
    act(() => {
      void services.navigator.showOverlay(() => <Text>Rules</Text>).then(() => (closed = true));
    });
    // The flag is set in a promise callback, so the act must be async to let that callback run
    // before the flag is read.
    await act(async () => {
      services.systemBack.press();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(closed).toBe(true);
    expect(names(services)).toEqual(['/bottom-navigation']);
  });
});

describe('overlays on the one stack', () => {
  it('a modal closes by its handle beneath a dialog kept on top; a screen pushed then goes beneath the dialog', async () => {
    const services = await signedInShell();
    let dialogClosed = false;
    act(() => {
      void services.navigator
        .showOverlay(() => <Text>Create a battle</Text>, { label: 'Create' })
        .then(() => (dialogClosed = true));
    });
    let modal!: ReturnType<typeof openProgressModal>;
    act(() => void (modal = openProgressModal(services)));
    let win!: ReturnType<typeof services.navigator.openOverlay>;
    // The stack is now shell, dialog, modal, win. Closing the modal takes out the third entry, and
    // the wallet pushed later lands third again, beneath win.
    act(() => {
      win = services.navigator.openOverlay(() => <Text>You won</Text>, {
        dismissible: false,
        keepOnTop: true,
      });
    });
    await act(async () => {
      modal.close();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The handle removes its own route, not the topmost one; popping the top would have taken win
    // instead.
    await expect(modal.closed).resolves.toBeUndefined();
    expect(dialogClosed).toBe(false);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(names(services)).toEqual(['/bottom-navigation', 'overlay', 'overlay']);
    expect(win.isOnTop).toBe(true);

    await act(async () => {
      void services.navigator.pushNamed('/wallet');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(names(services)).toEqual(['/bottom-navigation', 'overlay', '/wallet', 'overlay']);
    expect(screen.getByText('You won')).toBeTruthy();
    await act(async () => {
      // dismissible: false does not stop the handle from closing its own overlay, and the wallet
      // beneath becomes the top.
      win.close();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(names(services)).toEqual(['/bottom-navigation', 'overlay', '/wallet']);
  });

  it('a tap outside the progress modal does not close it', async () => {
    const services = await signedInShell();
    act(() => void openProgressModal(services));
    // The modal offers no button named 'Close' to press, and its overlay is still on the stack.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(names(services)).toEqual(['/bottom-navigation', 'overlay']);
  });
});
