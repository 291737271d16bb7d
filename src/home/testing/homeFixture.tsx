/*
 * Starts the whole app on fake platform services and hands tests the handles to steer and observe
 * it. JSON builders make server answers, openApp puts them in a map by path, and the fake
 * transport records each request before looking up its reply. Time moves only through settle, so
 * the suite must have Jest's fake timers on before openApp is called. The remaining helpers reduce
 * the navigator, snackbar and request list to plain values that are easy to compare.
 */
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../../app/MyApp';
import { AppVersionContext } from '../../platform/appVersion.context';
import { FakeAppVersion } from '../../platform/appVersion.fake';
import { FakeImagePicker } from '../../platform/imagePicker.fake';
import { FakeLinking } from '../../platform/linking.fake';
import type { HttpRequest, HttpResponse } from '../../platform/http.types';
import { ImagePickerContext } from '../../platform/imagePicker.context';
import { LinkingContext } from '../../platform/linking.context';
import { FakeWebView } from '../../platform/webView.fake';
import type { WebViewComponent } from '../../platform/webView.types';
import { WebViewContext } from '../../platform/webView.context';
import { createTestServices, type TestServices } from '../../testing/testServices';

// Screen tests of the home and account screens: the whole app on fakes, signed in, with the
// server's answers given per path.

export const BASE_URL = 'http://sandbox.test';
export const TOKEN = 'Bearer t0k3n-for-tests';

export type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so a test can replace a default or add a member; the merge is
 * shallow.
 */
export function userJson(overrides: Json = {}): Json {
  return {
    id: 7,
    uid: 'PK100007',
    mobile: 9876543210,
    win_wallet_amount: 0,
    game_wallet_amount: 1000,
    total_wallet_amount: 1000,
    profile_url: '',
    status: 1,
    status_label: 'Active',
    kyc_status: 0,
    kyc_status_label: 'Pending',
    email: null,
    name: null,
    fcm_device_token: null,
    refer_code: 'ABCD2345',
    ...overrides,
  };
}

export function slide(id: number, overrides: Json = {}): Json {
  return { id, slider_url: null, image_url: `${BASE_URL}/banners/${id}.png`, ...overrides };
}

/** A home answer; by default one that asks nothing of the player. */
export function homeJson(overrides: Json = {}): Json {
  // The defaults keep both home prompts closed: is_force_update is false and is_profile_updated is
  // true. app_version equals openApp's default installed version, so a test of the forced update
  // must change the flag and also make the versions differ.
  return {
    status: true,
    message: 'Home data fetched successfully.',
    user: userJson({ name: 'Asha Rao', email: 'asha@example.com' }),
    home_slider: { id: 1, name: 'Home banners', code: 'home', slides: [slide(1)] },
    important_notification: 'Welcome',
    support: {
      deposit_issue_mobile: null,
      game_play_issue_mobile: null,
      telegram: null,
      email: null,
    },
    is_force_update: false,
    app_version: '1.0.0',
    is_profile_updated: true,
    ...overrides,
  };
}

/**
 * A plain object is sent as a 200 JSON answer, a full response goes out as it is, and a function
 * can delay, fail or inspect the request.
 */
export type Reply = HttpResponse | Json | ((request: HttpRequest) => Promise<HttpResponse>);

function toResponse(reply: Reply, request: HttpRequest): Promise<HttpResponse> {
  if (typeof reply === 'function') return reply(request);
  // A home answer also has a status member, but it is the boolean true, and a user record has a
  // numeric status but no text body. Both type checks are therefore needed to recognise a real
  // HttpResponse.
  if ('status' in reply && typeof reply.status === 'number' && typeof reply.body === 'string') {
    return Promise.resolve(reply as HttpResponse);
  }
  return Promise.resolve({ status: 200, body: JSON.stringify(reply) });
}

/**
 * The replies map and requests list are the ones the transport uses, so a test can change an
 * answer after opening the app and see later calls appear.
 */
export interface App {
  services: TestServices;
  requests: HttpRequest[];
  /** Answers by path (`/api/home`); a path without one fails like a lost connection. */
  replies: Map<string, Reply>;
  picker: FakeImagePicker;
  linking: FakeLinking;
  version: FakeAppVersion;
}

export async function settle(ms = 0) {
  // Wrapped in act so React applies the state updates that timers and promises cause. With 0 it
  // still runs pending promise work and timers already due.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The signed-in shell past its splash, its home screen having made its first call. */
export async function openApp(
  options: {
    home?: Reply;
    replies?: Record<string, Reply>;
    version?: string | null;
    webView?: WebViewComponent;
  } = {},
): Promise<App> {
  const requests: HttpRequest[] = [];
  const replies = new Map<string, Reply>(Object.entries(options.replies ?? {}));
  // Set after the general replies, so an entry for this path in options.replies is overwritten;
  // use options.home instead.
  replies.set('/api/home', options.home ?? homeJson());
  const services = createTestServices({
    token: TOKEN,
    baseUrl: BASE_URL,
    http: (request) => {
      requests.push(request);
      // Only the path selects the reply; a query such as the push token does not affect the
      // lookup.
      const path = new URL(request.url).pathname;
      const reply = replies.get(path);
      if (reply === undefined) return Promise.reject(new TypeError('Network request failed'));
      return toResponse(reply, request);
    },
  });
  services.sessionStore.values.set('resend-number', '9876543210');
  const picker = new FakeImagePicker();
  const linking = new FakeLinking();
  // Null is passed on as a version of its own, so only an omitted option becomes 1.0.0; ?? would
  // merge the two cases.
  const version = new FakeAppVersion(options.version === undefined ? '1.0.0' : options.version);
  render(
    <AppVersionContext.Provider value={version}>
      <ImagePickerContext.Provider value={picker}>
        <LinkingContext.Provider value={linking}>
          <WebViewContext.Provider value={options.webView ?? FakeWebView}>
            <MyApp services={services} />
          </WebViewContext.Provider>
        </LinkingContext.Provider>
      </ImagePickerContext.Provider>
    </AppVersionContext.Provider>,
  );
  // Moves the clock past the splash; the second settle lets work started by the last timers finish
  // before the test looks.
  await settle(3000);
  await settle();
  return { services, requests, replies, picker, linking, version };
}

export const names = (s: TestServices) => s.navigator.stack.map((r) => r.name);
export const snacks = (s: TestServices) => s.snackbar.history.map((m) => [m.kind, m.text]);
/** The labels of the overlays on the stack, bottom first. */
export const overlays = (s: TestServices) =>
  s.navigator.stack
    .filter((r) => r.name === 'overlay')
    .map((r) => s.navigator.overlay(r.params?.overlayId as string)?.label);
/**
 * Drops host and query, so expectations can list bare paths in the order the requests were made.
 */
export const pathsOf = (requests: HttpRequest[]) => requests.map((r) => new URL(r.url).pathname);
