import { english, phrase, type Said } from '../i18n';
import type { SandboxState, UserRecord } from '../state';

// The rules for a player's name and e-mail address. The app checks the same things before it
// sends them; the server checks again, since any client can call it.

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 254;

/** The English texts of its answers; players read them in their own language. */
export const ProfileMessages = {
  nameRequired: english('profile.nameRequired'),
  nameTooLong: english('profile.nameTooLong', { max: NAME_MAX_LENGTH }),
  nameInvalid: english('profile.nameInvalid'),
  emailInvalid: english('profile.emailInvalid'),
  emailTaken: english('profile.emailTaken'),
  updated: english('profile.updated'),
  pictureUpdated: english('profile.pictureUpdated'),
} as const;

// Letters of any script (with their accents), joined by spaces, dots, apostrophes, hyphens.
const NAME = /^[\p{L}\p{M}](?:[\p{L}\p{M} .'’-]*[\p{L}\p{M}.])?$/u;
// The app's own pattern: the last dot followed by two to four letters.
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: Said };

/** The name to keep (blanks around it removed, inner runs of blanks made one), or why not. */
export function checkName(raw: string): Checked<string> {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name === '') return { ok: false, message: 'profile.nameRequired' };
  if ([...name].length > NAME_MAX_LENGTH)
    return { ok: false, message: phrase('profile.nameTooLong', { max: NAME_MAX_LENGTH }) };
  if (!NAME.test(name)) return { ok: false, message: 'profile.nameInvalid' };
  return { ok: true, value: name };
}

export function checkEmail(raw: string): Checked<string> {
  const email = raw.trim();
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL.test(email)) {
    return { ok: false, message: 'profile.emailInvalid' };
  }
  return { ok: true, value: email };
}

/** Whether the player has told us who they are; until then the app asks on its home screen. */
export function isProfileComplete(user: UserRecord): boolean {
  return (user.name ?? '').trim() !== '' && (user.email ?? '').trim() !== '';
}

const emailOwners = new WeakMap<SandboxState, Map<string, number>>();

/**
 * Gives the user a name and e-mail address, unless another player already has that address
 * (compared without regard to case).
 */
export function setProfile(
  state: SandboxState,
  user: UserRecord,
  name: string,
  email: string,
): Checked<UserRecord> {
  let owners = emailOwners.get(state);
  if (owners === undefined) emailOwners.set(state, (owners = new Map()));
  const key = email.toLowerCase();
  const owner = owners.get(key);
  if (owner !== undefined && owner !== user.id) {
    return { ok: false, message: 'profile.emailTaken' };
  }
  if (user.email !== null) owners.delete(user.email.toLowerCase());
  owners.set(key, user.id);
  user.name = name;
  user.email = email;
  return { ok: true, value: user };
}
