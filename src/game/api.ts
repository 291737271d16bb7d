import {
  authedCall,
  publishUser,
  send,
  signOutToLogin,
  type ApiContext,
  type ProgressModalHandle,
  readSession,
} from '../core/api/frame';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../core/api/json';
import { ACCEPT_TIMEOUT_MS } from '../core/api/timeLimits';
import { refreshWalletBalance } from '../core/api/walletBalance';
import { HttpTimeoutError } from '../platform/http.types';
import { RouteNames, ScreenKeys } from '../core/navigation/routeNames';
import { ShowSnackbar } from '../core/snackbar';
import { textOf } from './challengeReading';

export const ACCEPT_INVALID_JSON = 'Invalid response from server. Please try again.';
export const ACCEPT_NOT_OBJECT = 'Unexpected response format. Please try again.';
export const ACCEPT_REFUSED_FALLBACK = 'Something went wrong';
export const ACCEPT_TOO_SLOW = 'Accept is taking too long. Please try again.';
export const ACCEPT_FAILED = 'Could not accept challenge. Please try again.';
export const acceptNoData = (status: number) =>
  `No data from server (HTTP ${status}). Please try again.`;

/** The game table's answer as a whole, after publishing its `user`; null on any failure. */
export function gameTable(screen: ApiContext): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(screen, {
    name: 'gameTable',
    request: { method: 'GET', path: '/api/game-table' },
    user: 'always',
    signOutOn401: true,
    fail: 'silent',
    onSuccess: (answer) => answer,
    empty: null,
  });
}

/** Creates a challenge for the amount as typed; the created challenge, `{}` or null. */
export function createChallenge(amount: string, screen: ApiContext): Promise<JsonObject | null> {
  return authedCall<JsonObject | null>(screen, {
    name: 'createChallenge',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form: { type: 'create', game_type_id: '1', amount },
    },
    user: 'elseBalance',
    signOutOn401: true,
    fail: 'warn',
    onSuccess: (answer) => (isJsonObject(answer.data) ? { ...answer.data } : {}),
    empty: null,
  });
}

/**
 * Cancels a challenge, optionally with a proof image and a remark. `modal` is the caller's
 * progress modal, closed here only when the session is found missing; the caller closes it
 * on the other paths.
 */
export function cancelChallenge(
  screen: ApiContext,
  id: string,
  imagePath?: string,
  remark?: string,
  modal?: ProgressModalHandle,
): Promise<boolean> {
  const form: Record<string, string> = { type: 'cancel', id };
  if (remark !== undefined) form.remark = remark;
  return authedCall<boolean>(screen, {
    name: 'cancelChallenge',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form,
      file: imagePath ? { field: 'proof_image', path: imagePath } : undefined,
    },
    user: 'elseBalance',
    signOutOn401: true,
    fail: 'warn',
    failMessageRequired: true,
    // A refused cancel may still have moved coins (a pending request settled meanwhile).
    onFailure: () => void refreshWalletBalance(screen),
    closesModal: { modal, missingToken: true },
    onSuccess: () => true,
    empty: false,
  });
}

/**
 * Accepts an open battle and, when the server agrees, opens its room on top of the game
 * table (beneath a result dialog that came up meanwhile, which stays on top). It closes the
 * caller's progress modal `modal` exactly once on every path, and touches the screen (snack
 * bars, navigation) only while it is still open.
 */
export async function acceptChallenge(
  screen: ApiContext,
  id: string,
  modal?: ProgressModalHandle,
): Promise<boolean> {
  const closeModal = () => void modal?.close();
  const warn = (text: string) => {
    if (screen.mounted) ShowSnackbar.warn(screen, text);
  };
  try {
    const session = await readSession(screen);
    if (session.kind === 'signedOut') {
      closeModal();
      if (screen.mounted) {
        void screen.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
      }
      return false;
    }
    if (session.kind === 'noApiKey') throw new Error('acceptChallenge: API key not found');
    const response = await send(
      screen,
      {
        method: 'POST',
        path: '/api/challenge',
        form: { type: 'accept', id },
        timeoutMs: ACCEPT_TIMEOUT_MS,
      },
      session.apiKey,
      session.token,
    );
    const body = response.body.trim();
    if (body === '') {
      closeModal();
      warn(acceptNoData(response.status));
      return false;
    }
    let answer: JsonValue;
    try {
      answer = parseJson(body);
    } catch {
      closeModal();
      warn(ACCEPT_INVALID_JSON);
      return false;
    }
    if (!isJsonObject(answer)) {
      closeModal();
      warn(ACCEPT_NOT_OBJECT);
      return false;
    }
    if (response.status === 200 && answer.status === true) {
      if (answer.user !== undefined && answer.user !== null) publishUser(screen, answer);
      else void refreshWalletBalance(screen);
      closeModal();
      if (screen.mounted) {
        const data = answer.data;
        const acceptedId =
          isJsonObject(data) && data.id !== undefined && data.id !== null ? textOf(data.id) : id;
        void screen.navigator.pushScreen(ScreenKeys.challengeRoom, { id: acceptedId });
      }
      return true;
    }
    if (response.status === 401) {
      closeModal();
      await signOutToLogin(screen);
      return false;
    }
    closeModal();
    const message = answer.message;
    warn(message === undefined || message === null ? ACCEPT_REFUSED_FALLBACK : textOf(message));
    return false;
  } catch (e) {
    screen.log.write('acceptChallenge:', e);
    closeModal();
    warn(e instanceof HttpTimeoutError ? ACCEPT_TOO_SLOW : ACCEPT_FAILED);
    return false;
  }
}
