import { act, render, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../../../core/api/json';
import { MyApp } from '../../../app/MyApp';
import { RouteNames, ScreenKeys } from '../../../core/navigation/routeNames';
import { AppLauncherContext } from '../../../platform/appLauncher.context';
import { ClipboardContext } from '../../../platform/clipboard.context';
import { FakeAppLauncher } from '../../../platform/appLauncher.fake';
import { FakeClipboard } from '../../../platform/clipboard.fake';
import { FakeImagePicker } from '../../../platform/imagePicker.fake';
import { FakeLinking } from '../../../platform/linking.fake';
import type { HttpRequest, HttpResponse } from '../../../platform/http.types';
import { ImagePickerContext } from '../../../platform/imagePicker.context';
import { LinkingContext } from '../../../platform/linking.context';
import { createTestServices, type TestServices } from '../../../testing/testServices';
import { GlobalNavigatorKey } from '../../../core/navigation/globalKey';
import { productionGameTableDeps } from '../../../game/store/gameTableDeps';
import { GameTableProvider } from '../../../game/store/GameTableProvider';
import { FakeRealtime } from '../../../game/testing/gameTableFixture';
import { WinCelebration, type _PendingResult } from '../../../game/celebration/WinCelebration';

// Screen tests of the challenge room: the whole app on fake device ports, opened on the game
// table with the room pushed on top, as the accept and the battle rows open it, and a server
// the test answers by path and, for the challenge moves, by `type`.

export const BASE_URL = 'http://sandbox.test';
export const CHALLENGER = 17;
export const OPPONENT = 18;
export const OUTSIDER = 19;
export const ROOM_ID = '41';

export function user(id: number): JsonObject {
  return {
    id,
    uid: `PK${id}`,
    mobile: 9876543200 + id,
    win_wallet_amount: 0,
    game_wallet_amount: 900,
    total_wallet_amount: 900,
    profile_url: '',
    status: 1,
    status_label: 'Active',
    kyc_status: 0,
    kyc_status_label: 'Pending',
  };
}

/** A running challenge as the single-challenge endpoint sends it. */
export function roomChallenge(over: JsonObject = {}): JsonObject {
  return {
    id: 41,
    uid: 'CH000041',
    roomcode: null,
    amount: 100,
    challenge_amount: 100,
    paid_amount: 190,
    challenger_id: CHALLENGER,
    opponent_id: OPPONENT,
    challenger_status: 0,
    opponent_status: 0,
    status: 1,
    status_label: 'Result Update',
    bg_status_color_code: '008000',
    is_openable: true,
    game_type: { id: 1, name: 'Ludo Classic' },
    challenger: { id: CHALLENGER, uid: 'PK17', name: 'Rohan', profile_url: '' },
    opponent: { id: OPPONENT, uid: 'PK18', name: 'Meera', profile_url: '' },
    ...over,
  };
}

export type Reply =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export const ok = (data: unknown, viewer: number, extra: JsonObject = {}): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: true, message: 'ok', data, user: user(viewer), ...extra }),
});

export const refused = (message: string): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ status: false, message }),
});

/** What a request sent, readable whether it went as a form or as multipart. */
export interface Sent {
  method: string;
  path: string;
  query: string;
  fields: Record<string, string>;
  file?: string;
}

export interface RoomOptions {
  viewer?: number;
  /** Answers of GET /api/game-challenge, one per call; the last one repeats. */
  fetches?: Reply[];
  /** Answers of POST /api/challenge by `type`, one per call; the last one repeats. */
  moves?: Partial<Record<string, Reply[]>>;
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

/** Renders the app signed in as `viewer`, on the game table with the room on top. */
export async function openRoom(opts: RoomOptions = {}) {
  const viewer = opts.viewer ?? CHALLENGER;
  const sent: Sent[] = [];
  const fetches = [...(opts.fetches ?? [ok(roomChallenge(), viewer)])];
  const moves = Object.fromEntries(
    Object.entries(opts.moves ?? {}).map(([k, v]) => [k, [...(v ?? [])]]),
  );
  const services = createTestServices({
    baseUrl: BASE_URL,
    token: 'Bearer room-token',
    http: async (request) => {
      const url = new URL(request.url);
      const fields = { ...(request.form ?? {}) };
      sent.push({
        method: request.method,
        path: url.pathname,
        query: url.search,
        fields,
        file: request.file?.path,
      });
      let reply: Reply | undefined;
      if (url.pathname === '/api/game-challenge') reply = take(fetches);
      else if (url.pathname === '/api/challenge') reply = take(moves[fields.type]);
      else if (url.pathname === '/api/game-table') {
        reply = ok([], viewer, { my_challenges: [], rules: '', minimum_game_play_amount: 50 });
      } else if (url.pathname === '/api/wallet-balance') reply = ok(null, viewer);
      if (reply === undefined) return { status: 404, body: '{"status":false,"message":"none"}' };
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? reply(request) : reply;
    },
  });
  // The celebration queue is the process-wide one, as in the app: it reads the app-wide
  // navigator and shows its dialogs through `show`, here a stand-in that closes at once.
  services.navigator = GlobalNavigatorKey.navigatorKey;
  const realtime = new FakeRealtime();
  services.stores.gameTableProvider = new GameTableProvider({
    ...productionGameTableDeps(),
    realtime: () => realtime,
    diagnostic: () => {},
  });
  const celebration = WinCelebration.instance;
  celebration._queue.splice(0);
  celebration._shownForChallenge.clear();
  const shown: _PendingResult[] = [];
  celebration.setShow(async (result) => {
    shown.push(result);
  });
  const linking = new FakeLinking();
  const clipboard = new FakeClipboard();
  const launcher = new FakeAppLauncher();
  const picker = new FakeImagePicker();
  render(
    <LinkingContext.Provider value={linking}>
      <ClipboardContext.Provider value={clipboard}>
        <AppLauncherContext.Provider value={launcher}>
          <ImagePickerContext.Provider value={picker}>
            <MyApp services={services} />
          </ImagePickerContext.Provider>
        </AppLauncherContext.Provider>
      </ClipboardContext.Provider>
    </LinkingContext.Provider>,
  );
  // Past the splash, then the game table alone with the room pushed on it.
  await settle(3000);
  act(() => services.stores.userProvider.setUser(JSON.stringify(user(viewer))));
  act(() => void services.navigator.pushNamedAndRemoveUntil(RouteNames.gameTable, null));
  await settle(50);
  // What the screens beneath said on the way is not the room's business.
  services.snackbar.history.splice(0);
  act(() => void services.navigator.pushScreen(ScreenKeys.challengeRoom, { id: ROOM_ID }));
  await settle(50);
  return { services, sent, linking, clipboard, launcher, picker, realtime, shown };
}

export const names = (s: TestServices) => s.navigator.stack.map((r) => r.name);
export const snacks = (s: TestServices) => s.snackbar.history.map((m) => [m.kind, m.text]);
/** The requests of the challenge room's own endpoints, in order. */
export const moves = (sent: Sent[]) =>
  sent.filter((r) => r.path === '/api/challenge' || r.path === '/api/game-challenge');

/** The dialog on top (the last overlay), to look for its controls. */
export function topDialog() {
  const overlays = screen.getAllByTestId('overlay');
  return within(overlays[overlays.length - 1]);
}
