import { couldNotConfirm } from '../../../core/api/outcome';

export const NO_FILE_CHOSEN = 'No file chosen';
export const ROOM_CODE_RULES =
  '1. Room code must be 8 digit.\n\n' +
  '2. Wrong attempt can increase the chance for account suspension\n\n' +
  '3. Penalty of 25 Rs. will Imposed on wrong result';
export const CANCEL_TITLE = 'Are you sure you want to cancel this challenge?';
export const CANCEL_NOTE = 'Note: Your challenge amount will be refunded within 2 mins.';
export const RESULT_WARNING = ': Do not upload wrong result. It can be penalized your account';
export const LOST_WARNING = ' Do not upload wrong result. It can be penalized your account';

// What the player is told of a result report whose answer was lost, once it is read back.
export const RESULT_NOT_RECORDED = 'Your result was not recorded. Please try again.';
export const RESULT_UNCONFIRMED = couldNotConfirm(
  'your result was recorded',
  'this battle in "My Battles" on the game table',
);
export const RESULT_CONFIRMED_LATER = 'Your result was recorded.';
export const RESULT_NOT_RECORDED_LATER = 'Your result was not recorded.';
