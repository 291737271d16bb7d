/*
 * Opens the whole app through `openApp`, with scripted server replies, and checks what the home
 * screen does with them: the requests sent, the stores filled, the dialogs and snackbars shown,
 * and the screens reached. A test passes its payload to `openApp`, drives the screen with presses,
 * layout or image events, then calls `settle` so that pending work and timers run before it looks
 * at the result. Tests that need another answer from the linking port change it after opening and
 * before the press, because the port is asked only at that moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakePushPort } from '../platform/pushMessaging.fake';
import { homeFailed, homeNotJson } from './api';
import { AUTO_ADVANCE_MS } from './BannerSlider';
import { couldNotLaunch } from './bannerLinks';
import { downloadPageUnavailable, forceUpdateTitle } from './ForceUpdateDialog';
import {
  BASE_URL,
  TOKEN,
  homeJson,
  names,
  openApp,
  overlays,
  pathsOf,
  settle,
  slide,
  snacks,
  userJson,
} from './testing/homeFixture';

// The carousel moves on a timer, so the tests step the clock by exact amounts through `settle(ms)`
// instead of waiting in real time.
jest.useFakeTimers();
// The game table is another screen's business; here it only has to be reached.
jest.mock('../game/table/GameTablePage', () => ({ GameTablePage: () => null }));

/**
 * Throws when two home screens are mounted at once, so a test that pushes a second one has to look
 * it up with `getAllByTestId`.
 */
const home = () => screen.getByTestId('screen-HomePage');
/** The banner the dots mark as current, counted from 0. */
const currentDot = () => {
  // `getByRole` throws unless exactly one element matches, so this also proves that one dot, and
  // no more, is marked as selected.
  const label = screen.getByRole('button', { name: /^Show banner/, selected: true }).props
    .accessibilityLabel as string;
  // The label counts from 1: "Show banner 3 of 3" gives 3, returned as 2. If the label's wording
  // changes, the match is null and this line throws.
  return Number(/Show banner (\d+)/.exec(label)![1]) - 1;
};

describe('the home call', () => {
  it('asks once with the push token, publishes the user and shows the payload', async () => {
    const { services, requests } = await openApp({
      home: homeJson({ user: userJson({ total_wallet_amount: 250.5, name: 'Asha' }) }),
    });
    // Other calls go out while the app opens, so the list is narrowed first. Comparing it with a
    // one-element array then proves that the home call was made once, not merely that it was made.
    const calls = requests.filter((r) => r.url.includes('/api/home'));
    expect(calls).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${BASE_URL}/api/home?fcm_token=device-token`,
        headers: {
          'Api-Key': 'test-key',
          Authorization: TOKEN,
          Accept: 'application/json',
          'Accept-Language': 'en-IN,en;q=0.9',
        },
      }),
    ]);
    expect(services.stores.userProvider.user.total_wallet_amount).toBe(250.5);
    // The store keeps the number 250.5, while the badge shows it with two decimals as 250.50.
    expect(within(home()).getByTestId('amount-badge-text')).toHaveTextContent('250.50');
    expect(within(home()).getByTestId('app-bar-title')).toHaveTextContent('Home');
    expect(services.stores.homeProvider.home?.home_slider.slides).toHaveLength(1);
  });

  it('percent-encodes a push token, so it cannot add parameters of its own', async () => {
    // Patched on the prototype because the test has no hold on the port instance that the app will
    // ask for its token.
    const push = jest.spyOn(FakePushPort.prototype, 'getToken').mockResolvedValue('a&b=c d');
    try {
      const { requests } = await openApp();
      // The leaderboard tab loads with the shell too; only the home call is looked at here.
      const home = requests.find((r) => new URL(r.url).pathname === '/api/home');
      // `&` becomes %26, `=` becomes %3D and the space %20. Left raw, the token would end at `a`
      // and the rest would be read as a second parameter, `b`.
      expect(home?.url).toBe(`${BASE_URL}/api/home?fcm_token=a%26b%3Dc%20d`);
    } finally {
      // Restored in `finally`, so that a failed expectation above does not leave the odd token in
      // place for the tests that follow.
      push.mockRestore();
    }
  });

  it('shows an empty bar and a spinner until the answer comes', async () => {
    // Assigned only when the home request reaches the reply function. `openApp` must therefore
    // have got as far as that request before `answer()` is called, or the call fails on an
    // undefined value.
    let answer!: () => void;
    await openApp({
      home: () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: JSON.stringify(homeJson()) });
        }),
    });
    // Bar and spinner hang on different things: the title waits for the end of the load, the
    // spinner for a record in the home store. Here neither has come yet.
    expect(within(home()).queryByTestId('app-bar-title')).toBeNull();
    expect(within(home()).getByLabelText('Loading')).toBeTruthy();
    answer();
    await settle();
    expect(within(home()).getByTestId('app-bar-title')).toHaveTextContent('Home');
    expect(within(home()).queryByLabelText('Loading')).toBeNull();
  });

  // Each row gives a name, the server's reply and the snackbars expected as [kind, text]. The
  // server's own message wins where there is one, even with HTTP 500; otherwise a fixed text is
  // used. A JSON array is the odd one out and is dropped with no snackbar.
  it.each<[string, { status: number; body: string }, [string, string][]]>([
    [
      'an HTML page',
      { status: 200, body: '<!doctype html><p>Oops</p>' },
      [['warn', homeNotJson()]],
    ],
    ['an empty body', { status: 500, body: '  ' }, [['warn', homeNotJson()]]],
    [
      'status false with a message',
      { status: 200, body: '{"status":false,"message":"Maintenance"}' },
      [['warn', 'Maintenance']],
    ],
    [
      'status false without one',
      { status: 200, body: '{"status":false}' },
      [['warn', homeFailed()]],
    ],
    [
      'status true but HTTP 500',
      { status: 500, body: JSON.stringify(homeJson({ message: 'Down' })) },
      [['warn', 'Down']],
    ],
    ['JSON that is not an object', { status: 200, body: '["x"]' }, []],
  ])('%s: the bar comes, the payload does not', async (_name, reply, expected) => {
    const { services } = await openApp({ home: reply });
    expect(snacks(services)).toEqual(expected);
    expect(services.stores.homeProvider.home).toBeNull();
    expect(within(home()).getByTestId('app-bar-title')).toHaveTextContent('Home');
    // The load has ended, so the bar is drawn, but the store still holds null and the spinner
    // therefore stays.
    expect(within(home()).getByLabelText('Loading')).toBeTruthy();
  });

  // A 401 is handled apart from the other failures: the stored session is emptied, the stack is
  // replaced by login, and the reply's "Unauthenticated." is not shown as a snackbar.
  it('a rejected session clears the store and leaves login as the only screen', async () => {
    const { services } = await openApp({
      home: { status: 401, body: '{"status":false,"message":"Unauthenticated."}' },
    });
    expect(names(services)).toEqual(['/login']);
    expect([...services.sessionStore.values.keys()]).toEqual([]);
    expect(snacks(services)).toEqual([]);
  });
});

describe('forced update', () => {
  // The columns are name, installed version, forced flag, offered version and whether the dialog
  // is expected. Versions are compared as plain text, not by number, so 1.0.0 against 1.0 counts
  // as different and asks for an update. A null on either side means there is nothing to compare,
  // and no dialog opens.
  it.each<[string, string | null, boolean, string | null, boolean]>([
    ['the same version text', '1.0.0', true, '1.0.0', false],
    ['a missing patch number', '1.0.0', true, '1.0', true],
    ['a newer version', '1.0.0', true, '1.0.1', true],
    ['a prefix in the text', '1.0.0', true, 'v1.0.0', true],
    ['no app_version', '1.0.0', true, null, false],
    ['an installed version the platform cannot tell', null, true, '2.0.0', false],
    ['not forced', '1.0.0', false, '2.0.0', false],
  ])('%s → dialog: %p', async (_name, installed, forced, offered, shown) => {
    const { services } = await openApp({
      version: installed,
      home: homeJson({ is_force_update: forced, app_version: offered }),
    });
    // The empty list on the rows without a dialog also proves that the profile prompt did not open
    // in its place.
    expect(overlays(services)).toEqual(shown ? ['Update required'] : []);
    expect(screen.queryByText(forceUpdateTitle())).toEqual(shown ? expect.anything() : null);
  });

  // The offered 9.9.9 differs from the version `openApp` reports by default, and any difference is
  // enough to open the dialog.
  async function forcedApp() {
    return openApp({ home: homeJson({ is_force_update: true, app_version: '9.9.9' }) });
  }

  it('cannot be dismissed: it stays when redrawn, and back ends the app', async () => {
    const { services } = await forcedApp();
    expect(
      services.navigator.overlay(services.navigator.top!.params!.overlayId as string),
    ).toMatchObject({
      dismissible: false,
    });
    // `HomePage` repeats its check after each drawing. Its `forceUpdateOpen` ref keeps a second
    // dialog from being stacked on the first, so the list must still hold a single entry.
    act(() => services.stores.userProvider.setUser(JSON.stringify(userJson())));
    await settle();
    expect(overlays(services)).toEqual(['Update required']);
    // The dialog's back handler ends the app and reports the press as handled without closing its
    // own route, which is why the overlay is still listed afterwards.
    act(() => void services.systemBack.press());
    expect(services.systemBack.exits).toBe(1);
    expect(overlays(services)).toEqual(['Update required']);
  });

  it('Download opens the server page in the browser', async () => {
    const { linking } = await forcedApp();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(linking.opened).toEqual([`${BASE_URL}/download-apk`]);
  });

  it('tells where the page is when nothing can open it', async () => {
    const { services, linking } = await forcedApp();
    // Works although the dialog is already open, since `downloadApk` asks whether the address can
    // be opened on each press, not when the dialog is built.
    linking.canOpen = () => false;
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(snacks(services)).toEqual([
      ['warn', downloadPageUnavailable(`${BASE_URL}/download-apk`)],
    ]);
    // The hint does not close the dialog, so the user can press Download again.
    expect(overlays(services)).toEqual(['Update required']);
  });

  // Both conditions hold in this payload. `HomePage` ignores the freshly loaded record until its
  // load has ended; without that wait the update check would still be held back, and the prompt
  // would open first.
  it('comes instead of the profile prompt', async () => {
    const { services } = await openApp({
      home: homeJson({ is_force_update: true, app_version: '2.0.0', is_profile_updated: false }),
    });
    expect(overlays(services)).toEqual(['Update required']);
  });
});

describe('the profile prompt', () => {
  // Only an explicit false opens the prompt. The undefined row stands for a field left out, since
  // JSON has no undefined, and null for one sent without a value; both count as nothing to ask.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['is_profile_updated false', { is_profile_updated: false }, true],
    ['is_profile_updated true', { is_profile_updated: true }, false],
    ['no is_profile_updated', { is_profile_updated: undefined }, false],
    ['is_profile_updated null', { is_profile_updated: null }, false],
  ])('%s → prompt: %p', async (_name, overrides, prompted) => {
    const { services } = await openApp({ home: homeJson(overrides) });
    expect(overlays(services)).toEqual(prompted ? ['Profile Update'] : []);
  });

  it('opens at most once per home screen, however often it is redrawn', async () => {
    const { services } = await openApp({ home: homeJson({ is_profile_updated: false }) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(overlays(services)).toEqual([]);
    // Setting the home store again makes the page run its checks on a new record that still says
    // false. `promptShown` was set at the first opening and is not reset by closing, so nothing
    // opens.
    act(() => {
      services.stores.homeProvider.setHome(JSON.stringify(homeJson({ is_profile_updated: false })));
      services.stores.userProvider.setUser(JSON.stringify(userJson({ total_wallet_amount: 5 })));
    });
    await settle();
    expect(overlays(services)).toEqual([]);
  });

  it('sends what was typed, shows the answer and empties the form', async () => {
    const { services, requests } = await openApp({
      home: homeJson({ is_profile_updated: false }),
      replies: {
        '/api/update-profile': {
          status: true,
          message: 'Profile updated successfully.',
          user: userJson({ name: 'Asha Rao', email: 'asha@example.com' }),
        },
      },
    });
    // The spaces around the name are deliberate test input: the request below must carry them
    // unchanged, which shows that the form sends the text as typed.
    fireEvent.changeText(screen.getByLabelText('Name'), ' Asha Rao ');
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    const sent = requests.filter((r) => r.url.endsWith('/api/update-profile'));
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        form: { name: ' Asha Rao ', email: 'asha@example.com' },
      }),
    ]);
    expect(sent[0].file).toBeUndefined();
    expect(names(services)).toEqual(['/bottom-navigation']);
    expect(snacks(services)).toEqual([['info', 'Profile updated successfully.']]);
    // The store takes the user from the reply, not from the form: the name has no outer spaces
    // here, although it was sent with them.
    expect(services.stores.userProvider.user.name).toBe('Asha Rao');
  });
});

describe('the banner carousel', () => {
  it('with one banner stays put', async () => {
    await openApp({
      home: homeJson({ home_slider: { id: 1, name: 'b', code: 'b', slides: [slide(1)] } }),
    });
    expect(screen.getAllByRole('button', { name: /^Show banner/ })).toHaveLength(1);
    // Three whole intervals pass, so a timer started by mistake would have had time to fire.
    await settle(AUTO_ADVANCE_MS * 3);
    expect(currentDot()).toBe(0);
  });

  it('with two moves on every 4 s and wraps around', async () => {
    await openApp({
      home: homeJson({
        home_slider: { id: 1, name: 'b', code: 'b', slides: [slide(1), slide(2)] },
      }),
    });
    expect(currentDot()).toBe(0);
    // One millisecond short of the interval nothing may move; the next millisecond brings banner
    // 2, and a further full interval wraps back to banner 1.
    await settle(AUTO_ADVANCE_MS - 1);
    expect(currentDot()).toBe(0);
    await settle(1);
    expect(currentDot()).toBe(1);
    await settle(AUTO_ADVANCE_MS);
    expect(currentDot()).toBe(0);
  });

  it('holds still while touched and waits a full interval after', async () => {
    await openApp({
      home: homeJson({
        home_slider: { id: 1, name: 'b', code: 'b', slides: [slide(1), slide(2), slide(3)] },
      }),
    });
    // Touches the slider with 1000 ms left. Three banners matter here: two missed intervals would
    // leave dot 2 selected, whereas with two banners they would wrap to dot 0 and look like
    // standing still.
    await settle(AUTO_ADVANCE_MS - 1000);
    fireEvent(screen.getByTestId('banner-slider'), 'touchStart');
    await settle(AUTO_ADVANCE_MS * 2);
    expect(currentDot()).toBe(0);
    fireEvent(screen.getByTestId('banner-slider'), 'touchEnd');
    // If the timer merely resumed its remaining 1000 ms, the banner would already have moved by
    // now. Releasing the touch has to start a full interval.
    await settle(AUTO_ADVANCE_MS - 1);
    expect(currentDot()).toBe(0);
    await settle(1);
    expect(currentDot()).toBe(1);
  });

  it('holds still under another screen, and moves on again once home is back on top', async () => {
    const { services } = await openApp({
      home: homeJson({
        home_slider: { id: 1, name: 'b', code: 'b', slides: [slide(1), slide(2), slide(3)] },
      }),
    });
    fireEvent.press(within(home()).getByRole('button', { name: 'Game table' }));
    // Two intervals pass while the game table covers home. After the pop the dot must still be 0,
    // and the move comes one interval later, with no catching up.
    await settle(AUTO_ADVANCE_MS * 2);
    expect(names(services)).toEqual(['/bottom-navigation', '/game-table']);
    act(() => services.navigator.pop());
    await settle();
    expect(currentDot()).toBe(0);
    await settle(AUTO_ADVANCE_MS);
    expect(currentDot()).toBe(1);
  });

  it('a tapped dot shows its banner', async () => {
    await openApp({
      home: homeJson({
        home_slider: { id: 1, name: 'b', code: 'b', slides: [slide(1), slide(2), slide(3)] },
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Show banner 3 of 3' }));
    await settle();
    expect(currentDot()).toBe(2);
    expect(screen.getByLabelText('Banner 3 of 3')).toBeTruthy();
  });

  it('a banner without slider_url is a picture only: a tap does nothing', async () => {
    const { services, linking } = await openApp();
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByTestId('banner-image-1'));
    await settle();
    // `asked` stays empty, so the app does not even query the system about an address when the
    // banner has none.
    expect(linking.asked).toEqual([]);
    expect(snacks(services)).toEqual([]);
  });

  // The columns are name, `slider_url`, whether the system says it can open it, the addresses
  // opened and the snackbars. In the last three rows the system would agree, yet nothing is
  // opened: the app turns those schemes down itself and names the address in the snackbar.
  it.each<[string, string, boolean, string[], [string, string][]]>([
    ['a web address', 'https://example.com/offer', true, ['https://example.com/offer'], []],
    [
      'an app link the system opens',
      'tg://resolve?domain=pankora',
      true,
      ['tg://resolve?domain=pankora'],
      [],
    ],
    [
      'an address nothing opens',
      'tg://resolve?domain=x',
      false,
      [],
      [['info', couldNotLaunch('tg://resolve?domain=x')]],
    ],
    [
      'a script address',
      'javascript:alert(1)',
      true,
      [],
      [['info', couldNotLaunch('javascript:alert(1)')]],
    ],
    [
      'a local file',
      'file:///sdcard/x.html',
      true,
      [],
      [['info', couldNotLaunch('file:///sdcard/x.html')]],
    ],
    [
      'an app store link the app does not hand out',
      'market://details?id=com.x',
      true,
      [],
      [['info', couldNotLaunch('market://details?id=com.x')]],
    ],
  ])('tapping a banner with %s', async (_name, url, systemOpens, opened, expected) => {
    const { services, linking } = await openApp({
      home: homeJson({
        home_slider: { id: 1, name: 'b', code: 'b', slides: [slide(1, { slider_url: url })] },
      }),
    });
    linking.canOpen = () => systemOpens;
    fireEvent.press(screen.getByRole('link', { name: 'Banner 1 of 1' }));
    await settle();
    expect(linking.opened).toEqual(opened);
    expect(snacks(services)).toEqual(expected);
  });

  it('shows the logo when a picture cannot be loaded, and "Not Available" without one', async () => {
    await openApp({
      home: homeJson({
        home_slider: {
          id: 1,
          name: 'b',
          code: 'b',
          slides: [slide(1), slide(2, { image_url: null })],
        },
      }),
    });
    // Busy until the picture either loads or fails; the error event below ends that state and
    // brings the fallback.
    expect(screen.getByTestId('banner-image-1')).toBeBusy();
    fireEvent(screen.getByTestId('banner-image-1-image'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('banner-image-1-fallback')).toBeTruthy();
    expect(screen.getByTestId('banner-image-1')).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Show banner 2 of 2' }));
    await settle();
    expect(screen.getByText('Not Available')).toBeTruthy();
  });

  it('shows how much of a picture has arrived when the size is known', async () => {
    await openApp();
    const picture = screen.getByTestId('banner-image-1-image');
    // 30 of 120 bytes gives 30 / 120 × 100 = 25, the `now` value expected below.
    fireEvent(picture, 'progress', { nativeEvent: { loaded: 30, total: 120 } });
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 25,
    });
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 1200, height: 500, uri: 'x' } } });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The aspect is width over height as reported by the load event: 1200 / 300 = 4 and 600 / 600 =
  // 1. Because the box takes the picture's own ratio, `stretch` fills it without distortion.
  it.each([
    ['a wide banner', 1200, 300, 4],
    ['a tall banner', 600, 600, 1],
  ])('scales %s to the full width at its own shape, sides whole', async (_n, w, h, aspect) => {
    await openApp();
    const picture = screen.getByTestId('banner-image-1-image');
    fireEvent(picture, 'load', { nativeEvent: { source: { width: w, height: h, uri: 'x' } } });
    expect(picture).toHaveStyle({ width: '100%', aspectRatio: aspect });
    expect(picture).toHaveProp('resizeMode', 'stretch');
  });
});

describe('shortcuts', () => {
  it.each([
    ['Game table', '/game-table'],
    ['Refer & Earn', '/refer-earn'],
    ['Leaderboard', '/leaderboard'],
    ['Wallet', '/wallet'],
    ['Refer', '/refer-earn'],
  ])('%s opens %s', async (label, route) => {
    const { services } = await openApp();
    // The two large banners are looked up in the page and the others inside the shortcut row, so a
    // button with the same label elsewhere cannot make the lookup ambiguous.
    const place =
      label === 'Game table' || label === 'Refer & Earn'
        ? home()
        : screen.getByTestId('home-shortcuts');
    fireEvent.press(within(place).getByRole('button', { name: label }));
    await settle();
    expect(names(services)).toEqual(['/bottom-navigation', route]);
  });

  it('pushed as /home it has a back arrow; as the tab it has none', async () => {
    const { services, requests } = await openApp();
    expect(within(home()).queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => void services.navigator.pushNamed('/home'));
    await settle();
    // Two home screens are mounted now, and the pushed one is last. It shows an arrow because its
    // place in the stack is above 0.
    const pushed = screen.getAllByTestId('screen-HomePage').at(-1)!;
    expect(within(pushed).getByRole('button', { name: 'Back' })).toBeTruthy();
    // A home screen of its own: it loads its own payload.
    expect(pathsOf(requests).filter((p) => p === '/api/home')).toHaveLength(2);
  });
});

describe('pictures below the first screen', () => {
  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 400, height } },
  });

  // The column counts as seen down to scroll offset + 1.5 × its height. At rest that is 900, short
  // of the banner's top at 1000; at offset 90 it is 990, still short; at 110 it is 1010, and the
  // picture loads.
  it('load the referral banner only once it is about to be seen', async () => {
    await openApp();
    const column = within(home()).getByTestId('home-column');
    const banner = within(home()).getByRole('button', { name: 'Refer & Earn' });
    fireEvent(column, 'layout', layout(0, 600));
    // Well below the screen (600 high, plus half a screen ahead): not loaded yet.
    fireEvent(banner, 'layout', layout(1000, 170));
    expect(within(banner).getByTestId('refer-banner-pending')).toBeTruthy();
    fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 90 } } });
    expect(within(banner).getByTestId('refer-banner-pending')).toBeTruthy();
    fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 110 } } });
    expect(within(banner).queryByTestId('refer-banner-pending')).toBeNull();
    // Once loaded it stays, wherever the column is scrolled back to.
    fireEvent.scroll(column, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // The page keeps the largest depth reached, here 1010, so scrolling up does not take the
    // picture away again.
    expect(within(banner).queryByTestId('refer-banner-pending')).toBeNull();
  });

  it('load at once when the banner is on the first screen', async () => {
    await openApp();
    const column = within(home()).getByTestId('home-column');
    const banner = within(home()).getByRole('button', { name: 'Refer & Earn' });
    // The banner reports its place before the column has a height, the reverse of the test above.
    // Nothing counts as seen yet; the column's layout then gives 780 × 1.5 = 1170, past 560, and
    // the picture loads without a scroll.
    fireEvent(banner, 'layout', layout(560, 170));
    fireEvent(column, 'layout', layout(0, 780));
    expect(within(banner).queryByTestId('refer-banner-pending')).toBeNull();
  });
});
