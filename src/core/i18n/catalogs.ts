import type { Messages } from '@lingui/core';

import type account from './messages/account/en.json';
import type auth from './messages/auth/en.json';
import type battle from './messages/battle/en.json';
import type challenge from './messages/challenge/en.json';
import type common from './messages/common/en.json';
import type community from './messages/community/en.json';
import type game from './messages/game/en.json';
import type home from './messages/home/en.json';
import type wallet from './messages/wallet/en.json';
import { messages as accountEn } from './messages/account/en';
import { messages as authEn } from './messages/auth/en';
import { messages as battleEn } from './messages/battle/en';
import { messages as challengeEn } from './messages/challenge/en';
import { messages as commonEn } from './messages/common/en';
import { messages as communityEn } from './messages/community/en';
import { messages as gameEn } from './messages/game/en';
import { messages as homeEn } from './messages/home/en';
import { messages as walletEn } from './messages/wallet/en';

// One message file per area of the app (and per language), so each area's texts can be
// edited on their own; the app loads them as one catalog per language.

/** A text's name in the message files. */
export type MessageKey = keyof (typeof account &
  typeof auth &
  typeof battle &
  typeof challenge &
  typeof common &
  typeof community &
  typeof game &
  typeof home &
  typeof wallet);

/** English ships with the app: it is the first language drawn and every text's fallback. */
export const english: Messages = {
  ...commonEn,
  ...authEn,
  ...homeEn,
  ...accountEn,
  ...gameEn,
  ...battleEn,
  ...challengeEn,
  ...walletEn,
  ...communityEn,
};
