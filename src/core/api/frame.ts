import type { BuildConfig } from '../../platform/buildConfig';
import type { SessionStoreFactory } from '../../platform/sessionStore.types';
import type { DebugLog } from '../debugLog';
import type { Environment } from '../envFile';
import type { AppNavigator, OverlayHandle } from '../navigation/AppNavigator';
import type { FCMToken } from '../push/FCMToken';
import type { SnackbarController } from '../snackbar';
import type { AppStores } from '../stores';
import { RouteNames } from '../navigation/routeNames';
import type { FilePart, HttpResponse, HttpTransport } from '../../platform/http.types';
import { ShowSnackbar } from '../snackbar';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { done, notSent, outcomeOfError, refused, unknown, valueOr, type Outcome } from './outcome';
import { timeLimitOf } from './timeLimits';
import { acceptLanguage, i18n, t } from '../i18n/i18n';

export const ACCESS_TOKEN_KEY = 'access_token';
export const RESEND_NUMBER_KEY = 'resend-number';
/** Shown when the build carries no API key: nothing can be sent. */
export const apiKeyMissing = () => t('common.apiKeyMissing');
/** The same text under the name tests import, rewritten whenever the language changes. */
export let API_KEY_MISSING = apiKeyMissing();
i18n.on('change', () => {
  // Read before it is written, so the web bundler keeps it (see OFFLINE_NOT_SENT).
  const text = apiKeyMissing();
  if (API_KEY_MISSING !== text) API_KEY_MISSING = text;
});

/** What an operation may reach: the calling screen's context (or the app's, for code without one). */
export interface ApiContext {
  env: Environment;
  config: BuildConfig;
  obtainSessionStore: SessionStoreFactory;
  stores: AppStores;
  navigator: AppNavigator;
  snackbar: SnackbarController;
  http: HttpTransport;
  log: DebugLog;
  push: FCMToken;
  /** Whether the calling screen is still shown; work finishing later touches nothing of it. */
  readonly mounted: boolean;
}

/**
 * The progress modal a call may be responsible for: the handle its caller got on opening it.
 * Closing goes through the handle, so it removes exactly that modal wherever it is (a result
 * dialog that came up above it stays) and at most once, whatever paths the call takes.
 */
export type ProgressModalHandle = Pick<OverlayHandle<void>, 'close'>;

export function _apiKeyOrNull(ctx: Pick<ApiContext, 'env' | 'log'>): string | null {
  const key = ctx.env.get('API_KEY')?.trim();
  if (!key) return null;
  ctx.log.registerSecret(key);
  return key;
}

/**
 * What a signed-in call needs before it sends: the stored session token (registered as a
 * secret, so no log line shows it) and the API key. Every call that sends with the session
 * reads them here, in this order.
 */
export type SessionCredentials =
  | { readonly kind: 'ready'; readonly token: string; readonly apiKey: string }
  /** no session token is stored: the player is signed out */
  | { readonly kind: 'signedOut' }
  /** the environment file has no API key */
  | { readonly kind: 'noApiKey' };

export async function readSession(
  ctx: Pick<ApiContext, 'obtainSessionStore' | 'env' | 'log'>,
): Promise<SessionCredentials> {
  const store = await ctx.obtainSessionStore();
  const token = await store.getString(ACCESS_TOKEN_KEY);
  if (token === null) return { kind: 'signedOut' };
  ctx.log.registerSecret(token);
  const apiKey = _apiKeyOrNull(ctx);
  if (apiKey === null) return { kind: 'noApiKey' };
  return { kind: 'ready', token, apiKey };
}

/** For the sign-in calls: without a key, close the modal, warn, and say no. */
export function _ensureApiKey(ctx: ApiContext, modal?: ProgressModalHandle): boolean {
  if (_apiKeyOrNull(ctx) !== null) return true;
  modal?.close();
  ShowSnackbar.warn(ctx, apiKeyMissing());
  return false;
}

export type Query = Record<string, string | number | undefined>;

/**
 * The address of an operation. Query values are always percent-encoded, so a value can never
 * add parameters of its own or change the path.
 */
export function buildUrl(baseUrl: string, path: string, query?: Query): string {
  const params = Object.entries(query ?? {})
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `${baseUrl.replace(/\/+$/, '')}${path}${params.length ? `?${params.join('&')}` : ''}`;
}

export interface RequestSpec {
  method: 'GET' | 'POST';
  path: string;
  query?: Query;
  form?: Record<string, string>;
  file?: FilePart;
  /** Sends `Accept: application/json`. */
  accept?: boolean;
  /** Its own time limit; without one, the upload or the default limit (see `timeLimits`). */
  timeoutMs?: number;
  /**
   * The player intent this request carries out (see `IntentKey`), sent as `Idempotency-Key`:
   * a server that has seen the key answers with its first answer instead of acting again.
   */
  idempotencyKey?: string;
}

/**
 * Sends a request with the `Api-Key` header and, when given, the stored token. It always has
 * a time limit: past it the request fails with an `HttpTimeoutError`.
 */
export function send(
  ctx: Pick<ApiContext, 'config' | 'http'>,
  spec: RequestSpec,
  apiKey: string,
  authorization?: string,
): Promise<HttpResponse> {
  // The server writes its own messages (refusals, notices) in the player's language when it
  // can; one that ignores the header answers in English as before.
  const headers: Record<string, string> = {
    'Api-Key': apiKey,
    'Accept-Language': acceptLanguage(),
  };
  if (authorization !== undefined) headers.Authorization = authorization;
  if (spec.accept) headers.Accept = 'application/json';
  if (spec.idempotencyKey !== undefined) headers['Idempotency-Key'] = spec.idempotencyKey;
  return ctx.http({
    method: spec.method,
    url: buildUrl(ctx.config.apiBaseUrl, spec.path, spec.query),
    headers,
    form: spec.form,
    file: spec.file,
    timeoutMs: timeLimitOf(spec),
  });
}

/** Whether a body cannot be JSON: empty, an HTML page, or text starting like neither. */
export function looksLikeNonJson(body: string): boolean {
  const t = body.trim();
  return t === '' || t.startsWith('<') || !(t.startsWith('{') || t.startsWith('['));
}

export function isSuccess(status: number, answer: JsonValue): answer is JsonObject {
  return status === 200 && isJsonObject(answer) && answer.status === true;
}

/** Replaces the held user with the `user` member; throws when it is missing or invalid. */
export function publishUser(ctx: Pick<ApiContext, 'stores'>, answer: JsonObject): void {
  const user = answer.user;
  if (!isJsonObject(user)) throw new Error('Answer has no user record');
  ctx.stores.userProvider.setUser(stringifyJson(user));
}

/** Publishes `user` when present; a text is taken as encoded already. Errors are ignored. */
export function publishUserTolerant(
  ctx: Pick<ApiContext, 'stores' | 'log'>,
  answer: JsonObject,
): void {
  const user = answer.user;
  if (user === undefined || user === null) return;
  try {
    ctx.stores.userProvider.setUser(typeof user === 'string' ? user : stringifyJson(user));
  } catch (e) {
    ctx.log.write('Ignored user record:', e);
  }
}

/** Clears the session and leaves login as the only screen (beneath it only the splash, if any). */
export async function signOutToLogin(
  ctx: Pick<ApiContext, 'obtainSessionStore' | 'navigator' | 'stores'>,
) {
  const store = await ctx.obtainSessionStore();
  await store.clear();
  await ctx.stores.languageStore.keepAfterClear();
  void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.splash);
}

/**
 * Judges a sign-in (or profile, or transfer) answer by its envelope alone: `status` true runs
 * `onSuccess`; false closes the modal and warns with `message`; no `status` closes the modal
 * and warns with the body if it is a text. When there is no text to show, it throws, so the
 * caller's error path runs — the modal is already closed and stays closed.
 */
export async function httpErrorHandleStatus(
  ctx: ApiContext,
  modal: ProgressModalHandle | undefined,
  response: HttpResponse,
  onSuccess: (answer: JsonObject) => void | Promise<void>,
): Promise<void> {
  const decoded = parseJson(response.body);
  const status = isJsonObject(decoded) ? decoded.status : undefined;
  if (status === true) {
    await onSuccess(decoded as JsonObject);
    return;
  }
  modal?.close();
  const text = status === false ? (decoded as JsonObject).message : decoded;
  if (typeof text !== 'string') throw new Error('Answer has no text to show');
  ShowSnackbar.warn(ctx, text);
}

export const ErrorHandle = { httpErrorHandleStatus };

/** How an authenticated operation varies the standard call. */
export interface AuthedCallSpec<R> {
  /** Names the operation in the debug log. */
  name: string;
  request: RequestSpec;
  /** For reads: what to show for a body that cannot be JSON (`nonJson`, null: nothing) or that
   * decodes to something other than an object (`notObject`). Either ends as *unknown*. */
  guard?: { nonJson: string | null; notObject?: string | null };
  /** How the answer's `user` is published. */
  user: 'always' | 'elseBalance' | 'tolerant' | 'none';
  /** Whether HTTP 401 clears the session and returns to login. */
  signOutOn401: boolean;
  /** Snack bar kind for a failure answer. */
  fail: 'warn' | 'info' | 'silent';
  /** Shown when a failure answer has no `message`. */
  failFallback?: string;
  /** A failure answer without a text `message` is an error (logged) rather than a quiet end. */
  failMessageRequired?: boolean;
  /** Runs on a failure answer before its message is shown. */
  onFailure?: () => void;
  /** What a missing stored token does: go to login (the usual), go to login removing every
   * route through the app-wide navigator, or only end the call. */
  missingToken?: 'login' | 'loginAll' | 'silent';
  /**
   * The caller's progress modal, by its handle (undefined when none is open), and the paths
   * on which the operation itself closes it.
   */
  closesModal?: {
    modal: ProgressModalHandle | undefined;
    missingToken?: boolean;
    success?: boolean;
    failure?: boolean;
    error?: boolean;
  };
  /** The endpoint's follow-up on success; its result is the call's. */
  onSuccess: (answer: JsonObject) => R | Promise<R>;
  /** The empty result: nothing, false or absent. */
  empty: R;
  /** Whether an error on the way is written to the debug log (it is, unless told otherwise). */
  logErrors?: boolean;
}

/** Starts the wallet-balance refresh; set by the endpoint module so the frame need not import it. */
let balanceRefresher: ((ctx: ApiContext) => Promise<boolean>) | null = null;
export function setBalanceRefresher(fn: (ctx: ApiContext) => Promise<boolean>): void {
  balanceRefresher = fn;
}

/**
 * The standard authenticated call. It never throws and says how the call ended: *done* with the
 * follow-up's result, *refused* (the failure answer's message already shown as the operation
 * says), *not sent* (no session, no key, offline) or *unknown* (no answer in time, a broken
 * connection, or a body that is not the server's answer). Nothing is shown for *unknown*: the
 * caller reads the record that settles it. The modal is closed on exactly the paths the
 * operation names, at most once; an *unknown* or *not sent* end counts as its error path.
 */
export async function authedOutcome<R>(
  ctx: ApiContext,
  spec: AuthedCallSpec<R>,
): Promise<Outcome<R>> {
  const closes = spec.closesModal ?? { modal: undefined };
  const modal = closes.modal;
  let sent = false;
  try {
    const session = await readSession(ctx);
    if (session.kind === 'signedOut') {
      const mode = spec.missingToken ?? 'login';
      if (mode === 'silent') return notSent('signedOut');
      if (closes.missingToken) modal?.close();
      void ctx.navigator.pushNamedAndRemoveUntil(
        RouteNames.login,
        mode === 'loginAll' ? null : RouteNames.splash,
      );
      return notSent('signedOut');
    }
    if (session.kind === 'noApiKey') {
      if (spec.logErrors !== false) ctx.log.write(`${spec.name}: API key not found`);
      if (closes.error) modal?.close();
      return notSent('noApiKey');
    }

    sent = true;
    const response = await send(ctx, spec.request, session.apiKey, session.token);

    if (response.status === 401 && spec.signOutOn401) {
      await signOutToLogin(ctx);
      return refused(null, 401);
    }
    // A body that cannot be the server's JSON (a proxy's error page, nothing at all) says
    // nothing of what the server did.
    if (looksLikeNonJson(response.body)) {
      if (spec.logErrors !== false) {
        ctx.log.write(`${spec.name}: unreadable answer (HTTP ${response.status})`);
      }
      if (closes.error || (spec.guard && closes.failure)) modal?.close();
      if (spec.guard?.nonJson) ShowSnackbar.warn(ctx, spec.guard.nonJson);
      return unknown('unreadable');
    }
    const answer = parseJson(response.body);
    if (!isJsonObject(answer)) {
      if (spec.logErrors !== false) ctx.log.write(`${spec.name}: answer is not an object`);
      if (closes.error || (spec.guard && closes.failure)) modal?.close();
      if (spec.guard?.notObject) ShowSnackbar.warn(ctx, spec.guard.notObject);
      return unknown('unreadable');
    }

    if (response.status === 200 && answer.status === true) {
      if (spec.user === 'always') publishUser(ctx, answer);
      else if (spec.user === 'tolerant') publishUserTolerant(ctx, answer);
      else if (spec.user === 'elseBalance') {
        if (answer.user !== undefined && answer.user !== null) publishUser(ctx, answer);
        else if (balanceRefresher) void balanceRefresher(ctx);
      }
      if (closes.success) modal?.close();
      return done(await spec.onSuccess(answer));
    }

    if (closes.failure) modal?.close();
    spec.onFailure?.();
    const message = answer.message;
    if (spec.failMessageRequired && typeof message !== 'string') {
      if (spec.logErrors !== false) ctx.log.write(`${spec.name}: failure answer without a message`);
      if (closes.error) modal?.close();
      return refused(null, response.status);
    }
    const text = typeof message === 'string' ? message : spec.failFallback;
    if (text !== undefined && spec.fail !== 'silent') {
      if (spec.fail === 'warn') ShowSnackbar.warn(ctx, text);
      else ShowSnackbar.info(ctx, text);
    }
    return refused(typeof message === 'string' ? message : null, response.status);
  } catch (e) {
    if (spec.logErrors !== false) ctx.log.write(`${spec.name}:`, e);
    if (closes.error) modal?.close();
    const outcome = outcomeOfError(e);
    // Past the send, a failure the transport cannot place may still have reached the server.
    return sent || outcome.kind === 'notSent' ? outcome : unknown('network');
  }
}

/**
 * A read through `authedOutcome` that only needs the answer or nothing: any end but *done*
 * gives the empty result. Only for calls that change nothing on the server.
 */
export async function authedCall<R>(ctx: ApiContext, spec: AuthedCallSpec<R>): Promise<R> {
  return valueOr(await authedOutcome(ctx, spec), spec.empty);
}
