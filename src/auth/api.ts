import {
  ACCESS_TOKEN_KEY,
  _apiKeyOrNull,
  _ensureApiKey,
  httpErrorHandleStatus,
  send,
  type ApiContext,
  type ProgressModalHandle,
  type RequestSpec,
} from '../core/api/frame';
import { randomKey } from '../core/api/intentKey';
import { parseJson, type JsonObject } from '../core/api/json';
import { OFFLINE_NOT_SENT, outcomeOfError } from '../core/api/outcome';
import type { HttpResponse } from '../platform/http.types';
import { RouteNames } from '../core/navigation/routeNames';
import { ShowSnackbar } from '../core/snackbar';
import { launchReferCode } from '../platform/launchReferCode';
import { t } from '../core/i18n/i18n';

// Read when shown, so each snack bar is in the language chosen at that moment.
export const sendOtpFailed = () => t('auth.login.sendFailed');
export const resendOtpFailed = () => t('auth.otp.resendFailed');
export const verifyOtpFailed = () => t('auth.otp.verifyFailed');

function messageOf(answer: JsonObject): string {
  if (typeof answer.message !== 'string') throw new Error('Answer has no message');
  return answer.message;
}

/**
 * A sign-in call: no session token, the API key checked first, the answer judged by its
 * envelope, and any error on the way (a time limit run out included) closing the caller's
 * progress modal `modal` and showing the call's fixed text.
 */
async function signInCall(
  ctx: ApiContext,
  modal: ProgressModalHandle | undefined,
  path: string,
  form: Record<string, string>,
  failure: () => string,
  onSuccess: (answer: JsonObject) => void | Promise<void>,
): Promise<void> {
  if (!_ensureApiKey(ctx, modal)) return;
  try {
    const response = await send(ctx, { method: 'POST', path, form }, _apiKeyOrNull(ctx)!);
    await httpErrorHandleStatus(ctx, modal, response, onSuccess);
  } catch (e) {
    ctx.log.write(`${path}:`, e);
    modal?.close();
    ShowSnackbar.warn(ctx, failure());
  }
}

/**
 * Asks the server to send a one-time password; on success opens the OTP screen above login.
 * Closes the caller's progress modal `modal` on every path.
 */
export function sendOTP(
  ctx: ApiContext,
  mobile: string,
  modal?: ProgressModalHandle,
): Promise<void> {
  return signInCall(ctx, modal, '/api/send-otp', { mobile }, sendOtpFailed, (answer) => {
    modal?.close();
    ShowSnackbar.info(ctx, messageOf(answer));
    void ctx.navigator.pushNamed(RouteNames.otp);
  });
}

export function resendOTP(
  ctx: ApiContext,
  mobile: string,
  modal?: ProgressModalHandle,
): Promise<void> {
  return signInCall(ctx, modal, '/api/send-otp', { mobile }, resendOtpFailed, (answer) => {
    modal?.close();
    ShowSnackbar.info(ctx, messageOf(answer));
  });
}

/**
 * Verifies the code, as one intent `key`. On success the session token is stored and the
 * signed-in shell becomes the only screen. When the answer is lost, late or unreadable, the
 * server may have used the code and opened a session: the request is sent once more with the
 * same key, which a server that honours it answers with that same session. If that answer is
 * lost too, the player is told the code could not be verified.
 */
export async function verifyOTP(
  ctx: ApiContext,
  mobile: string,
  otp: string,
  modal?: ProgressModalHandle,
  key: string = randomKey(),
): Promise<void> {
  ctx.log.registerSecret(otp);
  const pushToken = _apiKeyOrNull(ctx) === null ? null : await ctx.push.getFcmToken();
  if (!_ensureApiKey(ctx, modal)) return;
  const form: Record<string, string> = { mobile, otp };
  if (pushToken) form.fcm_token = pushToken;
  // Opened from a referral link: the server puts a new player in the inviter's team.
  const referCode = launchReferCode();
  if (referCode !== null) form.refer_code = referCode;
  const request: RequestSpec = {
    method: 'POST',
    path: '/api/verify-otp',
    form,
    idempotencyKey: key,
  };
  const onSuccess = async (answer: JsonObject) => {
    const token = answer.access_token;
    if (typeof token !== 'string' || token === '') throw new Error('Answer has no access token');
    ctx.log.registerSecret(token);
    const store = await ctx.obtainSessionStore();
    await store.setString(ACCESS_TOKEN_KEY, `Bearer ${token}`);
    if (!ctx.mounted) return;
    modal?.close();
    ShowSnackbar.info(ctx, messageOf(answer));
    void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.bottomNavigation, null);
  };
  const fail = (text: string) => {
    modal?.close();
    ShowSnackbar.warn(ctx, text);
  };
  for (let attempt = 1; ; attempt++) {
    const mayRetry = attempt < VERIFY_ATTEMPTS;
    let response: HttpResponse;
    try {
      response = await send(ctx, request, _apiKeyOrNull(ctx)!);
    } catch (e) {
      ctx.log.write(`/api/verify-otp (attempt ${attempt}):`, e);
      const outcome = outcomeOfError(e);
      if (outcome.kind === 'notSent') return fail(OFFLINE_NOT_SENT);
      if (mayRetry) continue;
      return fail(verifyOtpFailed());
    }
    if (!isReadable(response.body)) {
      ctx.log.write(
        `/api/verify-otp (attempt ${attempt}): unreadable answer (HTTP ${response.status})`,
      );
      if (mayRetry) continue;
      return fail(verifyOtpFailed());
    }
    try {
      await httpErrorHandleStatus(ctx, modal, response, onSuccess);
    } catch (e) {
      ctx.log.write('/api/verify-otp:', e);
      fail(verifyOtpFailed());
    }
    return;
  }
}

/** A verify whose answer is lost is sent this many times in all, with the same key. */
export const VERIFY_ATTEMPTS = 2;

/** Whether a body is JSON at all: one that is not says nothing of what the server did. */
function isReadable(body: string): boolean {
  try {
    parseJson(body);
    return true;
  } catch {
    return false;
  }
}
