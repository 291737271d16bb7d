import type { FastifyInstance } from 'fastify';

import { accepted, refused } from '../envelope';
import { joinWithReferCode } from '../community/referrals';
import { readForm, textField } from '../form';
import { english, languageOf, phrase, rememberLanguage, type Phrase } from '../i18n';
import { userJson } from '../records';
import type { OtpRequest } from '../otp';
import { UserStatus } from '../state';
import type { RouteDeps } from './deps';

// Indian mobile numbers: ten digits starting with 6 to 9, sent without the country code. They
// are kept as text; the user record sends them as a number, which such a number survives.
const MOBILE = /^[6-9]\d{9}$/;
const OTP_FORMAT = /^\d{6}$/;

/** The English texts of sign-in's answers. */
export const SignInMessages = {
  otpSent: english('signIn.otpSent'),
  invalidMobile: english('signIn.invalidMobile'),
  invalidOtpFormat: english('signIn.invalidOtpFormat'),
  wrongOtp: english('signIn.wrongOtp'),
  otpNotIssued: english('signIn.otpExpired'),
  loggedIn: english('signIn.loggedIn'),
  blocked: english('signIn.blocked'),

  tooManyWrong: english('signIn.tooManyWrong'),
} as const;

/** The answer to a send-otp that came too soon. */
function waitPhrase(request: Extract<OtpRequest, { kind: 'wait' }>): Phrase {
  if (request.by === 'number') {
    const seconds = Math.max(1, Math.ceil(request.retryAfterMs / 1000));
    return phrase(seconds === 1 ? 'signIn.waitSecond' : 'signIn.waitSeconds', { seconds });
  }
  const minutes = Math.max(1, Math.ceil(request.retryAfterMs / 60_000));
  const key = minutes === 1 ? 'signIn.tooManyRequestsMinute' : 'signIn.tooManyRequestsMinutes';
  return phrase(key, { minutes });
}

export async function signInRoutes(api: FastifyInstance, { state }: RouteDeps) {
  // Login and resend both land here. No SMS goes out: the code is the configured demo OTP.
  api.post('/send-otp', async (request, reply) => {
    const form = await readForm(request);
    const language = languageOf(request);
    const mobile = textField(form, 'mobile');
    if (!MOBILE.test(mobile)) return refused(language, 'signIn.invalidMobile');

    const issued = state.otp.request(mobile, request.ip);
    if (issued.kind === 'wait') {
      const seconds = Math.max(1, Math.ceil(issued.retryAfterMs / 1000));
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send(refused(language, waitPhrase(issued)));
    }
    return accepted(language, 'signIn.otpSent');
  });

  api.post('/verify-otp', async (request) => {
    const form = await readForm(request);
    const language = languageOf(request);
    const mobile = textField(form, 'mobile');
    const otp = textField(form, 'otp');
    const fcmToken = textField(form, 'fcm_token');
    if (!MOBILE.test(mobile)) return refused(language, 'signIn.invalidMobile');
    if (!OTP_FORMAT.test(otp)) return refused(language, 'signIn.invalidOtpFormat');

    const verdict = state.otp.check(mobile, otp);
    switch (verdict.kind) {
      case 'burned':
        return refused(language, 'signIn.tooManyWrong');
      case 'not-issued':
        return refused(language, 'signIn.otpExpired');
      case 'wrong':
        return refused(language, 'signIn.wrongOtp');
      case 'accepted':
        break;
    }

    const known = state.userByMobile(mobile);
    const user = known ?? state.createUser(mobile);
    rememberLanguage(user, language);
    // A referral link carries the inviter's code to the first sign-in; a code that matches
    // nobody does not stand in the way of signing up.
    const referCode = textField(form, 'refer_code').trim();
    if (known === undefined && referCode !== '') joinWithReferCode(state, user, referCode);
    if (user.status !== UserStatus.Active) return refused(language, 'signIn.blocked');
    // The push token is optional: a device without push support signs in all the same.
    if (fcmToken !== '') user.fcmDeviceToken = fcmToken;

    const accessToken = state.openSession(user.id);
    return accepted(language, 'signIn.loggedIn', {
      access_token: accessToken,
      user: userJson(user),
    });
  });
}
