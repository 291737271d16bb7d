/*
 * Checks when the splash leaves and where it goes, on a fake clock. `_checkToken` obtains the
 * session store, then starts the timer and fetches the likely next screen ahead; when the timer
 * fires, the token is read again and `replaceWith` gets the route. Each test builds its own
 * controller through `setup`, starts the check without awaiting it, and moves the clock in steps
 * to look just before and just after a deadline.
 */
import { FakeSessionStore } from '../../platform/sessionStore.fake';
import { systemScheduler } from '../../platform/scheduler';
import { SPLASH_DECISION_MS, SplashController } from './SplashController';

/** Advances fake time and lets pending promise callbacks run. */
async function advance(ms: number) {
  // The async variant also runs promise callbacks between timers, so a timer started by a promise
  // that settles midway still counts within the same advance.
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * No token, or an empty one, gives an empty store. `hide` only changes what `isShown` answers and
 * cancels nothing, unlike the controller's `close`.
 */
function setup(opts: { token?: string; storeDelayMs?: number } = {}) {
  const store = new FakeSessionStore(opts.token ? { access_token: opts.token } : {});
  let shown = true;
  const replaceWith = jest.fn();
  const prefetch = jest.fn();
  const controller = new SplashController({
    obtainSessionStore: store.factory(opts.storeDelayMs ?? 0),
    scheduler: systemScheduler,
    isShown: () => shown,
    replaceWith,
    prefetch,
  });
  return { controller, replaceWith, prefetch, store, hide: () => (shown = false) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash route decision', () => {
  // The last row shows that the token's content is not judged here: a stored token opens the
  // shell, even an expired one.
  it.each([
    [undefined, '/login'],
    ['Bearer abc', '/bottom-navigation'],
    ['Bearer expired-or-garbage', '/bottom-navigation'],
  ])('with token %p opens %s after 3 s', async (token, route) => {
    const { controller, replaceWith } = setup({ token });
    void controller._checkToken();
    await advance(SPLASH_DECISION_MS - 1);
    expect(replaceWith).not.toHaveBeenCalled();
    await advance(1);
    expect(replaceWith).toHaveBeenCalledTimes(1);
    expect(replaceWith).toHaveBeenCalledWith(route);
  });

  it('counts the 3 s from when the session store was obtained', async () => {
    const { controller, replaceWith } = setup({ storeDelayMs: 500 });
    void controller._checkToken();
    // The store arrives at 500 ms, so the route is due at 3500 ms: still nothing at 3000 and 3499,
    // then the call.
    await advance(SPLASH_DECISION_MS);
    expect(replaceWith).not.toHaveBeenCalled();
    await advance(499);
    expect(replaceWith).not.toHaveBeenCalled();
    await advance(1);
    expect(replaceWith).toHaveBeenCalledWith('/login');
  });

  it('does nothing when the splash is gone before the timer fires', async () => {
    const { controller, replaceWith, hide } = setup({ token: 'Bearer t' });
    void controller._checkToken();
    await advance(1000);
    // The timer is left running, so what stops the route is the `isShown` check made once it
    // fires.
    hide();
    await advance(5000);
    expect(replaceWith).not.toHaveBeenCalled();
  });

  it('cancels the timer when the splash closes, also while the store is still coming', async () => {
    // Closed at 100 ms with the store due at 200 ms: there is no timer to cancel yet, so the
    // controller has to remember the closing and start none when the store comes.
    const closedEarly = setup({ storeDelayMs: 200 });
    void closedEarly.controller._checkToken();
    await advance(100);
    closedEarly.controller.close();
    await advance(10_000);
    expect(closedEarly.replaceWith).not.toHaveBeenCalled();
    expect(closedEarly.controller.hasTimer).toBe(false);

    const closedLate = setup();
    void closedLate.controller._checkToken();
    // Lets the store's promise settle, since the timer exists only after that.
    await advance(1);
    expect(closedLate.controller.hasTimer).toBe(true);
    closedLate.controller.close();
    expect(closedLate.controller.hasTimer).toBe(false);
    await advance(10_000);
    expect(closedLate.replaceWith).not.toHaveBeenCalled();
  });

  it('keeps at most one timer: a second check restarts the wait', async () => {
    const { controller, replaceWith } = setup();
    void controller._checkToken();
    await advance(2000);
    // The first wait would end at 3000 ms. Restarted at 2000 ms, it ends at 5000 ms, so nothing
    // happens at 3000, and the last 10 seconds show that no second timer was left behind.
    void controller._checkToken();
    await advance(1000);
    expect(replaceWith).not.toHaveBeenCalled();
    await advance(2000);
    expect(replaceWith).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(replaceWith).toHaveBeenCalledTimes(1);
  });

  describe('fetching the next screen ahead while it waits', () => {
    it.each([
      [undefined, '/login'],
      ['Bearer abc', '/bottom-navigation'],
    ])('with token %p: %s, once the timer runs, never holding it back', async (token, route) => {
      const { controller, replaceWith, prefetch } = setup({ token, storeDelayMs: 300 });
      void controller._checkToken();
      await advance(299);
      expect(prefetch).not.toHaveBeenCalled();
      await advance(1);
      // Comparing the whole call list checks the route and the single call together.
      expect(prefetch.mock.calls).toEqual([[route]]);
      expect(controller.hasTimer).toBe(true);
      await advance(SPLASH_DECISION_MS);
      expect(replaceWith).toHaveBeenCalledWith(route);
      expect(prefetch).toHaveBeenCalledTimes(1);
    });

    it('decides from the token read when the timer fires, not the one seen ahead', async () => {
      const { controller, replaceWith, prefetch, store } = setup({ token: 'Bearer old' });
      void controller._checkToken();
      await advance(1);
      expect(prefetch).toHaveBeenCalledWith('/bottom-navigation');
      // The token goes after the shell's code was fetched ahead, so the early look only picks what
      // to fetch and does not bind the final route.
      await store.clear();
      await advance(SPLASH_DECISION_MS);
      expect(replaceWith).toHaveBeenCalledWith('/login');
    });

    it('fetches nothing for a splash closed before the store came', async () => {
      const { controller, prefetch } = setup({ storeDelayMs: 200 });
      void controller._checkToken();
      controller.close();
      await advance(10_000);
      expect(prefetch).not.toHaveBeenCalled();
    });
  });
});
