import { t } from '../core/i18n/i18n';

// The form's texts are read when shown, so each is in the language chosen at that moment.
export const nameRequired = () => t('account.profile.nameRequired');
export const emailInvalid = () => t('account.profile.emailInvalid');

// Checked against the text exactly as typed: surrounding blanks do not match, and the last
// dot must be followed by two to four letters.
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

/** What is wrong with the profile form, as the toast says it, or null when it may be sent. */
export function profileFormProblem(name: string, email: string): string | null {
  if (name.trim() === '') return nameRequired();
  if (!EMAIL_PATTERN.test(email)) return emailInvalid();
  return null;
}

// What the player is told of a profile change whose answer was lost, once it is read back.
export const profileSaved = () => t('account.profile.saved');
export const pictureSaved = () => t('account.profile.pictureSaved');
export const profileNotSaved = () => t('account.profile.notSaved');
export const profileUnconfirmed = () => t('account.profile.unconfirmed');
export const profileConfirmedLater = () => t('account.profile.confirmedLater');
export const profileNotSavedLater = () => t('account.profile.notSavedLater');
