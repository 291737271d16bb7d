// The addresses the community screens hand to the system: WhatsApp's click-to-chat links,
// a Telegram chat and an e-mail. Values that come from the server are encoded, so that they
// can only ever fill their own place in the address.

import { t } from '../core/i18n/i18n';

export const WHATSAPP_HOST = 'https://wa.me';
export const TELEGRAM_HOST = 'https://t.me';

/**
 * The messages typed in for the player when they reach support, in the language shown at the
 * moment they are read (getters, so a switch of language applies to the next chat at once).
 */
export const SupportTexts = {
  get deposit() {
    return t('community.support.depositMessage');
  },
  get gamePlay() {
    return t('community.support.gamePlayMessage');
  },
  get telegram() {
    return t('community.support.telegramMessage');
  },
  get emailSubject() {
    return t('community.support.emailSubject');
  },
};

/** A WhatsApp chat with `text` typed in, addressed to `phone` (digits) or to nobody yet. */
export function whatsAppUrl(text: string, phone?: string): string {
  const to = phone === undefined ? '' : encodeURIComponent(phone);
  return `${WHATSAPP_HOST}/${to}?text=${encodeURIComponent(text)}`;
}

/** A Telegram chat with the user name, the support text typed in. */
export function telegramUrl(userName: string): string {
  const name = userName.trim().replace(/^@/, '');
  return `${TELEGRAM_HOST}/${encodeURIComponent(name)}?text=${encodeURIComponent(SupportTexts.telegram)}`;
}

/** Form encoding: a blank becomes a plus sign. */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** A new e-mail to the address with the support subject and an empty body. */
export function mailtoUrl(address: string): string {
  const path = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  return `mailto:${path}?subject=${formEncode(SupportTexts.emailSubject)}&body=${formEncode('')}`;
}

/** The referral link: the site root with the code, which the web app passes on at sign-in. */
export function referralLink(siteBaseUrl: string, referCode: string): string {
  return `${siteBaseUrl.replace(/\/+$/, '')}/?referCode=${encodeURIComponent(referCode)}`;
}

/**
 * The one commission rate the player is told, on the screen and in the invitation alike,
 * until the server names its own.
 */
export const REFERRAL_PERCENT = '2';

/**
 * The invitation sent through WhatsApp, in the player's language: the promise at `percent`
 * and the referral link.
 */
export function invitationText(link: string, percent: string = REFERRAL_PERCENT): string {
  return t('community.referEarn.invitation', { percent, link });
}

/** The promise on the referral screen, at `percent`. */
export function promiseText(percent: string = REFERRAL_PERCENT): string {
  return t('community.referEarn.promise', { percent });
}
