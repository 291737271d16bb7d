import { authedCall, type ApiContext, type ProgressModalHandle } from '../core/api/frame';
import { isJsonObject, type JsonObject } from '../core/api/json';
import { GameChallenge } from '../core/api/records';
import type { AnswerIds } from '../core/debugLog';
import { routeId } from '../core/navigation/AppNavigator';
import { OVERLAY_ROUTE, RouteNames, ScreenKeys } from '../core/navigation/routeNames';
import type { HttpTransport } from '../platform/http.types';
import { WinCelebration } from '../game/WinCelebration';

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

/** Sends LudoKing's room code; the challenge with its new code, or null. */
export function updateRoomCode(
  screen: ApiContext,
  id: string,
  roomCode: string,
  modal?: ProgressModalHandle,
): Promise<GameChallenge | null> {
  screen.log.registerSecret(roomCode);
  return authedCall<GameChallenge | null>(screen, {
    name: 'updateRoomCode',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form: { type: 'roomcode', id, roomcode: roomCode },
    },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    closesModal: { modal, missingToken: true },
    onSuccess: (answer) => withRoomCodeMasked(screen, GameChallenge.fromMap(answer.data ?? null)),
    empty: null,
  });
}

/**
 * Reports the result of a match. On success the outcome is queued for the celebration, to be
 * shown once the game table is on top, and the game table takes the room's place, where the
 * queue is flushed. The operation closes the caller's progress modal `modal` on every path;
 * a result dialog that came up over it meanwhile stays on top, and the game table takes the
 * room's place beneath it.
 */
export async function resultUpdate(
  screen: ApiContext,
  id: string,
  imagePath: string | null,
  roomCode: string,
  resultType: ResultType,
  modal?: ProgressModalHandle,
  celebration: ResultCelebration = WinCelebration.instance,
): Promise<void> {
  let succeeded = false;
  await authedCall<void>(screen, {
    name: 'resultUpdate',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form: { type: resultType, id, roomcode: roomCode },
      file: imagePath ? { field: 'proof_image', path: imagePath } : undefined,
    },
    user: 'always',
    signOutOn401: true,
    fail: 'warn',
    // The other paths close the modal below.
    closesModal: { modal, missingToken: true },
    onSuccess: (answer) => {
      const data = answer.data;
      if (isJsonObject(data)) {
        // The player's own claim is the outcome until the server labels it otherwise.
        const copy: JsonObject = { ...data };
        if (copy.status_label === undefined || copy.status_label === null) {
          copy.status_label = DEFAULT_LABEL[resultType];
        }
        celebration.maybeShow(copy, screen.stores.userProvider.user.id, true);
      }
      succeeded = true;
    },
    empty: undefined,
  });
  modal?.close();
  if (!succeeded) return;
  returnToGameTable(screen);
  // The outcome waits for the game table, and a realtime patch of the same result may already
  // have spent its flush while the room was still on top: now the table is, so try again.
  celebration.flushOnGameTable();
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
