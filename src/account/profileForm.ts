import { couldNotConfirm } from '../core/api/outcome';

export const NAME_REQUIRED = 'Please enter your name';
export const EMAIL_INVALID = 'Please enter a valid email.';

// Checked against the text exactly as typed: surrounding blanks do not match, and the last
// dot must be followed by two to four letters.
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

/** What is wrong with the profile form, as the toast says it, or null when it may be sent. */
export function profileFormProblem(name: string, email: string): string | null {
  if (name.trim() === '') return NAME_REQUIRED;
  if (!EMAIL_PATTERN.test(email)) return EMAIL_INVALID;
  return null;
}

// What the player is told of a profile change whose answer was lost, once it is read back.
export const PROFILE_SAVED = 'Profile updated successfully.';
export const PICTURE_SAVED = 'Profile picture updated successfully.';
export const PROFILE_NOT_SAVED = 'Your profile was not saved. Please try again.';
export const PROFILE_UNCONFIRMED = couldNotConfirm(
  'your profile was saved',
  'your name and e-mail on My Profile',
);
export const PROFILE_CONFIRMED_LATER = 'Your profile was saved.';
export const PROFILE_NOT_SAVED_LATER = 'Your profile was not saved.';
