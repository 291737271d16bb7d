/**
 * Holds the fixed wording of the room's dialogs as plain strings, without any logic.
 */
export const NO_FILE_CHOSEN = 'No file choosen';
export const ROOM_CODE_RULES =
  '1. Room code must be 8 digit.\n\n' +
  '2. Wrong attempt can increase the chance for account suspension\n\n' +
  '3. Panelty of 25 Rs. will Imposed on wrong result';
export const CANCEL_TITLE = 'Are you sure you want to cancel this challenge?';
export const CANCEL_NOTE = 'Note: Your challenge amount will be refunded within 2 mins.';
/**
 * Begins with its own colon because it is set directly behind the bold 'Warning'.
 */
export const RESULT_WARNING = ': Do not upload wrong result. It can be penalized your account';
export const LOST_WARNING = ' Do not upload wrong result. It can be penalized your account';
