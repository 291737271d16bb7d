import { act, render, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../core/api/json';
import { MyApp } from '../app/MyApp';
import { RouteNames } from '../core/navigation/routeNames';
import { ConnectivityContext } from '../platform/connectivity.context';
import { FakeConnectivity } from '../platform/connectivity.fake';
import type { HttpRequest, HttpResponse } from '../platform/http.types';
import { createTestServices, type TestServices } from './testServices';

// Screen tests of one screen in the whole app on fake device ports: signed in, with a plain
// screen beneath (the wallet) and the screen under test pushed on it, and a server the test
// answers by path.

export const BASE_URL = 'http://sandbox.test';

export function testUser(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    uid: `PK${id}`,
    mobile: 9876543200 + id,
    win_wallet_amount: 150,
    game_wallet_amount: 900,
    total_wallet_amount: 1050,
    profile_url: '',
    status: 1,
    status_label: 'Active',
    kyc_status: 0,
    kyc_status_label: 'Pending',
    ...over,
  };
}

export type Reply =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export const answer = (body: JsonObject, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(body),
});

/** What a request sent. */
export interface Sent {
  method: string;
  path: string;
  query: string;
  fields: Record<string, string>;
  /** The `Idempotency-Key` it carried. */
  key?: string;
}

export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A reply held until the test lets it go. */
export class Held {
  private _release: ((r: HttpResponse) => void) | null = null;
  readonly reply: Reply = () =>
    new Promise<HttpResponse>((resolve) => {
      this._release = resolve;
    });

  get waiting(): boolean {
    return this._release !== null;
  }

  async release(response: HttpResponse) {
    const release = this._release;
    this._release = null;
    await act(async () => release?.(response));
    await settle();
  }
}

export interface ScreenOptions {
  userId?: number;
  user?: JsonObject;
  /** Answers by path, one per call; the last one repeats. */
  replies: Record<string, Reply[]>;
}

/** Renders the app signed in, on a plain screen, and runs `open` to push the screen tested. */
export async function openAppScreen(opts: ScreenOptions, open: (services: TestServices) => void) {
  const userId = opts.userId ?? 17;
  const sent: Sent[] = [];
  const replies = Object.fromEntries(
    Object.entries(opts.replies).map(([path, list]) => [path, [...list]]),
  );
  const services = createTestServices({
    baseUrl: BASE_URL,
    token: 'Bearer screen-token',
    http: async (request) => {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: url.pathname,
        query: url.search,
        fields: { ...(request.form ?? {}) },
        key: request.headers['Idempotency-Key'],
      });
      const list = replies[url.pathname];
      const reply = list && list.length > 1 ? list.shift() : list?.[0];
      if (reply === undefined) return { status: 404, body: '{"status":false,"message":"none"}' };
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? reply(request) : reply;
    },
  });
  // The device's connection, which tests switch off and on.
  const connectivity = new FakeConnectivity();
  render(
    <ConnectivityContext.Provider value={connectivity}>
      <MyApp services={services} />
    </ConnectivityContext.Provider>,
  );
  await settle(3000);
  act(() => services.stores.userProvider.setUser(JSON.stringify(opts.user ?? testUser(userId))));
  act(() => void services.navigator.pushNamedAndRemoveUntil(RouteNames.wallet, null));
  await settle(50);
  services.snackbar.history.splice(0);
  sent.splice(0);
  act(() => open(services));
  await settle(50);
  return {
    services,
    sent,
    connectivity,
    names: () => services.navigator.stack.map((r) => r.name),
    snacks: () => services.snackbar.history.map((m) => [m.kind, m.text]),
    /** The requests sent to a path, in order. */
    to: (path: string) => sent.filter((r) => r.path === path),
  };
}

/** The dialog on top (the last overlay), to look for its controls. */
export function topDialog() {
  const overlays = screen.getAllByTestId('overlay');
  return within(overlays[overlays.length - 1]);
}
