import {
  authedOutcome,
  httpErrorHandleStatus,
  publishUser,
  send,
  signOutToLogin,
  type ApiContext,
  type ProgressModalHandle,
  type RequestSpec,
  readSession,
} from '../core/api/frame';
import { randomKey } from '../core/api/intentKey';
import { parseJson } from '../core/api/json';
import {
  defaultConnectivity,
  happened,
  lookAgainWhenOnline,
  NOT_HAPPENED,
  UNREADABLE,
  type Reading,
} from '../core/api/lookAgain';
import { OFFLINE_NOT_SENT, outcomeOfError } from '../core/api/outcome';
import type { User } from '../core/api/records';
import { LOGOUT_TIMEOUT_MS } from '../core/api/timeLimits';
import { refreshWalletBalance } from '../core/api/walletBalance';
import type { ConnectivityPort } from '../platform/connectivity.types';
import type { HttpResponse } from '../platform/http.types';
import {
  pictureSaved,
  profileConfirmedLater,
  profileNotSaved,
  profileNotSavedLater,
  profileSaved,
  profileUnconfirmed,
} from './profileForm';
import { RouteNames } from '../core/navigation/routeNames';
import { ShowSnackbar } from '../core/snackbar';

/** The multipart part that carries a new profile picture. */
export const PROFILE_PICTURE_FIELD = 'profile';

export {
  pictureSaved,
  profileConfirmedLater,
  profileNotSaved,
  profileNotSavedLater,
  profileSaved,
  profileUnconfirmed,
};

export interface UpdateProfileOptions {
  imagePath?: string;
  modal?: ProgressModalHandle;
  /** The player's intent: the same fields sent again after a lost answer carry the same key. */
  key?: string;
  connectivity?: ConnectivityPort;
}

/**
 * Saves name and e-mail, or, with `imagePath`, only the picture (the name and e-mail are not
 * sent then). Closes the caller's progress modal `options.modal` exactly once on every path
 * (a time limit run out included) and resolves with whether the change is on record. When the
 * answer is lost, late or unreadable, the player's record is read back and the player told
 * whether it was saved; when that cannot be read either, that it could not be confirmed, and
 * it is read again once the connection is back.
 */
export async function updateProfile(
  ctx: ApiContext,
  email: string,
  name: string,
  options: UpdateProfileOptions = {},
): Promise<boolean> {
  const modal = options.modal;
  const intent: Intent = { email, name, options, before: ctx.stores.userProvider.user };
  let response: HttpResponse;
  try {
    const session = await readSession(ctx);
    if (session.kind === 'signedOut') {
      modal?.close();
      void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
      return false;
    }
    if (session.kind === 'noApiKey') throw new Error('updateProfile: API key not found');
    const idempotencyKey = options.key ?? randomKey();
    const request: RequestSpec = options.imagePath
      ? {
          method: 'POST',
          path: '/api/update-profile',
          file: { field: PROFILE_PICTURE_FIELD, path: options.imagePath },
          idempotencyKey,
        }
      : { method: 'POST', path: '/api/update-profile', form: { name, email }, idempotencyKey };
    try {
      response = await send(ctx, request, session.apiKey, session.token);
    } catch (e) {
      ctx.log.write('updateProfile:', e);
      if (outcomeOfError(e).kind === 'notSent') {
        modal?.close();
        ShowSnackbar.warn(ctx, OFFLINE_NOT_SENT);
        return false;
      }
      return await settleByReading(ctx, intent);
    }
  } catch (e) {
    // Nothing went out: the session or the picked file could not be read.
    ctx.log.write('updateProfile:', e);
    modal?.close();
    return false;
  }
  if (!isReadable(response.body)) {
    ctx.log.write(`updateProfile: unreadable answer (HTTP ${response.status})`);
    return settleByReading(ctx, intent);
  }
  let saved = false;
  try {
    await httpErrorHandleStatus(ctx, modal, response, (answer) => {
      publishUser(ctx, answer);
      modal?.close();
      if (typeof answer.message !== 'string') throw new Error('Answer has no message');
      ShowSnackbar.info(ctx, answer.message);
      saved = true;
    });
  } catch (e) {
    // An answer with nothing to show, or a success whose user record is not one.
    ctx.log.write('updateProfile:', e);
    modal?.close();
  } finally {
    // A rejected session ends it whatever the envelope said, even one without a text.
    if (response.status === 401) await signOutToLogin(ctx);
  }
  return saved;
}

interface Intent {
  email: string;
  name: string;
  options: UpdateProfileOptions;
  /** The player's record before the request went out. */
  before: User;
}

/** Whether the player's record, as read now, shows the change of `intent`. */
function showsChange(user: User, intent: Intent): boolean {
  if (intent.options.imagePath) return user.profile_url !== intent.before.profile_url;
  return (
    (user.name ?? '').trim() === intent.name.trim() &&
    (user.email ?? '').trim() === intent.email.trim()
  );
}

/** Reads the player's record (which publishes it): what it shows of the change. */
async function readChange(ctx: ApiContext, intent: Intent): Promise<Reading> {
  const read = await refreshWalletBalance(ctx);
  if (!read) return UNREADABLE;
  return showsChange(ctx.stores.userProvider.user, intent) ? happened(undefined) : NOT_HAPPENED;
}

async function settleByReading(ctx: ApiContext, intent: Intent): Promise<boolean> {
  const modal = intent.options.modal;
  const reading = await readChange(ctx, intent);
  modal?.close();
  if (reading.kind === 'happened') {
    ShowSnackbar.info(ctx, intent.options.imagePath ? pictureSaved() : profileSaved());
    return true;
  }
  if (reading.kind === 'notHappened') {
    ShowSnackbar.warn(ctx, profileNotSaved());
    return false;
  }
  ShowSnackbar.warn(ctx, profileUnconfirmed());
  lookAgainWhenOnline(async () => {
    const later = await readChange(ctx, intent);
    if (later.kind === 'unreadable') return false;
    ShowSnackbar.info(
      ctx,
      later.kind === 'happened' ? profileConfirmedLater() : profileNotSavedLater(),
    );
    return true;
  }, intent.options.connectivity ?? defaultConnectivity);
  return false;
}

/** Whether a body is JSON at all: one that is not says nothing of what the server did. */
function isReadable(body: string): boolean {
  try {
    parseJson(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * Ends the session: tells the server (so the token is dead there too), giving it only a short
 * while, and signs out on this device whatever the answer — a lost or late one included.
 */
export async function logoutFromServer(ctx: ApiContext): Promise<void> {
  await authedOutcome<void>(ctx, {
    name: 'logout',
    request: { method: 'POST', path: '/api/logout', timeoutMs: LOGOUT_TIMEOUT_MS },
    user: 'none',
    signOutOn401: false,
    fail: 'silent',
    missingToken: 'silent',
    onSuccess: () => undefined,
    empty: undefined,
  });
}
