import { HttpNotSentError, HttpTimeoutError } from '../../platform/http.types';
import { i18n, t, type MessageKey, type MessageValues } from '../i18n/i18n';

/**
 * How a call to the server ended. Only *done* and *refused* say what the server did; *not
 * sent* means it did nothing; *unknown* means the request may have been acted on — the
 * answer was lost, late or unreadable — so the caller reads the record that settles it before
 * telling the player anything.
 */
export type Outcome<T> = Done<T> | Refused | NotSent | Unknown;

export interface Done<T> {
  readonly kind: 'done';
  readonly value: T;
}

/** The server answered and said no. */
export interface Refused {
  readonly kind: 'refused';
  /** The server's own words, when it gave any. */
  readonly message: string | null;
  readonly status: number;
}

/** Nothing reached the server. */
export interface NotSent {
  readonly kind: 'notSent';
  /** offline: no connection; signedOut: no session; noApiKey: the build has no key. */
  readonly reason: 'offline' | 'signedOut' | 'noApiKey';
}

/** The request went out, and what the server did is not known. */
export interface Unknown {
  readonly kind: 'unknown';
  /** timeout: no answer in time; network: the connection broke; unreadable: a body that is
   * not the server's answer (a proxy's error page, a cut-off body). */
  readonly reason: 'timeout' | 'network' | 'unreadable';
}

export const done = <T>(value: T): Done<T> => ({ kind: 'done', value });
export const refused = (message: string | null, status: number): Refused => ({
  kind: 'refused',
  message,
  status,
});
export const notSent = (reason: NotSent['reason']): NotSent => ({ kind: 'notSent', reason });
export const unknown = (reason: Unknown['reason']): Unknown => ({ kind: 'unknown', reason });

/** What a thrown transport or decoding error means for the call. */
export function outcomeOfError(error: unknown): NotSent | Unknown {
  if (error instanceof HttpNotSentError) return notSent('offline');
  if (error instanceof HttpTimeoutError) return unknown('timeout');
  if (error instanceof SyntaxError) return unknown('unreadable');
  if (error instanceof UnreadableAnswerError) return unknown('unreadable');
  return unknown('network');
}

/** An answer whose body is not the server's JSON envelope. */
export class UnreadableAnswerError extends Error {
  constructor(readonly status: number) {
    super(`Unreadable answer (HTTP ${status})`);
    this.name = 'UnreadableAnswerError';
  }
}

export function mapOutcome<T, U>(outcome: Outcome<T>, f: (value: T) => U): Outcome<U> {
  return outcome.kind === 'done' ? done(f(outcome.value)) : outcome;
}

/** The value of a done outcome, else the fallback (for reads, where nothing can have moved). */
export function valueOr<T, F>(outcome: Outcome<T>, fallback: F): T | F {
  return outcome.kind === 'done' ? outcome.value : fallback;
}

// The player's words for the outcomes that are not the server's own, read when shown so they
// are in the language the player sees now.
/** Shown when the device had no connection and nothing was sent. */
export const offlineNotSent = () => t('common.outcome.offlineNotSent');
/** Shown when a read could not be answered (nothing can have moved). */
export const couldNotLoad = () => t('common.outcome.couldNotLoad');

/**
 * The same texts under the names screens and tests import. They are rewritten whenever the
 * language changes, so a caller that reads one when it shows it gets the current language.
 */
export let OFFLINE_NOT_SENT = offlineNotSent();
export let COULD_NOT_LOAD = couldNotLoad();
i18n.on('change', () => {
  // Each is read before it is written: the web bundler drops an export nobody imports when
  // it is only ever written to, and the write would then fail.
  const offline = offlineNotSent();
  if (OFFLINE_NOT_SENT !== offline) OFFLINE_NOT_SENT = offline;
  const notLoaded = couldNotLoad();
  if (COULD_NOT_LOAD !== notLoaded) COULD_NOT_LOAD = notLoaded;
});

/**
 * Shown when an action's result is unknown and the record that settles it could not be read
 * either: says what could not be confirmed and where the player can see it for sure. Both
 * parts are clauses in the player's current language (the caller's own texts); the sentence
 * around them is read when called, so call it when the message is shown.
 */
export function couldNotConfirm(what: string, whereToCheck: string): string {
  return t('common.outcome.couldNotConfirm', { what, whereToCheck });
}

/** The same sentence from the caller's message keys: what could not be confirmed, and where. */
export function couldNotConfirmKeyed(
  what: MessageKey,
  whereToCheck: MessageKey,
  values?: MessageValues,
): string {
  return couldNotConfirm(t(what, values), t(whereToCheck, values));
}
