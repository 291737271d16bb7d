import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { joinWithReferCode } from '../community/referrals';
import { readForm, textField } from '../form';
import { userJson } from '../records';
import { UserStatus } from '../state';
import type { RouteDeps } from './deps';

// Indian mobile numbers: ten digits starting with 6 to 9, sent without the country code.
// (A leading zero could not survive anyway: the user record carries the number as a number.)
const MOBILE = /^\d{10}$/;
const OTP_FORMAT = /^\d{6}$/;

export const SignInMessages = {
  otpSent: 'OTP sent successfully to your mobile number.',
  invalidMobile: 'Please enter a valid 10-digit mobile number.',
  invalidOtpFormat: 'Please enter the 6-digit OTP.',
  wrongOtp: 'Invalid OTP. Please try again.',
  otpNotIssued: 'This OTP has expired. Please request a new one.',
  loggedIn: 'Login successful.',
  blocked: 'This account has been blocked. Please contact support.',
} as const;

export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many wrong attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export async function signInRoutes(api: FastifyInstance, { state }: RouteDeps) {
  // Login and resend both land here. No SMS goes out: the code is the configured demo OTP.
  api.post('/send-otp', async (request) => {
    const form = await readForm(request);
    const mobile = textField(form, 'mobile');
    if (!MOBILE.test(mobile)) return refused(SignInMessages.invalidMobile);

    const locked = state.otp.lockRemaining(mobile);
    if (locked > 0) return refused(tooManyAttemptsMessage(locked));

    state.otp.issue(mobile);
    return accepted(SignInMessages.otpSent);
  });

  api.post('/verify-otp', async (request) => {
    const form = await readForm(request);
    const mobile = textField(form, 'mobile');
    const otp = textField(form, 'otp');
    const fcmToken = textField(form, 'fcm_token');
    if (!MOBILE.test(mobile)) return refused(SignInMessages.invalidMobile);

    const locked = state.otp.lockRemaining(mobile);
    if (locked > 0) return refused(tooManyAttemptsMessage(locked));
    if (!OTP_FORMAT.test(otp)) return refused(SignInMessages.invalidOtpFormat);

    const verdict = state.otp.check(mobile, otp);
    switch (verdict.kind) {
      case 'locked':
        return refused(tooManyAttemptsMessage(verdict.retryAfterMs));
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
