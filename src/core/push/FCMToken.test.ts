/*
 * Drives `FCMToken` through a fake push port and a real `AppNavigator` on a test stack, so each
 * case checks what reaches the platform and which routes end up open. `setup` wires these
 * together. A test then sets answers or failures on the port, calls the service or delivers a
 * message, and reads the recorded channels, notifications and route names. Time is faked
 * throughout, so waits pass only through `advance`. The last case swaps the fake for the web
 * build's own port.
 */
import { pushPort as webPushPort } from '../../platform/pushMessaging.web';
import type { PushMessage } from '../../platform/pushMessaging.types';
import { FakePushPort } from '../../platform/pushMessaging.fake';
import { systemScheduler } from '../../platform/scheduler';
import { createStackBackend } from '../../testing/stackBackend';
import { debugLog } from '../debugLog';
import { activateLanguage } from '../i18n/i18n';
import { AppNavigator } from '../navigation/AppNavigator';
import { ALL_ROUTE_NAMES, isRouteName } from '../navigation/routeNames';
import {
  FCMToken,
  HIGH_IMPORTANCE_CHANNEL,
  TOKEN_LIMIT_MS,
  TOPIC_SUBSCRIPTION_LIMIT_MS,
  attachedNavigator,
} from './FCMToken';

/** Advances fake time and lets pending promise callbacks run. */
async function advance(ms: number) {
  // The async variant also runs promise callbacks between timers, so `advance(0)` settles pending
  // async work without moving the clock.
  await jest.advanceTimersByTimeAsync(ms);
}

/** The app on `stack` (bottom first), with its navigator attached unless told otherwise. */
function setup(opts: { stack?: string[]; navigator?: 'attached' | 'none' } = {}) {
  // The first name becomes the bottom of the stack and the rest are pushed in order, so by default
  // `/notifications` lies on top of `/bottom-navigation`. The default applies only when `stack` is
  // left out; an empty array would give no bottom route.
  const [first, ...rest] = opts.stack ?? ['/bottom-navigation', '/notifications'];
  const backend = createStackBackend([...ALL_ROUTE_NAMES], first);
  const navigator = new AppNavigator(isRouteName);
  navigator.attach(backend);
  rest.forEach((name) => void navigator.pushNamed(name));
  const port = new FakePushPort();
  // The service gets the navigator through a callback. With 'none' the callback gives null while
  // the navigator stays attached to the backend, so `names` can still prove that nothing moved.
  const push = new FCMToken(port, systemScheduler, () =>
    opts.navigator === 'none' ? null : navigator,
  );
  return { port, push, names: backend.names };
}

const typed = (type: string): PushMessage => ({ data: { type } });

// Must come before the test body, so that the time limits of several seconds run on the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // `debugLog` and `console` are shared by all tests here; a spy left in place would silence them
  // and carry its recorded calls into later cases.
  jest.restoreAllMocks();
});

// Both entry points must behave alike, so each runs all the routing cases below: eight types that
// open a route and six messages that open nothing.
describe.each(['handleMessage', 'handelMessageNew'] as const)('%s', (entry) => {
  it.each([
    ['accept', '/game-table', true],
    ['cancel', '/game-table', true],
    ['roomcode', '/game-table', true],
    ['deposit', '/wallet', false],
    ['withdrawal', '/wallet', false],
    ['instant', '/leaderboard', false],
    ['schedule', '/leaderboard', false],
    ['daily', '/leaderboard', false],
  ])('type %s replaces the top route with %s (game table refresh: %s)', (type, route, refresh) => {
    const { push, names } = setup();
    const seen: string[] = [];
    // Records the stack at the moment of the refresh, which pins the order: for 'accept',
    // `/notifications` must still be on top when the refresh runs, and only then does
    // `/game-table` take its place.
    push.gameTableRefresh = () => seen.push(`refresh while ${names().join(' > ')}`);
    push[entry](typed(type));
    // Two entries rather than three show that the top route was replaced, not covered by a push.
    expect(names()).toEqual(['/bottom-navigation', route]);
    expect(seen).toEqual(refresh ? ['refresh while /bottom-navigation > /notifications'] : []);
  });

  // Types match exactly, so 'Daily' is not 'daily'. 'toString' is there because plain objects
  // inherit a member of that name, which a bare property lookup would find and take for a route.
  it.each<[string, PushMessage | null | undefined]>([
    ['an unknown type', typed('promo')],
    ['a type in other letter case', typed('Daily')],
    ['a type named like an object member', typed('toString')],
    ['a message without type', { data: { id: '7' }, notification: { title: 'Hi' } }],
    ['a message without data', { notification: { title: 'Hi' } }],
    ['no message at all', null],
  ])('%s opens nothing and refreshes nothing', (_case, message) => {
    const { push, names } = setup();
    const refresh = jest.fn();
    push.gameTableRefresh = refresh;
    push[entry](message);
    expect(names()).toEqual(['/bottom-navigation', '/notifications']);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('tap routing', () => {
  it('without a game table screen, challenge news only navigates', () => {
    const { push, names } = setup({ stack: ['/bottom-navigation'] });
    push.gameTableRefresh = null;
    push.handleMessage(typed('roomcode'));
    // The only route is itself the top one, so replacing it leaves a stack of one.
    expect(names()).toEqual(['/game-table']);
  });

  it('without a navigator, refreshes the game table and skips navigation', () => {
    const { push, names } = setup({ navigator: 'none' });
    const refresh = jest.fn();
    push.gameTableRefresh = refresh;
    // The refresh does not depend on navigation: it must still run once when there is nothing to
    // navigate with.
    expect(() => push.handleMessage(typed('accept'))).not.toThrow();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/bottom-navigation', '/notifications']);
  });

  it('does not hold the navigation back for a navigator attached later', () => {
    const navigator = new AppNavigator(isRouteName);
    // The navigator exists but has no backend when the message arrives. If the navigation were
    // queued, attaching below would turn `/splash-screen` into `/leaderboard`.
    const push = new FCMToken(new FakePushPort(), systemScheduler, () =>
      attachedNavigator(navigator),
    );
    push.handleMessage(typed('daily'));
    const backend = createStackBackend([...ALL_ROUTE_NAMES], '/splash-screen');
    navigator.attach(backend);
    expect(backend.names()).toEqual(['/splash-screen']);
  });

  it('still navigates when the game table refresh fails', () => {
    const { push, names } = setup();
    // Keeps anything logged about the thrown error out of the test output.
    jest.spyOn(debugLog, 'write').mockImplementation(() => {});
    push.gameTableRefresh = () => {
      throw new Error('screen gone');
    };
    push.handleMessage(typed('cancel'));
    expect(names()).toEqual(['/bottom-navigation', '/game-table']);
  });
});

describe('notification channels', () => {
  // The rows sit on both sides of the boundary: 33 is the first level that deletes, 32 the last
  // that does not. A null level counts as not deleting.
  it.each([
    [33, true],
    [35, true],
    [32, false],
    [26, false],
    [null, false],
  ])('at API level %p (deleting first: %p) creates high, then default', async (level, deletes) => {
    const { port, push } = setup();
    port.androidApiLevel = level;
    await push.createNotificationChannels();
    // Comparing the whole list fixes the order too: both deletes come before the first create,
    // otherwise a fresh channel would be removed again.
    expect(port.channelCalls).toEqual([
      ...(deletes ? ['delete high_importance_channel', 'delete default_sound_channel'] : []),
      'create high_importance_channel',
      'create default_sound_channel',
    ]);
  });

  it('replaces a channel left by an older version from API level 33 on', async () => {
    // Same id as the current channel but without its sound and vibration, so the result shows
    // whether the old settings survived.
    const stale = { ...HIGH_IMPORTANCE_CHANNEL, soundResource: null, vibrationPattern: null };
    const recreated = setup();
    recreated.port.androidApiLevel = 33;
    recreated.port.channels.set(stale.id, stale);
    await recreated.push.createNotificationChannels();
    expect(recreated.port.channels.get(stale.id)).toMatchObject({
      soundResource: 'custom_tone',
      vibrationPattern: [0, 1000, 5000, 2000],
    });

    const kept = setup();
    kept.port.androidApiLevel = 32;
    kept.port.channels.set(stale.id, stale);
    await kept.push.createNotificationChannels();
    // `toBe` checks identity: at level 32 nothing is deleted, and creating over the existing id
    // leaves the very same object in place.
    expect(kept.port.channels.get(stale.id)).toBe(stale);
  });

  it('creates the two channels with their sound, vibration, lights, badge and usage', async () => {
    const { port, push } = setup();
    await push.createNotificationChannels();
    // A map keeps insertion order, so this also checks that the high importance channel comes
    // first.
    expect([...port.channels.values()]).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel plays a custom sound',
        importance: 'high',
        soundResource: 'custom_tone',
        enableVibration: true,
        vibrationPattern: [0, 1000, 5000, 2000],
        enableLights: false,
        showBadge: true,
        audioUsage: 'notification',
      },
      {
        id: 'default_sound_channel',
        name: 'Default Sound Notifications',
        description: 'This channel uses the system default sound',
        importance: 'max',
        soundResource: null,
        enableVibration: true,
        vibrationPattern: null,
        enableLights: false,
        showBadge: true,
        audioUsage: 'notification',
      },
    ]);
  });
});

describe('notification channels in Hindi', () => {
  // The active language is global. Left on Hindi, it would break the later foreground test that
  // expects the English channel name.
  afterEach(() => activateLanguage('en'));

  it('are named in the language settled before they are created', async () => {
    // Has to finish before the channels are created, because they take their names from the
    // language active at that moment.
    await activateLanguage('hi');
    const { port, push } = setup();
    await push.createNotificationChannels();
    expect([...port.channels.values()].map((c) => [c.id, c.name, c.description])).toEqual([
      ['high_importance_channel', 'ज़रूरी नोटिफ़िकेशन', 'इस चैनल पर ऐप की अपनी साउंड बजती है'],
      ['default_sound_channel', 'नॉर्मल साउंड वाले नोटिफ़िकेशन', 'इस चैनल पर फ़ोन की डिफ़ॉल्ट साउंड बजती है'],
    ]);
  });

  it('are renamed in place after a switch, without deleting them, at any API level', async () => {
    const { port, push } = setup();
    port.androidApiLevel = 34;
    await push.createNotificationChannels();
    // At level 34 the creation above has already recorded two deletes and two creates; clearing
    // them leaves only the calls made by the rename.
    port.channelCalls.length = 0;
    await activateLanguage('hi');
    await push.renameNotificationChannels();
    expect(port.channelCalls).toEqual([
      'create high_importance_channel',
      'create default_sound_channel',
    ]);
    // The name changes while the sound stays, so the rename passes on the full channel settings.
    expect(port.channels.get('high_importance_channel')).toMatchObject({
      name: 'ज़रूरी नोटिफ़िकेशन',
      soundResource: 'custom_tone',
    });
  });
});

describe('notification permission', () => {
  it.each([
    ['authorized', true, 0],
    ['provisional', false, 0],
    ['denied', false, 1],
    ['notDetermined', false, 1],
  ] as const)('answer %s: logged %p, settings opened %p times', async (answer, logs, opened) => {
    // 'notDetermined' is handled like 'denied' and opens the settings. 'provisional' does neither:
    // no log line and no settings.
    const { port, push } = setup();
    const write = jest.spyOn(debugLog, 'write').mockImplementation(() => {});
    port.permissionAnswer = answer;
    await push.requestNotificationPermission();
    expect(port.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    // The full call list is compared, so an unexpected log line for the other three answers fails
    // as well.
    expect(write.mock.calls).toEqual(logs ? [['Notification permission granted.']] : []);
    expect(port.settingsOpened).toBe(opened);
  });
});

describe('foreground messages', () => {
  // Runs the two start-up calls in the same order as the web test below, so each case begins with
  // a service ready for foreground messages.
  async function started() {
    const app = setup();
    await app.push.forgroundMessage();
    app.push.firebaseInit();
    return app;
  }

  it('asks for alerts, badges and sounds in the foreground', async () => {
    const { port } = await started();
    expect(port.foregroundPresentation).toEqual({ alert: true, badge: true, sound: true });
  });

  it('shows nothing for a message without a notification part, but prepares the display', async () => {
    const { port } = await started();
    port.deliverForeground(typed('deposit'));
    await advance(0);
    // A data-only message puts nothing on screen, yet the local display is still set up once,
    // which is what the next check counts.
    expect(port.onScreen.size).toBe(0);
    expect(port.localSetups).toHaveLength(1);
    expect(port.localSetups[0].icon).toBe('@drawable/launcher_icon');
  });

  it('shows the notification part on the high importance channel', async () => {
    const { port } = await started();
    // The message has no body on purpose: it must appear as an empty string, not as undefined.
    port.deliverForeground({ data: { type: 'accept' }, notification: { title: 'Accepted' } });
    await advance(0);
    expect([...port.onScreen.values()]).toEqual([
      {
        id: 0,
        title: 'Accepted',
        body: '',
        channel: {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'your channel description',
        },
        icon: '@drawable/launcher_icon',
        importance: 'max',
        priority: 'max',
        soundResource: 'custom_tone',
        enableVibration: true,
        enableLights: false,
        autoCancel: true,
        showWhen: true,
        ticker: 'ticker',
      },
    ]);
  });

  it('shows an absent title or body as empty text', async () => {
    const { port } = await started();
    port.deliverForeground({ notification: {} });
    await advance(0);
    expect(port.onScreen.get(0)).toMatchObject({ title: '', body: '' });
  });

  it('leaves one notification for two messages in a row: the second', async () => {
    const { port } = await started();
    port.deliverForeground({ data: { type: 'deposit' }, notification: { title: 'A', body: '1' } });
    await advance(0);
    port.deliverForeground({ data: { type: 'daily' }, notification: { title: 'B', body: '2' } });
    await advance(0);
    // Both messages use id 0, so the second takes the place of the first instead of stacking
    // beside it.
    expect([...port.onScreen.keys()]).toEqual([0]);
    expect(port.onScreen.get(0)).toMatchObject({ title: 'B', body: '2' });
  });

  it('handles a tap with the latest foreground message, shown or not', async () => {
    const { port, names } = await started();
    port.deliverForeground({ data: { type: 'deposit' }, notification: { title: 'Deposit' } });
    await advance(0);
    // This message has no notification part, so 'Deposit' stays on screen. The tap below still
    // follows the newer 'daily' to `/leaderboard`, not the visible one to `/wallet`.
    port.deliverForeground(typed('daily'));
    await advance(0);
    port.tapLocalNotification(0);
    expect(names()).toEqual(['/bottom-navigation', '/leaderboard']);
  });

  it('goes on with later messages after one could not be shown', async () => {
    const { port } = await started();
    jest.spyOn(debugLog, 'write').mockImplementation(() => {});
    const show = jest.spyOn(port, 'showLocalNotification');
    // Only the first call is rejected; the second falls through to the fake's own method and shows
    // up in `onScreen`.
    show.mockRejectedValueOnce(new Error('channel blocked'));
    port.deliverForeground({ notification: { title: 'first' } });
    await advance(0);
    port.deliverForeground({ notification: { title: 'second' } });
    await advance(0);
    expect(port.onScreen.get(0)?.title).toBe('second');
  });
});

describe('setupInteractMessage', () => {
  it('handles the launch message once and then listens to no opened-app events', async () => {
    const { port, push, names } = setup();
    const refresh = jest.fn();
    push.gameTableRefresh = refresh;
    // Set before the setup call, which reads it. With a launch message present, no opened-app
    // listener is registered.
    port.initialMessage = typed('roomcode');
    await push.setupInteractMessage();
    expect(names()).toEqual(['/bottom-navigation', '/game-table']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(port.openedListeners).toBe(0);
  });

  it('without a launch message, handles every tap that brings the app back', async () => {
    const { port, push, names } = setup();
    await push.setupInteractMessage();
    expect(port.openedListeners).toBe(1);
    port.openFromBackground(typed('withdrawal'));
    expect(names()).toEqual(['/bottom-navigation', '/wallet']);
    // A second tap proves that the listener outlives the first one, and that `/wallet` is replaced
    // rather than buried.
    port.openFromBackground(typed('instant'));
    expect(names()).toEqual(['/bottom-navigation', '/leaderboard']);
  });
});

describe('getFcmToken', () => {
  function tokenRequest(push: FCMToken) {
    const result: { settled: boolean; value?: string | null } = { settled: false };
    // Starts the request without awaiting it, since awaiting would hang while the fake clock
    // stands still. The returned object is filled in later, and `settled` tells a request still
    // pending from one that ended with null.
    void push.getFcmToken().then((value) => Object.assign(result, { settled: true, value }));
    return result;
  }

  it('subscribes to "all" and then returns the token, leaving no timer behind', async () => {
    const { port, push } = setup();
    port.getTokenImpl = async () => 'fresh-token';
    await expect(push.getFcmToken()).resolves.toBe('fresh-token');
    expect(port.topics).toEqual(['all']);
    // Success must also cancel the time limits; a leftover timer would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops waiting for a hanging topic subscription after 8 s', async () => {
    const { port, push } = setup();
    port.subscribeToTopicImpl = () => new Promise(() => {});
    const request = tokenRequest(push);
    // One millisecond short of the limit the request is still waiting, and the next millisecond
    // ends it. The token is then fetched as usual, so a lost subscription costs time but not the
    // token.
    await advance(TOPIC_SUBSCRIPTION_LIMIT_MS - 1);
    expect(request.settled).toBe(false);
    await advance(1);
    expect(request).toEqual({ settled: true, value: 'device-token' });
  });

  it('ignores a failing topic subscription', async () => {
    const { port, push } = setup();
    port.subscribeToTopicImpl = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const request = tokenRequest(push);
    await advance(0);
    expect(request).toEqual({ settled: true, value: 'device-token' });
  });

  it('gives null when the token does not come within 15 s', async () => {
    const { port, push } = setup();
    port.getTokenImpl = () => new Promise(() => {});
    const request = tokenRequest(push);
    await advance(TOKEN_LIMIT_MS - 1);
    expect(request.settled).toBe(false);
    await advance(1);
    expect(request).toEqual({ settled: true, value: null });
  });

  it('counts the token limit after the topic limit', async () => {
    const { port, push } = setup();
    port.subscribeToTopicImpl = () => new Promise(() => {});
    // The real resolver is stored only once the service asks for the token, after the topic limit
    // has passed. Until then this stand-by does nothing.
    let resolveToken: (token: string) => void = () => {};
    port.getTokenImpl = () => new Promise((resolve) => (resolveToken = resolve));
    const request = tokenRequest(push);
    // The limits add up: 8 s for the topic plus 15 s for the token, less 1 ms, is 22,999 ms. If
    // both ran from the start, the token would have been given up at 15,000 ms and the value would
    // be null.
    await advance(TOPIC_SUBSCRIPTION_LIMIT_MS + TOKEN_LIMIT_MS - 1);
    resolveToken('late-but-in-time');
    await advance(0);
    expect(request).toEqual({ settled: true, value: 'late-but-in-time' });
  });

  // Every way of not getting a token ends in null, the empty string included, so callers have one
  // value to check and no rejection to catch.
  it.each<[string, () => Promise<string | null>]>([
    ['an error', async () => Promise.reject(new Error('MISSING_INSTANCEID_SERVICE'))],
    [
      'a synchronous throw',
      () => {
        // Throws before there is a promise, so a handler attached only to the returned promise
        // would miss it.
        throw new Error('No Firebase App');
      },
    ],
    ['no token', async () => null],
    ['an empty token', async () => ''],
  ])('gives null for %s', async (_case, getToken) => {
    const { port, push } = setup();
    port.getTokenImpl = getToken;
    await expect(push.getFcmToken()).resolves.toBeNull();
  });
});

describe('on the web build', () => {
  it('runs the start-up and splash steps quietly and has no token', async () => {
    // These spies still call through, so an unexpected warning is both printed and counted.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    jest.spyOn(debugLog, 'write').mockImplementation(() => {});
    const push = new FCMToken(webPushPort, systemScheduler, () => null);
    // The steps run in sequence, and any throw or rejection from one of them fails the test.
    await push.initializeApp();
    await push.createNotificationChannels();
    await push.requestNotificationPermission();
    await push.forgroundMessage();
    push.firebaseInit();
    await push.setupInteractMessage();
    await expect(push.getFcmToken()).resolves.toBeNull();
    // Even the token request must leave no timer running when the platform has no token to give.
    expect(jest.getTimerCount()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
