import {
  ACCESS_TOKEN_KEY,
  _apiKeyOrNull,
  _ensureApiKey,
  httpErrorHandleStatus,
  send,
  type ApiContext,
  type ProgressModalHandle,
} from '../core/api/frame';
import type { JsonObject } from '../core/api/json';
import { RouteNames } from '../core/navigation/routeNames';
import { ShowSnackbar } from '../core/snackbar';
import { launchReferCode } from '../platform/launchReferCode';

export const SEND_OTP_FAILED = 'Unable to send OTP. Please check network and try again.';
export const RESEND_OTP_FAILED = 'Unable to resend OTP. Please check network and try again.';
export const VERIFY_OTP_FAILED = 'Unable to verify OTP. Please try again.';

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
  failure: string,
  onSuccess: (answer: JsonObject) => void | Promise<void>,
): Promise<void> {
  if (!_ensureApiKey(ctx, modal)) return;
  try {
    const response = await send(ctx, { method: 'POST', path, form }, _apiKeyOrNull(ctx)!);
    await httpErrorHandleStatus(ctx, modal, response, onSuccess);
  } catch (e) {
    ctx.log.write(`${path}:`, e);
    modal?.close();
    ShowSnackbar.warn(ctx, failure);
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
  return signInCall(ctx, modal, '/api/send-otp', { mobile }, SEND_OTP_FAILED, (answer) => {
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
  return signInCall(ctx, modal, '/api/send-otp', { mobile }, RESEND_OTP_FAILED, (answer) => {
    modal?.close();
    ShowSnackbar.info(ctx, messageOf(answer));
  });
}

/**
 * Verifies the code. On success the session token is stored and the signed-in shell becomes
 * the only screen.
 */
export async function verifyOTP(
  ctx: ApiContext,
  mobile: string,
  otp: string,
  modal?: ProgressModalHandle,
): Promise<void> {
  ctx.log.registerSecret(otp);
  const pushToken = _apiKeyOrNull(ctx) === null ? null : await ctx.push.getFcmToken();
  const form: Record<string, string> = { mobile, otp };
  if (pushToken) form.fcm_token = pushToken;
  // Opened from a referral link: the server puts a new player in the inviter's team.
  const referCode = launchReferCode();
  if (referCode !== null) form.refer_code = referCode;
  return signInCall(ctx, modal, '/api/verify-otp', form, VERIFY_OTP_FAILED, async (answer) => {
    const token = answer.access_token;
    if (typeof token !== 'string' || token === '') throw new Error('Answer has no access token');
    ctx.log.registerSecret(token);
    const store = await ctx.obtainSessionStore();
    await store.setString(ACCESS_TOKEN_KEY, `Bearer ${token}`);
    if (!ctx.mounted) return;
    modal?.close();
    ShowSnackbar.info(ctx, messageOf(answer));
    void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.bottomNavigation, null);
  });
}
