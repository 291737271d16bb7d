import {
  authedCall,
  authedOutcome,
  publishUser,
  send,
  signOutToLogin,
  type ApiContext,
  type ProgressModalHandle,
  readSession,
} from '../../core/api/frame';
import { randomKey } from '../../core/api/intentKey';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../core/api/json';
import {
  defaultConnectivity,
  happened,
  lookAgainWhenOnline,
  NOT_HAPPENED,
  UNREADABLE,
  type Reading,
} from '../../core/api/lookAgain';
import {
  done,
  offlineNotSent,
  outcomeOfError,
  unknown,
  type Outcome,
} from '../../core/api/outcome';
import { ACCEPT_TIMEOUT_MS } from '../../core/api/timeLimits';
import { refreshWalletBalance } from '../../core/api/walletBalance';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import { RouteNames, ScreenKeys } from '../../core/navigation/routeNames';
import { ShowSnackbar } from '../../core/snackbar';
import { textOf } from '../../core/api/jsonReading';
import { t } from '../../core/i18n/i18n';
import { cancelTookEffect, readAccept, type AcceptReading } from './settling';

// What the player is told of an action on a battle, read when shown so it is in the language
// the player sees now.
export const acceptNoData = (status: number) => t('battle.accept.noData', { status });
export const acceptInvalidJson = () => t('battle.accept.invalidJson');
export const acceptNotObject = () => t('battle.accept.notObject');
/** A refusal whose answer carried no message of the server's own. */
export const acceptRefusedFallback = () => t('battle.accept.refusedFallback');
export const acceptTooSlow = () => t('battle.accept.tooLong');
export const acceptFailed = () => t('battle.accept.failed');
/** A battle somebody else took while the player's accept was on its way. */
export const acceptTaken = () => t('battle.accept.taken');
export const acceptClosed = () => t('battle.accept.closed');
/** The accept's answer and the reading after it were both lost: where to look for sure. */
export const acceptUnconfirmed = () => t('battle.accept.unconfirmed');
export const acceptJoinedLater = () => t('battle.accept.joinedLater');
export const acceptNotJoinedLater = () => t('battle.accept.notJoinedLater');
export const cancelNotDone = () => t('battle.cancel.notDone');
export const cancelUnconfirmed = () => t('battle.cancel.unconfirmed');
export const cancelDoneLater = () => t('battle.cancel.cancelledLater');
export const cancelNotDoneLater = () => t('battle.cancel.notCancelledLater');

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

/**
 * The challenge as the server holds it now, to settle an action whose answer was lost. Shows
 * nothing: the caller tells the player what the reading came to.
 */
export async function readChallenge(screen: ApiContext, id: string): Promise<Outcome<JsonObject>> {
  const read = await authedOutcome<JsonObject | null>(screen, {
    name: 'readChallenge',
    request: { method: 'GET', path: '/api/game-challenge', query: { id } },
    user: 'tolerant',
    signOutOn401: true,
    fail: 'silent',
    missingToken: 'silent',
    onSuccess: (answer) => (isJsonObject(answer.data) ? answer.data : null),
    empty: null,
  });
  return answered(read);
}

/** The player's own battles as the game table answers them now (for settling a create). */
export async function readMyBattles(screen: ApiContext): Promise<Outcome<JsonValue[]>> {
  const read = await authedOutcome<JsonValue[] | null>(screen, {
    name: 'readMyBattles',
    request: { method: 'GET', path: '/api/game-table' },
    user: 'tolerant',
    signOutOn401: true,
    fail: 'silent',
    missingToken: 'silent',
    onSuccess: (answer) => (Array.isArray(answer.my_challenges) ? answer.my_challenges : null),
    empty: null,
  });
  return answered(read);
}

/** A reading whose answer lacked the record it was for says nothing: unknown. */
function answered<T>(read: Outcome<T | null>): Outcome<T> {
  if (read.kind !== 'done') return read;
  return read.value === null ? unknown('unreadable') : done(read.value);
}

/** A reading of the challenge, put through `judge`; any end but an answer is unreadable. */
async function readingOf<T>(
  screen: ApiContext,
  id: string,
  judge: (challenge: JsonObject) => Reading<T>,
): Promise<Reading<T>> {
  const read = await readChallenge(screen, id);
  return read.kind === 'done' ? judge(read.value) : UNREADABLE;
}

/**
 * Creates a challenge for the amount as typed, carrying the dialog's intent `key`: done with
 * the created challenge (`{}` when the answer had none as an object), refused (the server's
 * message shown), not sent, or unknown (nothing shown: the dialog reads My Battles).
 */
export function createChallenge(
  amount: string,
  screen: ApiContext,
  key?: string,
): Promise<Outcome<JsonObject>> {
  return authedOutcome<JsonObject>(screen, {
    name: 'createChallenge',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form: { type: 'create', game_type_id: '1', amount },
      idempotencyKey: key,
    },
    user: 'elseBalance',
    signOutOn401: true,
    fail: 'warn',
    onSuccess: (answer) => (isJsonObject(answer.data) ? { ...answer.data } : {}),
    empty: {},
  });
}

/**
 * Asks to cancel a challenge, optionally with a proof image and a remark, as the intent `key`.
 * `modal` is the caller's progress modal, closed here only when the session is found missing.
 * A refusal shows the server's message (and refreshes the balance: a pending request may have
 * settled meanwhile); unknown and not sent show nothing — `cancelAndSettle` tells the player.
 */
export function cancelChallenge(
  screen: ApiContext,
  id: string,
  imagePath?: string,
  remark?: string,
  modal?: ProgressModalHandle,
  key: string = randomKey(),
): Promise<Outcome<true>> {
  const form: Record<string, string> = { type: 'cancel', id };
  if (remark !== undefined) form.remark = remark;
  return authedOutcome<true>(screen, {
    name: 'cancelChallenge',
    request: {
      method: 'POST',
      path: '/api/challenge',
      form,
      file: imagePath ? { field: 'proof_image', path: imagePath } : undefined,
      idempotencyKey: key,
    },
    user: 'elseBalance',
    signOutOn401: true,
    fail: 'warn',
    failMessageRequired: true,
    onFailure: () => void refreshWalletBalance(screen),
    closesModal: { modal, missingToken: true },
    onSuccess: () => true as const,
    empty: true,
  });
}

export interface CancelOptions {
  imagePath?: string;
  remark?: string;
  modal?: ProgressModalHandle;
  /** Runs when a cancel that could not be confirmed turns out, later, to have gone through. */
  onLaterCancelled?: () => void;
  connectivity?: ConnectivityPort;
}

/**
 * A cancel the player is told the truth about: true when the challenge is cancelled (the
 * answer said so, or, after a lost answer, the challenge read back says so). After a lost
 * answer whose reading fails too, the player is told it could not be confirmed and where to
 * look, and the challenge is read again when the connection comes back.
 */
export async function cancelAndSettle(
  screen: ApiContext,
  id: string,
  options: CancelOptions = {},
): Promise<boolean> {
  const outcome = await cancelChallenge(
    screen,
    id,
    options.imagePath,
    options.remark,
    options.modal,
  );
  if (outcome.kind === 'done') return true;
  if (outcome.kind === 'refused') return false;
  const warn = (text: string) => {
    if (screen.mounted) ShowSnackbar.warn(screen, text);
  };
  if (outcome.kind === 'notSent') {
    if (outcome.reason === 'offline') warn(offlineNotSent());
    return false;
  }
  const viewer = screen.stores.userProvider.user.id;
  const judge = (c: JsonObject) =>
    cancelTookEffect(c, viewer) ? happened(undefined) : NOT_HAPPENED;
  const reading = await readingOf(screen, id, judge);
  if (reading.kind === 'happened') return true;
  if (reading.kind === 'notHappened') {
    warn(cancelNotDone());
    return false;
  }
  warn(cancelUnconfirmed());
  lookAgainWhenOnline(async () => {
    const later = await readingOf(screen, id, judge);
    if (later.kind === 'unreadable') return false;
    if (later.kind === 'happened') {
      if (screen.mounted) ShowSnackbar.info(screen, cancelDoneLater());
      options.onLaterCancelled?.();
    } else if (screen.mounted) ShowSnackbar.info(screen, cancelNotDoneLater());
    return true;
  }, options.connectivity ?? defaultConnectivity);
  return false;
}

/** How an accept's own request ended, before any reading. */
type AcceptSent =
  | { kind: 'done'; answer: JsonObject }
  | { kind: 'refused'; text: string | null }
  | { kind: 'notSent'; reason: 'offline' | 'signedOut' | 'noApiKey' }
  /** The answer said nothing of what the server did; `text` is what to say when the battle
   * read back shows it was not joined. */
  | { kind: 'unknown'; text: string };

async function sendAccept(screen: ApiContext, id: string, key: string): Promise<AcceptSent> {
  let sent = false;
  try {
    const session = await readSession(screen);
    if (session.kind !== 'ready') return { kind: 'notSent', reason: session.kind };
    sent = true;
    const response = await send(
      screen,
      {
        method: 'POST',
        path: '/api/challenge',
        form: { type: 'accept', id },
        timeoutMs: ACCEPT_TIMEOUT_MS,
        idempotencyKey: key,
      },
      session.apiKey,
      session.token,
    );
    const body = response.body.trim();
    if (body === '') return { kind: 'unknown', text: acceptNoData(response.status) };
    let answer: JsonValue;
    try {
      answer = parseJson(body);
    } catch {
      return { kind: 'unknown', text: acceptInvalidJson() };
    }
    if (!isJsonObject(answer)) return { kind: 'unknown', text: acceptNotObject() };
    if (response.status === 200 && answer.status === true) return { kind: 'done', answer };
    if (response.status === 401) {
      await signOutToLogin(screen);
      return { kind: 'refused', text: null };
    }
    const message = answer.message;
    return {
      kind: 'refused',
      text: message === undefined || message === null ? acceptRefusedFallback() : textOf(message),
    };
  } catch (e) {
    screen.log.write('acceptChallenge:', e);
    const outcome = outcomeOfError(e);
    if (outcome.kind === 'notSent') return { kind: 'notSent', reason: outcome.reason };
    // Nothing went out (the session could not be read): nothing can have happened.
    if (!sent) return { kind: 'refused', text: acceptFailed() };
    return {
      kind: 'unknown',
      text: outcome.reason === 'timeout' ? acceptTooSlow() : acceptFailed(),
    };
  }
}

/**
 * Accepts an open battle and, when the server agrees, opens its room on top of the game
 * table (beneath a result dialog that came up meanwhile, which stays on top). When the answer
 * is lost, late or unreadable, the battle is read back: joined, the room opens as after a
 * clean accept; still open, the player is told it was not accepted; unreadable, that it could
 * not be confirmed and where to look, and it is read again once the connection is back. It
 * closes the caller's progress modal `modal` exactly once on every path, and touches the
 * screen (snack bars, navigation) only while it is still open.
 */
export async function acceptChallenge(
  screen: ApiContext,
  id: string,
  modal?: ProgressModalHandle,
  options: { key?: string; connectivity?: ConnectivityPort; onLaterJoined?: () => void } = {},
): Promise<boolean> {
  const closeModal = () => void modal?.close();
  const warn = (text: string) => {
    if (screen.mounted) ShowSnackbar.warn(screen, text);
  };
  const openRoom = (roomId: string) => {
    if (screen.mounted) void screen.navigator.pushScreen(ScreenKeys.challengeRoom, { id: roomId });
  };
  const sentAs = await sendAccept(screen, id, options.key ?? randomKey());
  switch (sentAs.kind) {
    case 'done': {
      const answer = sentAs.answer;
      try {
        if (answer.user !== undefined && answer.user !== null) publishUser(screen, answer);
        else void refreshWalletBalance(screen);
      } catch (e) {
        // The battle is taken all the same; the balance catches up from the next answer.
        screen.log.write('acceptChallenge: user record', e);
        void refreshWalletBalance(screen);
      }
      closeModal();
      const data = answer.data;
      openRoom(
        isJsonObject(data) && data.id !== undefined && data.id !== null ? textOf(data.id) : id,
      );
      return true;
    }
    case 'refused':
      closeModal();
      if (sentAs.text !== null) warn(sentAs.text);
      return false;
    case 'notSent':
      closeModal();
      if (sentAs.reason === 'signedOut') {
        if (screen.mounted) {
          void screen.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
        }
      } else if (sentAs.reason === 'offline') warn(offlineNotSent());
      else {
        screen.log.write('acceptChallenge: API key not found');
        warn(acceptFailed());
      }
      return false;
    case 'unknown':
      break;
  }
  const viewer = screen.stores.userProvider.user.id;
  const judge = (c: JsonObject): Reading<AcceptReading> => happened(readAccept(c, viewer));
  const reading = await readingOf(screen, id, judge);
  closeModal();
  if (reading.kind === 'happened') {
    switch (reading.value) {
      case 'accepted':
        openRoom(id);
        return true;
      case 'open':
        warn(sentAs.text);
        return false;
      case 'takenByOther':
        warn(acceptTaken());
        return false;
      case 'closed':
        warn(acceptClosed());
        return false;
    }
  }
  warn(acceptUnconfirmed());
  lookAgainWhenOnline(async () => {
    const later = await readingOf(screen, id, judge);
    if (later.kind !== 'happened') return false;
    if (screen.mounted) {
      ShowSnackbar.info(
        screen,
        later.value === 'accepted' ? acceptJoinedLater() : acceptNotJoinedLater(),
      );
    }
    if (later.value === 'accepted') options.onLaterJoined?.();
    return true;
  }, options.connectivity ?? defaultConnectivity);
  return false;
}
