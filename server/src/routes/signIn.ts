import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { joinWithReferCode } from '../community/referrals';
import { readForm, textField } from '../form';
import { userJson } from '../records';
import type { OtpRequest } from '../otp';
import { UserStatus } from '../state';
import type { RouteDeps } from './deps';

// Indian mobile numbers: ten digits starting with 6 to 9, sent without the country code. They
// are kept as text; the user record sends them as a number, which such a number survives.
const MOBILE = /^[6-9]\d{9}$/;
const OTP_FORMAT = /^\d{6}$/;

export const SignInMessages = {
  otpSent: 'OTP sent successfully to your mobile number.',
  invalidMobile: 'Please enter a valid 10-digit mobile number.',
  invalidOtpFormat: 'Please enter the 6-digit OTP.',
  wrongOtp: 'Invalid OTP. Please try again.',
  otpNotIssued: 'This OTP has expired. Please request a new one.',
  loggedIn: 'Login successful.',
  blocked: 'This account has been blocked. Please contact support.',

  tooManyWrong: 'Too many wrong attempts. Please request a new OTP.',
} as const;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** The answer to a send-otp that came too soon. */
export function waitMessage(request: Extract<OtpRequest, { kind: 'wait' }>): string {
  if (request.by === 'number') {
    const seconds = Math.max(1, Math.ceil(request.retryAfterMs / 1000));
    return `Please wait ${plural(seconds, 'second')} before asking for another OTP.`;
  }
  const minutes = Math.max(1, Math.ceil(request.retryAfterMs / 60_000));
  return `Too many OTP requests. Please try again in ${plural(minutes, 'minute')}.`;
}

export async function signInRoutes(api: FastifyInstance, { state }: RouteDeps) {
  // Login and resend both land here. No SMS goes out: the code is the configured demo OTP.
  api.post('/send-otp', async (request, reply) => {
    const form = await readForm(request);
    const mobile = textField(form, 'mobile');
    if (!MOBILE.test(mobile)) return refused(SignInMessages.invalidMobile);

    const issued = state.otp.request(mobile, request.ip);
    if (issued.kind === 'wait') {
      const seconds = Math.max(1, Math.ceil(issued.retryAfterMs / 1000));
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send(refused(waitMessage(issued)));
    }
    return accepted(SignInMessages.otpSent);
  });

  api.post('/verify-otp', async (request) => {
    const form = await readForm(request);
    const mobile = textField(form, 'mobile');
    const otp = textField(form, 'otp');
    const fcmToken = textField(form, 'fcm_token');
    if (!MOBILE.test(mobile)) return refused(SignInMessages.invalidMobile);
    if (!OTP_FORMAT.test(otp)) return refused(SignInMessages.invalidOtpFormat);

    const verdict = state.otp.check(mobile, otp);
    switch (verdict.kind) {
      case 'burned':
        return refused(SignInMessages.tooManyWrong);
      case 'not-issued':
        return refused(SignInMessages.otpNotIssued);
      case 'wrong':
        return refused(SignInMessages.wrongOtp);
      case 'accepted':
        break;
    }

    const known = state.userByMobile(mobile);
    const user = known ?? state.createUser(mobile);
    // A referral link carries the inviter's code to the first sign-in; a code that matches
    // nobody does not stand in the way of signing up.
    const referCode = textField(form, 'refer_code').trim();
    if (known === undefined && referCode !== '') joinWithReferCode(state, user, referCode);
    if (user.status !== UserStatus.Active) return refused(SignInMessages.blocked);
    // The push token is optional: a device without push support signs in all the same.
    if (fcmToken !== '') user.fcmDeviceToken = fcmToken;

    const accessToken = state.openSession(user.id);
    return accepted(SignInMessages.loggedIn, { access_token: accessToken, user: userJson(user) });
  });
}
