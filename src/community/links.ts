// The addresses the community screens hand to the system: WhatsApp's click-to-chat links,
// a Telegram chat and an e-mail. Values that come from the server are encoded, so that they
// can only ever fill their own place in the address.

export const WHATSAPP_HOST = 'https://wa.me';
export const TELEGRAM_HOST = 'https://t.me';

export const SupportTexts = {
  deposit: 'I am having an issue regarding deposit.',
  gamePlay: 'I am having an issue regarding Game Play.',
  telegram: 'I am having an issue regarding Pankora',
  emailSubject: 'Issue Regarding Pankora',
} as const;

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

/** The invitation sent through WhatsApp: the promise at `percent` and the referral link. */
export function invitationText(link: string, percent: string = REFERRAL_PERCENT): string {
  return `Hey join me on Pankora it's a secure and amazing plateform to make money online . Earn ${percent}% commission of their winning. Download now\n${link}`;
}

/** The promise on the referral screen, at `percent`. */
export function promiseText(percent: string = REFERRAL_PERCENT): string {
  return `They Win and you win, it’s a win win, Invite your friends & Earn ${percent}% commission on every game your friend win!`;
}
