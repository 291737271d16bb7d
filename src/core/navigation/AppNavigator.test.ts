/*
 * Drives `AppNavigator` against a stack backend from the testing folder and compares the route
 * names left on the stack, bottom first. Besides the order of routes, the cases check the promises
 * handed to openers, the handles that close overlays, and the covered and uncovered events of
 * observed screens. These hang together: the navigator settles promises, forgets overlays and
 * notifies observers when the backend reports a state change. Two cases attach the backend late to
 * exercise the queue of waiting pushes.
 */
import { createStackBackend } from '../../testing/stackBackend';
import { AppNavigator, routeId } from './AppNavigator';
import { ALL_ROUTE_NAMES, OVERLAY_ROUTE, ScreenKeys, isRouteName } from './routeNames';

function setup(initial = '/splash-screen') {
  const backend = createStackBackend(
    [...ALL_ROUTE_NAMES, OVERLAY_ROUTE, ScreenKeys.challengeRoom],
    initial,
  );
  // The resolver guards only the named pushes; `pushScreen` skips it, which is how the challenge
  // room is opened by its key.
  const navigator = new AppNavigator((name) => isRouteName(name));
  navigator.attach(backend);
  return { navigator, names: backend.names };
}

/**
 * Lets promise callbacks that are already due run first, so a flag still false afterwards means
 * the promise is really pending.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('AppNavigator', () => {
  it('opens nothing for an unknown route name', async () => {
    const { navigator, names } = setup('/game-table');
    await expect(navigator.pushNamed('/no-such-screen')).resolves.toBeUndefined();
    expect(names()).toEqual(['/game-table']);
  });

  // Each push is given a fresh id, so equal names remain separate entries with their own promises.
  it('pushes the same route twice as two entries, overlays included', () => {
    const { navigator, names } = setup('/game-table');
    void navigator.showOverlay(() => null);
    void navigator.showOverlay(() => null);
    void navigator.pushNamed('/wallet');
    void navigator.pushNamed('/wallet');
    expect(names()).toEqual(['/game-table', OVERLAY_ROUTE, OVERLAY_ROUTE, '/wallet', '/wallet']);
  });

  it('pop (a screen going back) closes exactly the top route and hands its result to the opener', async () => {
    const { navigator, names } = setup('/game-table');
    const dialog = navigator.showOverlay<string>(() => null, { label: 'Create' });
    // `dismissible: false` does not hold back `pop`, which never looks at that option.
    const modal = navigator.showOverlay(() => null, { dismissible: false });
    let dialogDone = false;
    void dialog.then(() => (dialogDone = true));

    // The route on top goes; the dialog beneath stays.
    expect(navigator.pop()).toBe(true);
    await expect(modal).resolves.toBeUndefined();
    await flush();
    expect(names()).toEqual(['/game-table', OVERLAY_ROUTE]);
    expect(dialogDone).toBe(false);

    // The result is stored under the route's id and delivered when the state change shows that the
    // route is gone.
    navigator.pop('created');
    await expect(dialog).resolves.toBe('created');
    expect(names()).toEqual(['/game-table']);
  });

  it('never pops the last route', () => {
    const { navigator, names } = setup('/bottom-navigation');
    expect(navigator.canPop()).toBe(false);
    // With a single route `pop` returns before it stores a result or dispatches anything.
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(['/bottom-navigation']);
  });

  it('forgets an overlay once its route is gone', async () => {
    const { navigator } = setup('/game-table');
    const closed = navigator.showOverlay(() => 'x');
    // This is the key of the overlay's content, carried in the route's parameters; it differs from
    // the route id that the handle exposes.
    const id = navigator.top?.params?.overlayId as string;
    expect(navigator.overlay(id)?.render(navigator.overlay(id)!.handle)).toBe('x');
    navigator.pop();
    await closed;
    expect(navigator.overlay(id)).toBeUndefined();
  });

  it('replace settles the replaced route and keeps tracking the new one', async () => {
    const { navigator, names } = setup('/splash-screen');
    const shell = navigator.pushReplacementNamed('/bottom-navigation');
    expect(names()).toEqual(['/bottom-navigation']);
    // Pushing and popping another screen causes further state changes. The shell's id is still on
    // the stack through them, so its promise must stay pending.
    void navigator.pushNamed('/wallet');
    navigator.pop();
    let settled = false;
    void shell.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
  });

  // In the first row the stack is `/splash-screen`, `/wallet`, `/withdrawal`; the match at index 0
  // keeps one route and `/login` goes above it. Without a match, or with null, zero routes are
  // kept.
  it.each([
    [
      'keeps routes up to the named one',
      ['/wallet', '/withdrawal'],
      '/splash-screen',
      ['/splash-screen', '/login'],
    ],
    ['removes everything when the name is not on the stack', ['/wallet'], '/nowhere', ['/login']],
    ['removes everything for a null name', ['/wallet'], null, ['/login']],
  ])('pushNamedAndRemoveUntil %s', (_name, pushed, until, expected) => {
    const { navigator, names } = setup('/splash-screen');
    pushed.forEach((r) => void navigator.pushNamed(r));
    void navigator.pushNamedAndRemoveUntil('/login', until);
    expect(names()).toEqual(expected);
  });

  it('settles the promises of routes removed by a reset', async () => {
    const { navigator } = setup('/bottom-navigation');
    const wallet = navigator.pushNamed('/wallet');
    const modal = navigator.showOverlay(() => null);
    // `/splash-screen` is not on this stack, so the reset removes every route. No close result was
    // stored for them, hence `undefined` for both openers.
    void navigator.pushNamedAndRemoveUntil('/login', '/splash-screen');
    await expect(Promise.all([wallet, modal])).resolves.toEqual([undefined, undefined]);
  });

  it('tells an observed screen when another screen covers and uncovers it, never for its own overlays', () => {
    const { navigator } = setup('/bottom-navigation');
    void navigator.pushNamed('/game-table');
    // Taken before any overlay opens, because afterwards the top would be the overlay and the
    // wrong route would be observed.
    const table = navigator.top!;
    const events: string[] = [];
    navigator.observe(routeId(table), {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    const sheet = navigator.openOverlay(() => null);
    const modal = navigator.openOverlay(() => null, { dismissible: false });
    modal.close();
    sheet.close();
    expect(events).toEqual([]);

    void navigator.pushNamed('/wallet');
    const walletDialog = navigator.openOverlay(() => null);
    // Only the change from uncovered to covered is reported, so the dialog above the wallet adds
    // no second event.
    expect(events).toEqual(['covered']);
    walletDialog.close();
    navigator.pop();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('uncovers the observed screen when the screen above it closes beneath a dialog kept on top', () => {
    const { navigator, names } = setup('/game-table');
    const events: string[] = [];
    navigator.observe(routeId(navigator.top!), { didPopNext: () => events.push('uncovered') });
    // Covers the table first; without this change to covered, closing the room would have nothing
    // to report.
    void navigator.pushScreen(ScreenKeys.challengeRoom, { id: '5' });
    const win = navigator.openOverlay(() => null, { keepOnTop: true });
    // The stack is the table, the room, then the dialog kept on top, so the room is at index 1.
    // `pop` would close the dialog instead, which is why the room is closed by its id.
    const roomEntry = navigator.stack[1];
    navigator.closeRoute(routeId(roomEntry));
    expect(names()).toEqual(['/game-table', OVERLAY_ROUTE]);
    expect(events).toEqual(['uncovered']);
    win.close();
    expect(events).toEqual(['uncovered']);
  });

  describe('an overlay kept on top', () => {
    function withWin() {
      const t = setup('/bottom-navigation');
      void t.navigator.pushNamed('/game-table');
      const modal = t.navigator.openOverlay(() => null, { dismissible: false });
      const win = t.navigator.openOverlay<void>(() => null, { keepOnTop: true });
      // The modal lies beneath the kept dialog at this point, so closing it also shows that a
      // handle removes its own route and not the top one.
      modal.close();
      expect(t.names()).toEqual(['/bottom-navigation', '/game-table', OVERLAY_ROUTE]);
      return { ...t, win };
    }

    // Every expected stack ends with the kept overlay, which the shared body relies on when it
    // cuts off the last name after closing it.
    it.each<[string, (nav: AppNavigator) => unknown, string[]]>([
      [
        'a screen opened by key goes beneath it',
        (nav) => nav.pushScreen(ScreenKeys.challengeRoom, { id: '7' }),
        ['/bottom-navigation', '/game-table', ScreenKeys.challengeRoom, OVERLAY_ROUTE],
      ],
      [
        'a named screen goes beneath it',
        (nav) => nav.pushNamed('/wallet'),
        ['/bottom-navigation', '/game-table', '/wallet', OVERLAY_ROUTE],
      ],
      [
        'another overlay goes beneath it',
        (nav) => nav.openOverlay(() => null),
        ['/bottom-navigation', '/game-table', OVERLAY_ROUTE, OVERLAY_ROUTE],
      ],
      [
        'a replacement replaces the screen beneath it',
        (nav) => nav.pushReplacementNamed('/home'),
        ['/bottom-navigation', '/home', OVERLAY_ROUTE],
      ],
      [
        'a reset keeps it above the new stack',
        (nav) => nav.pushNamedAndRemoveUntil('/login', null),
        ['/login', OVERLAY_ROUTE],
      ],
    ])('%s', (_name, act, expected) => {
      const { navigator, names, win } = withWin();
      void act(navigator);
      expect(names()).toEqual(expected);
      // Names alone cannot tell two overlays apart, so the handle confirms that the kept one is
      // above the newly opened one.
      expect(win.isOnTop).toBe(true);
      expect(win.close()).toBe(true);
      expect(names()).toEqual(expected.slice(0, -1));
    });

    it('keeps the routes beneath it tracked: their openers still hear them close', async () => {
      const { navigator, win } = withWin();
      // Beneath a kept overlay the push is done as a reset of the whole stack. The new route
      // carries its id in its parameters, so the opener's promise can still be matched to it.
      const room = navigator.pushScreen<string>(ScreenKeys.challengeRoom, { id: '7' });
      win.close();
      navigator.pop('left');
      await expect(room).resolves.toBe('left');
    });
  });

  it('closes an overlay by its handle wherever it is, once, leaving what is above it', async () => {
    const { navigator, names } = setup('/game-table');
    const modal = navigator.openOverlay(() => null, { dismissible: false });
    const win = navigator.openOverlay<string>(() => null, { label: 'Win' });
    expect(modal.isOnTop).toBe(false);
    expect(win.isOnTop).toBe(true);

    expect(modal.close()).toBe(true);
    // The handle remembers its first close, so a second call cannot remove anything else.
    expect(modal.close()).toBe(false);
    await expect(modal.closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/game-table', OVERLAY_ROUTE]);
    expect(modal.isOpen).toBe(false);
    expect(win.isOpen).toBe(true);

    // A route pushed after the modal closed goes above the dialog; closing the dialog keeps it.
    void navigator.pushNamed('/wallet');
    expect(win.close('seen')).toBe(true);
    await expect(win.closed).resolves.toBe('seen');
    expect(names()).toEqual(['/game-table', '/wallet']);
  });

  // Before a container is attached the push only waits in a queue. Closing takes it out of that
  // queue and settles the promise at once, so attaching later has nothing to run.
  it('a handle closed before the container is ready never shows its overlay', async () => {
    const navigator = new AppNavigator();
    const modal = navigator.openOverlay(() => null);
    expect(modal.close()).toBe(true);
    await expect(modal.closed).resolves.toBeUndefined();
    const backend = createStackBackend(['/splash-screen', OVERLAY_ROUTE], '/splash-screen');
    navigator.attach(backend);
    expect(backend.names()).toEqual(['/splash-screen']);
  });

  it('a handle whose route a reset removed reports closed and closes nothing', async () => {
    const { navigator, names } = setup('/bottom-navigation');
    const modal = navigator.openOverlay(() => null);
    void navigator.pushNamedAndRemoveUntil('/login', null);
    await modal.closed;
    expect(modal.isOpen).toBe(false);
    // The handle was never closed itself; it answers false because the reset already settled its
    // route and the navigator no longer tracks that id.
    expect(modal.close()).toBe(false);
    expect(names()).toEqual(['/login']);
  });

  // The named push is accepted without a backend and runs during `attach`, on top of the
  // container's initial route.
  it('queues navigation asked for before the container is ready', () => {
    const navigator = new AppNavigator();
    void navigator.pushNamed('/wallet');
    const backend = createStackBackend(['/splash-screen', '/wallet'], '/splash-screen');
    navigator.attach(backend);
    expect(backend.names()).toEqual(['/splash-screen', '/wallet']);
  });
});
