import {
  authedCall,
  authedOutcome,
  type ApiContext,
  type ProgressModalHandle,
} from '../core/api/frame';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/api/json';
import {
  defaultConnectivity,
  happened,
  lookAgainWhenOnline,
  NOT_HAPPENED,
  UNREADABLE,
  type Reading,
} from '../core/api/lookAgain';
import { OFFLINE_NOT_SENT, type Outcome } from '../core/api/outcome';
import { ShowSnackbar } from '../core/snackbar';
import type { ConnectivityPort } from '../platform/connectivity.types';
import { readChallenge } from '../game/actions/api';
import { resultTookEffect } from '../game/actions/settling';
import { GameChallenge } from '../core/api/records';
import type { AnswerIds } from '../core/debugLog';
import { routeId } from '../core/navigation/AppNavigator';
import { OVERLAY_ROUTE, RouteNames, ScreenKeys } from '../core/navigation/routeNames';
import type { HttpTransport } from '../platform/http.types';
import { WinCelebration } from '../game/celebration/WinCelebration';
import {
  resultConfirmedLater,
  resultNotRecorded,
  resultNotRecordedLater,
  resultUnconfirmed,
} from './room/dialogs/texts';

export { resultConfirmedLater, resultNotRecorded, resultUnconfirmed };

/** What a player reports after the match: a win (with proof) or a loss. */
export type ResultType = 'winner' | 'loser';

/** The label a result answer is celebrated with when the server sent none. */
const DEFAULT_LABEL: Record<ResultType, string> = { winner: 'Winner', loser: 'Loser' };

/** What the result submission hands its outcome to; the process-wide queue in the app. */
export type ResultCelebration = Pick<WinCelebration, 'maybeShow' | 'flushOnGameTable'>;

/**
 * The context with a transport that writes each answer's HTTP status and the challenge's id to
 * the debug log (never the body: it holds the room code, the players and their coins).
 */
function loggingAnswers(ctx: ApiContext, name: string, ids: AnswerIds = {}): ApiContext {
  const http: HttpTransport = async (request) => {
    const response = await ctx.http(request);
    ctx.log.answer(name, response.status, ids);
    return response;
  };
  return Object.create(ctx, { http: { value: http } }) as ApiContext;
}

/** A room code lets anyone into the match: it is masked in every later log line. */
function withRoomCodeMasked(
  ctx: ApiContext,
  challenge: GameChallenge | null,
): GameChallenge | null {
  const code = challenge?.roomcode;
  if (typeof code === 'string') ctx.log.registerSecret(code);
  return challenge;
}

/**
 * One challenge as its room shows it; null on any failure (a refusal says so in a snack bar).
 * `modal`, the caller's progress modal if any, is closed here only when the session is found
 * missing.
 */
export function singleChallenge(
  screen: ApiContext,
  id: string,
  modal?: ProgressModalHandle,
): Promise<GameChallenge | null> {
  return authedCall<GameChallenge | null>(loggingAnswers(screen, 'singleChallenge', { id }), {
    name: 'singleChallenge',
    request: { method: 'GET', path: '/api/game-challenge', query: { id } },
    user: 'always',
    signOutOn401: true,
    fail: 'info',
    closesModal: { modal, missingToken: true },
    onSuccess: (answer) => withRoomCodeMasked(screen, GameChallenge.fromMap(answer.data ?? null)),
    empty: null,
  });
}

/**
 * Sends LudoKing's room code as the intent `key`: done with the challenge carrying its new
 * code (null when the answer's `data` is not one), refused with the server's message (shown
 * by the room code dialog under its field, not here), not sent, or unknown.
 */
export function updateRoomCode(
  screen: ApiContext,
  id: string,
  roomCode: string,
  modal?: ProgressModalHandle,
  key?: string,
): Promise<Outcome<GameChallenge | null>> {
  screen.log.registerSecret(roomCode);
  return authedOutcome<GameChallenge | null>(screen, {
    name: 'updateRoomCode',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form: { type: 'roomcode', id, roomcode: roomCode },
      idempotencyKey: key,
    },
    user: 'always',
    signOutOn401: true,
    fail: 'silent',
    closesModal: { modal, missingToken: true },
    onSuccess: (answer) => withRoomCodeMasked(screen, decodedChallenge(answer.data)),
    empty: null,
  });
}

/** The challenge of an answer's `data`, or null when it is not one. */
export function decodedChallenge(data: JsonValue | undefined): GameChallenge | null {
  try {
    return GameChallenge.fromMap(data ?? null);
  } catch {
    return null;
  }
}

export interface ResultOptions {
  /** The player's intent: the same report sent again after a lost answer carries the same key. */
  key?: string;
  connectivity?: ConnectivityPort;
}

/**
 * Reports the result of a match. On success the outcome is queued for the celebration, to be
 * shown once the game table is on top, and the game table takes the room's place, where the
 * queue is flushed. When the answer is lost, late or unreadable the challenge is read back:
 * the report is on record, and the room ends as after a clean report; it is not, and the
 * player is told so and stays in the room; the challenge cannot be read, and the player is
 * told the report could not be confirmed and where to look, and it is read again once the
 * connection is back. The operation closes the caller's progress modal `modal` on every path;
 * a result dialog that came up over it meanwhile stays on top, and the game table takes the
 * room's place beneath it. Resolves with whether the report is known to be on record.
 */
export async function resultUpdate(
  screen: ApiContext,
  id: string,
  imagePath: string | null,
  roomCode: string,
  resultType: ResultType,
  modal?: ProgressModalHandle,
  celebration: ResultCelebration = WinCelebration.instance,
  options: ResultOptions = {},
): Promise<boolean> {
  const viewer = () => screen.stores.userProvider.user.id;
  const outcome = await authedOutcome<JsonObject | null>(screen, {
    name: 'resultUpdate',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form: { type: resultType, id, roomcode: roomCode },
      file: imagePath ? { field: 'proof_image', path: imagePath } : undefined,
      idempotencyKey: options.key,
    },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    // The other paths close the modal below.
    closesModal: { modal, missingToken: true },
    onSuccess: (answer) => {
      const data = answer.data;
      if (!isJsonObject(data)) return null;
      // The player's own claim is the outcome until the server labels it otherwise.
      const copy: JsonObject = { ...data };
      if (copy.status_label === undefined || copy.status_label === null) {
        copy.status_label = DEFAULT_LABEL[resultType];
      }
      return copy;
    },
    empty: null,
  });
  const recorded = (challenge: JsonObject | null) => {
    if (challenge !== null) celebration.maybeShow(challenge, viewer(), true);
    if (!screen.mounted) return;
    returnToGameTable(screen);
    // The outcome waits for the game table, and a realtime patch of the same result may
    // already have spent its flush while the room was still on top: now the table is.
    celebration.flushOnGameTable();
  };
  const warn = (text: string) => {
    if (screen.mounted) ShowSnackbar.warn(screen, text);
  };
  if (outcome.kind === 'done') {
    modal?.close();
    recorded(outcome.value);
    return true;
  }
  if (outcome.kind === 'refused') {
    modal?.close();
    return false;
  }
  if (outcome.kind === 'notSent') {
    modal?.close();
    if (outcome.reason === 'offline') warn(OFFLINE_NOT_SENT);
    return false;
  }
  const judge = async (): Promise<Reading<JsonObject>> => {
    const read = await readChallenge(screen, id);
    if (read.kind !== 'done') return UNREADABLE;
    return resultTookEffect(read.value, viewer(), resultType) ? happened(read.value) : NOT_HAPPENED;
  };
  const reading = await judge();
  modal?.close();
  if (reading.kind === 'happened') {
    recorded(reading.value);
    return true;
  }
  if (reading.kind === 'notHappened') {
    warn(resultNotRecorded());
    return false;
  }
  warn(resultUnconfirmed());
  lookAgainWhenOnline(async () => {
    const later = await judge();
    if (later.kind === 'unreadable') return false;
    if (later.kind === 'happened') {
      if (screen.mounted) ShowSnackbar.info(screen, resultConfirmedLater());
      recorded(later.value);
    } else if (screen.mounted) ShowSnackbar.info(screen, resultNotRecordedLater());
    return true;
  }, options.connectivity ?? defaultConnectivity);
  return false;
}

/**
 * Leaves the room for the game table: the one the room was opened from when it lies just
 * beneath, so a match does not leave one more table on the stack (a dialog above the room
 * stays where it is); otherwise the room's route is replaced by a new table.
 */
function returnToGameTable(screen: ApiContext): void {
  const navigator = screen.navigator;
  const stack = navigator.stack;
  let at = stack.length - 1;
  while (at > 0 && stack[at].name === OVERLAY_ROUTE) at--;
  const room = stack[at];
  if (room?.name === ScreenKeys.challengeRoom && stack[at - 1]?.name === RouteNames.gameTable) {
    navigator.closeRoute(routeId(room));
  } else {
    void navigator.pushReplacementNamed(RouteNames.gameTable);
  }
}
