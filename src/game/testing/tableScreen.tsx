import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../core/api/json';
import { DebugLog } from '../../core/debugLog';
import { MyApp } from '../../app/MyApp';
import { AppStateContext } from '../../platform/appState';
import { FakeAppState } from '../../platform/appState.fake';
import { FakeLinking } from '../../platform/linking.fake';
import type { HttpRequest, HttpResponse } from '../../platform/http.types';
import { LinkingContext } from '../../platform/linking.context';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { productionGameTableDeps } from '../store/gameTableDeps';
import { GameTableProvider, type CelebrationPort } from '../store/GameTableProvider';
import { FakeCelebration, FakeRealtime, VIEWER, labelled } from './gameTableFixture';

// Screen tests of the game table: the whole app on fake device ports, the real store with a
// realtime connection the test switches on and off, and a server the test answers per path.

export const BASE_URL = 'http://sandbox.test';

export const USER = {
  id: VIEWER,
  uid: 'PK17',
  mobile: 9876543210,
  name: 'Rohan',
  win_wallet_amount: 0,
  game_wallet_amount: 900,
  total_wallet_amount: 900,
  profile_url: '',
  status: 1,
  status_label: 'Active',
  kyc_status: 0,
  kyc_status_label: 'Pending',
};

export type Reply = (request: HttpRequest) => Promise<HttpResponse>;

export const ok =
  (body: object): Reply =>
  async () => ({ status: 200, body: JSON.stringify(body) });

/** A challenge as the table lists it; labels may be set directly or left to the labeller. */
export function battle(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    uid: `CH${id}`,
    status: 1,
    challenger_id: 100 + id,
    opponent_id: 200 + id,
    challenger_status: 0,
    opponent_status: 0,
    challenge_amount: 100,
    paid_amount: 190,
    challenger: { name: `Host ${id}`, profile_url: '' },
    opponent: { name: `Guest ${id}`, profile_url: '' },
    ...over,
  };
}

export const openBattle = (id: number, over: JsonObject = {}) =>
  battle(id, { status: 0, opponent_id: null, opponent: null, ...over });

export const runningBattles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => battle(from + i));

/** A game-table answer; challenges without a label get the viewer's label as the server does. */
export function tableAnswer(
  opts: {
    data?: JsonObject[];
    mine?: JsonObject[];
    rules?: string;
    support_video?: string;
    min?: JsonObject[string];
    max?: JsonObject[string];
    user?: JsonObject;
  } = {},
): JsonObject {
  const label = (c: JsonObject) => (c.status_label === undefined ? labelled(c) : c);
  const answer: JsonObject = {
    status: true,
    message: 'Game table',
    user: opts.user ?? USER,
    data: (opts.data ?? []).map(label),
    my_challenges: (opts.mine ?? []).map(label),
    rules: opts.rules ?? '<p>Play fair</p>',
  };
  if (opts.support_video !== undefined) answer.support_video = opts.support_video;
  if (opts.min !== undefined) answer.minimum_game_play_amount = opts.min;
  if (opts.max !== undefined) answer.maximum_game_play_amount = opts.max;
  return answer;
}

/** Answers held back until the test lets them go, oldest first. */
export class HeldReplies {
  private _waiting: ((response: HttpResponse) => void)[] = [];

  readonly reply: Reply = () => new Promise((resolve) => this._waiting.push(resolve));

  get waiting(): number {
    return this._waiting.length;
  }

  release(body: object, status = 200): void {
    const next = this._waiting.shift();
    if (!next) throw new Error('no request is waiting');
    next({ status, body: JSON.stringify(body) });
  }
}

export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets the virtualised list draw everything it holds, as scrolling through it would: the list
 * gets a size and scroll events, and each batch of cells is given its time.
 */
export async function drawWholeList() {
  const list = screen.getByTestId('game-table-list');
  const metrics = {
    contentOffset: { x: 0, y: 0 },
    contentSize: { width: 390, height: 100_000 },
    layoutMeasurement: { width: 390, height: 800 },
  };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 100_000);
  });
  let drawn = -1;
  for (let round = 0; round < 100; round++) {
    act(() => fireEvent.scroll(list, { nativeEvent: metrics }));
    await settle(60);
    const now = screen.queryAllByTestId(/^(battle|my-battle|quick-play)-\d+$/).length;
    if (now === drawn) return;
    drawn = now;
  }
}

export interface OpenTableOptions {
  /** The game-table endpoint; the empty table by default. */
  table?: Reply | JsonObject;
  /** Other endpoints by path. */
  routes?: Record<string, Reply>;
  connected?: boolean;
  linking?: FakeLinking;
  /** Something is pushed over the table before it is first drawn. */
  coverWith?: string;
  /** The result queue the store hands decided results to; a recording fake by default. */
  celebration?: () => CelebrationPort;
}

/**
 * The app signed in, with the game table as the only screen (so the home screen beneath it
 * makes no difference), after its first frame and first load.
 */
export async function openTable(opts: OpenTableOptions = {}) {
  const requests: HttpRequest[] = [];
  const table = opts.table ?? tableAnswer();
  const tableReply: Reply = typeof table === 'function' ? table : ok(table);
  const routes: Record<string, Reply> = {
    '/api/game-table': tableReply,
    '/api/wallet-balance': ok({ status: true, message: 'ok', data: USER, user: USER }),
    ...opts.routes,
  };
  const services: TestServices = createTestServices({
    token: 'Bearer t0k3n-for-tests',
    baseUrl: BASE_URL,
    http: (request) => {
      requests.push(request);
      const path = new URL(request.url).pathname;
      const reply = routes[path];
      return reply
        ? reply(request)
        : Promise.resolve({ status: 404, body: '{"status":false,"message":"none"}' });
    },
  });
  const logLines: string[] = [];
  services.log = new DebugLog((line) => logLines.push(line));
  const realtime = new FakeRealtime();
  realtime.isConnected = opts.connected ?? false;
  const diagnostics: string[] = [];
  const store = new GameTableProvider({
    ...productionGameTableDeps(),
    realtime: () => realtime,
    celebration: opts.celebration ?? (() => new FakeCelebration()),
    diagnostic: (line) => diagnostics.push(line),
  });
  services.stores.gameTableProvider = store;
  const linking = opts.linking ?? new FakeLinking();
  const appState = new FakeAppState();

  render(
    <LinkingContext.Provider value={linking}>
      <AppStateContext.Provider value={appState}>
        <MyApp services={services} />
      </AppStateContext.Provider>
    </LinkingContext.Provider>,
  );
  await settle(3000);
  act(() => {
    void services.navigator.pushNamedAndRemoveUntil('/game-table', null);
    if (opts.coverWith) void services.navigator.pushNamed(opts.coverWith);
  });
  await settle(50);

  const tableCalls = () => requests.filter((r) => r.url.endsWith('/api/game-table')).length;
  const callsTo = (path: string) => requests.filter((r) => r.url.endsWith(path));
  return {
    services,
    store,
    realtime,
    appState,
    linking,
    requests,
    logLines,
    diagnostics,
    tableCalls,
    callsTo,
    names: () => services.navigator.stack.map((r) => r.name),
    snacks: () => services.snackbar.history.map((m) => [m.kind, m.text]),
  };
}

export type OpenedTable = Awaited<ReturnType<typeof openTable>>;
