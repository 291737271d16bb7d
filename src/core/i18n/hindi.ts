import type { Messages } from '@lingui/core';

import { messages as account } from './messages/account/hi';
import { messages as auth } from './messages/auth/hi';
import { messages as battle } from './messages/battle/hi';
import { messages as challenge } from './messages/challenge/hi';
import { messages as common } from './messages/common/hi';
import { messages as community } from './messages/community/hi';
import { messages as game } from './messages/game/hi';
import { messages as home } from './messages/home/hi';
import { messages as wallet } from './messages/wallet/hi';

// Fetched the first time Hindi is shown (one chunk of its own in the browser build).
export const hindi: Messages = {
  ...common,
  ...auth,
  ...home,
  ...account,
  ...game,
  ...battle,
  ...challenge,
  ...wallet,
  ...community,
};
