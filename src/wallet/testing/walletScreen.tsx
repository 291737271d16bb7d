import { act, render, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api/json';
import { MyApp } from '../../app/MyApp';
import { RouteNames } from '../../core/navigation/routeNames';
import { ClipboardContext } from '../../platform/clipboard.context';
import { ConnectivityContext } from '../../platform/connectivity.context';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { FakeImagePicker } from '../../platform/imagePicker.fake';
import type { HttpRequest, HttpResponse } from '../../platform/http.types';
import { ImagePickerContext } from '../../platform/imagePicker.context';
import { FakeWebView } from '../../platform/webView.fake';
import { WebViewContext } from '../../platform/webView.context';
import { createTestServices, type TestServices } from '../../testing/testServices';

// Screen tests of the wallet: the whole app on fake device ports, signed in, with the wallet
// pushed over the shell, and a server the test answers by path.

export const BASE_URL = 'http://sandbox.test';

export function user(over: JsonObject = {}): JsonObject {
  return {
    id: 7,
    uid: 'PK7',
    mobile: 9876543207,
    win_wallet_amount: 12.5,
    game_wallet_amount: 100,
    total_wallet_amount: 112.5,
    profile_url: '',
    status: 1,
    status_label: 'Active',
    kyc_status: 0,
    kyc_status_label: 'Pending',
    ...over,
  };
}

export const row = (over: JsonObject = {}): JsonObject => ({
  type: 'credit',
  amount: 50,
  remark: 'Deposit',
  created_at: '02 Jan 2025 10:00',
  total_balance: 150,
  ...over,
});

/** A wallet-history answer with `rows` as its page and the settings beside it. */
export function historyPage(
  rows: JsonObject[],
  opts: { lastPage?: number; settings?: JsonObject; user?: JsonObject } = {},
): HttpResponse {
  const page: JsonObject = { data: rows };
  if (opts.lastPage !== undefined) page.meta = { last_page: opts.lastPage };
  return {
    status: 200,
    body: JSON.stringify({
      status: true,
      message: 'ok',
      user: opts.user ?? user(),
      data: page,
      payment_gateway: 'upigateway',
      minimum_deposit_amount: 10,
      maximum_deposit_amount: 100000,
      ...opts.settings,
    }),
  };
}

export const envelope = (body: JsonObject, status = 200): HttpResponse => ({
  status,
  body: JSON.stringify(body),
});

export type Reply =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** What a request sent, readable whether it went as a form or as multipart. */
export interface Sent {
  method: string;
  path: string;
  query: string;
  fields: Record<string, string>;
  file?: string;
  /** The `Idempotency-Key` it carried. */
  key?: string;
}

export interface WalletOptions {
  /** Answers of GET /api/wallet-history, by page; the last one repeats for later pages. */
  history?: Reply[] | ((page: number) => Reply);
  /** Answers of POST /api/deposit-request, one per call; the last one repeats. */
  deposits?: Reply[];
  /** Answers of POST /api/transaction-status, one per call; the last one repeats. */
  statuses?: Reply[];
}

export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function take(list: Reply[] | undefined): Reply | undefined {
  if (!list || list.length === 0) return undefined;
  return list.length > 1 ? list.shift() : list[0];
}

/** Renders the app signed in, on the shell with the wallet pushed on it. */
export async function openWallet(opts: WalletOptions = {}) {
  const sent: Sent[] = [];
  const history = opts.history ?? [historyPage([row()])];
  const deposits = [...(opts.deposits ?? [])];
  const statuses = [...(opts.statuses ?? [])];
  const services = createTestServices({
    baseUrl: BASE_URL,
    token: 'Bearer wallet-token',
    http: async (request) => {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: url.pathname,
        query: url.search,
        fields: { ...(request.form ?? {}) },
        file: request.file?.path,
        key: request.headers['Idempotency-Key'],
      });
      let reply: Reply | undefined;
      if (url.pathname === '/api/wallet-history') {
        const page = Number(url.searchParams.get('page'));
        reply =
          typeof history === 'function'
            ? history(page)
            : history[Math.min(page, history.length) - 1];
      } else if (url.pathname === '/api/deposit-request') reply = take(deposits);
      else if (url.pathname === '/api/transaction-status') reply = take(statuses);
      if (reply === undefined) return { status: 404, body: '{"status":false,"message":"none"}' };
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? reply(request) : reply;
    },
  });
  const clipboard = new FakeClipboard();
  const picker = new FakeImagePicker();
  const connectivity = new FakeConnectivity();
  render(
    <WebViewContext.Provider value={FakeWebView}>
      <ConnectivityContext.Provider value={connectivity}>
        <ClipboardContext.Provider value={clipboard}>
          <ImagePickerContext.Provider value={picker}>
            <MyApp services={services} />
          </ImagePickerContext.Provider>
        </ClipboardContext.Provider>
      </ConnectivityContext.Provider>
    </WebViewContext.Provider>,
  );
  // Past the splash, then the wallet alone on top of a blank start.
  await settle(3000);
  act(() => services.stores.userProvider.setUser(JSON.stringify(user())));
  act(() => void services.navigator.pushNamedAndRemoveUntil(RouteNames.wallet, null));
  await settle(50);
  // What the screens beneath said on the way is not the wallet's business.
  services.snackbar.history.splice(0);
  return { services, sent, clipboard, picker, connectivity };
}

export const names = (s: TestServices) => s.navigator.stack.map((r) => r.name);
export const snacks = (s: TestServices) => s.snackbar.history.map((m) => [m.kind, m.text]);
export const requests = (sent: Sent[], path: string) => sent.filter((r) => r.path === path);

/** The overlay on top (the last one), to look for its controls. */
export function topOverlay() {
  const overlays = screen.getAllByTestId('overlay');
  return within(overlays[overlays.length - 1]);
}
