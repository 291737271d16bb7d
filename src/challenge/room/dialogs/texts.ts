import { t } from '../../../core/i18n/i18n';

// Texts more than one screen or module shows, drawn in the language of the moment they are
// shown (never held in a constant, so a switch of language applies at once).

export const noFileChosen = () => t('challenge.dialog.noFileChosen');
export const cancelTitle = () => t('challenge.cancel.title');
export const cancelNote = () => t('challenge.cancel.note');

// What the player is told of a result report whose answer was lost, once it is read back.
export const resultNotRecorded = () => t('challenge.result.notRecorded');
export const resultUnconfirmed = () => t('challenge.result.unconfirmed');
export const resultConfirmedLater = () => t('challenge.result.recordedLater');
export const resultNotRecordedLater = () => t('challenge.result.notRecordedLater');
