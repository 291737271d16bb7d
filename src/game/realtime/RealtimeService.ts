import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';

import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../core/api/json';
import { debugLog } from '../../core/debugLog';
import { dotenv } from '../../core/envFile';
import {
  PusherClient,
  loadPusherClient,
  realtimePlatform,
  type PusherClass,
  type RealtimePlatform,
} from '../../platform/realtimeSocket';
import { systemScheduler, type Scheduler } from '../../platform/scheduler';
import { readInt } from '../../core/api/jsonReading';
import { connectionBusy, resubscribe, retryScheduled, tapTransportFrames } from './pusherInternals';
import { buildRealtimeAddress, pusherOptionsFor, type RealtimeAddress } from './realtimeAddress';
import { parseRealtimePayload } from './realtimePayload';

export { pusherOptionsFor, type RealtimeAddress };

// The app's one Pusher Channels connection. The server announces every change of a challenge as
// `challenge.changed` on the public channel `game-table`; this service keeps that channel
// subscribed across reconnects and hands each event to the registered handlers as a normalised
// JSON object. It shows nothing itself: failures only clear the connected flag and write
// diagnostics (silent in release builds).

export type RealtimeHandler = (payload: JsonObject) => void;
export type ReconnectListener = () => void;
/** Where diagnostic lines go. */
export type DiagnosticSink = (line: string) => void;

/** What this service reads of the environment file loaded at start-up. */
export interface EnvironmentSource {
  readonly loaded: boolean;
  get(key: string): string | undefined;
}

/** A registration with one of the client's notification streams. */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface RealtimeServiceOptions {
  /** the environment file's values; default: the app's `dotenv` */
  env?: EnvironmentSource;
  /** the Pusher client class; default: pusher-js for this platform */
  Pusher?: PusherClass;
  /** diagnostics; default: the debug log in development builds, nothing in release builds */
  log?: DiagnosticSink;
  /** where the app runs; default: this platform's */
  platform?: RealtimePlatform;
  /** timers; default: the system's */
  scheduler?: Scheduler;
}

/**
 * Where the connection stands:
 * - `idle`: no connection has stood and none was lost (the start, or a first attempt under way
 *   in pusher-js after its set-up here);
 * - `connecting` / `reconnecting`: an attempt is being set up here, before / after a loss;
 * - `connected`: pusher-js reported an established connection and nothing reported its loss;
 * - `lost`: the connection was lost (or never stood) since the last establishment, so the next
 *   establishment is a reconnect and its listeners hear of it.
 */
export type RealtimeStatus = 'idle' | 'connecting' | 'reconnecting' | 'connected' | 'lost';

export type StatusEvent =
  /** ensureConnected starts setting up an attempt */
  | 'attempt'
  /** the attempt's set-up is over (the attempt itself goes on inside pusher-js) */
  | 'attemptSetUp'
  /** pusher-js reports an established connection */
  | 'established'
  /** a standing connection is reported gone (or the set-up failed) */
  | 'dropped'
  /** pusher-js reports a loss while no connection stood */
  | 'lostBeforeEstablished';

/** The connection's transitions: every change of status goes through here. */
export function nextStatus(status: RealtimeStatus, event: StatusEvent): RealtimeStatus {
  switch (event) {
    case 'attempt':
      if (status === 'idle') return 'connecting';
      if (status === 'lost') return 'reconnecting';
      return status;
    case 'attemptSetUp':
      if (status === 'connecting') return 'idle';
      if (status === 'reconnecting') return 'lost';
      return status;
    case 'established':
      return 'connected';
    case 'dropped':
      return status === 'connected' ? 'lost' : status;
    case 'lostBeforeEstablished':
      if (status === 'idle') return 'lost';
      if (status === 'connecting') return 'reconnecting';
      return status;
  }
}

/** Retries brought forward by a connection error, per established connection. */
const IMMEDIATE_RETRIES_PER_CONNECTION = 1;

export const GAME_TABLE_CHANNEL = 'game-table';
export const CHALLENGE_CHANGED_EVENT = 'challenge.changed';

// pusher-js's connection states are initialized, connecting, connected, unavailable, failed and
// disconnected. Three of them mean the connection is gone:
// - "connecting" out of any state but "initialized": pusher-js is re-establishing a lost
//   connection. After a clean close or a missed pong this is the only sign of the loss, since
//   neither raises an error. (Out of "initialized" it is the very first attempt, not a loss.)
// - "unavailable": no connection could be made within pusher-js's unavailable timeout, or the
//   device went offline; pusher-js keeps trying.
// - "disconnected": closed for good, by the server's refusal (close codes 4000-4099) or by a
//   requested disconnect; pusher-js does not retry by itself.
// "failed" (no usable transport) is decided on the first attempt, inside pusher-js's
// constructor, before a connection ever stood; "connected" is handled as the establishment.
const LOSS_STATES: ReadonlySet<string> = new Set(['connecting', 'unavailable', 'disconnected']);

function isLoss(current: unknown, previous: unknown): boolean {
  if (typeof current !== 'string' || !LOSS_STATES.has(current)) return false;
  return !(current === 'connecting' && previous === 'initialized');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * pusher-js reports more than connection failures as "error": an in-band `pusher:error` about a
 * single request (no code, or 4300-4399) and a message it could not parse leave the connection
 * standing, and must not clear the connected flag, since no new establishment would set it again.
 */
function isConnectionFailure(error: unknown): boolean {
  if (!isRecord(error)) return true;
  if (error.type === 'MessageParseError') return false;
  if (error.type === 'PusherError' && isRecord(error.data)) {
    const code = error.data.code;
    if (code === null || code === undefined) return false;
    if (typeof code === 'number' && code >= 4300 && code <= 4399) return false;
  }
  return true;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function traceOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '(no trace)';
}

// Diagnostics are composed always but written only in development builds.
// Release builds keep no diagnostics: with no sink, no line is even put together (the
// per-event one writes out the whole payload).
const developmentLog: DiagnosticSink | null =
  typeof __DEV__ !== 'undefined' && __DEV__
    ? (line) => debugLog.write(`[RealtimeService] ${line}`)
    : null;

function listen(
  target: {
    bind(event: string, callback: Function): unknown;
    unbind(event?: string, callback?: Function): unknown;
  },
  event: string,
  callback: (data: unknown) => void,
): StreamSubscription {
  target.bind(event, callback);
  return {
    cancel: async () => {
      target.unbind(event, callback);
    },
  };
}

export class RealtimeService {
  private static _instance: RealtimeService | undefined;

  /** The process-wide connection, created on first use. */
  static get instance(): RealtimeService {
    RealtimeService._instance ??= new RealtimeService();
    return RealtimeService._instance;
  }

  /** the Pusher client: created on the first connection attempt, kept for the process */
  client: Pusher | undefined;
  establishedSubscription: StreamSubscription | undefined;
  lifecycleSubscription: StreamSubscription | undefined;
  /** channel name → the client's channel object, for channels bound here */
  readonly channels = new Map<string, Channel>();
  /** channel name → the registration on all of that channel's events */
  readonly channelEventSubscriptions = new Map<string, StreamSubscription>();
  /** channel name → its handlers, in the order they were added */
  readonly handlers = new Map<string, Set<RealtimeHandler>>();
  /** channel name → number of subscribers */
  readonly refCounts = new Map<string, number>();
  readonly reconnectListeners = new Set<ReconnectListener>();
  private _status: RealtimeStatus = 'idle';

  /** Where the connection stands (see `RealtimeStatus`). */
  get status(): RealtimeStatus {
    return this._status;
  }

  /** a connection attempt is being set up */
  get isConnecting(): boolean {
    return this._status === 'connecting' || this._status === 'reconnecting';
  }

  /** the client reported an established connection and nothing has reported its loss since */
  get isConnected(): boolean {
    return this._status === 'connected';
  }

  /** the connection was lost (or never stood) since the last establishment */
  get reconnectPending(): boolean {
    return this._status === 'lost' || this._status === 'reconnecting';
  }

  private readonly _env: EnvironmentSource;
  private readonly _Pusher: PusherClass | undefined;
  private readonly _log: DiagnosticSink | null;
  private readonly _platform: RealtimePlatform;
  private readonly _scheduler: Scheduler;
  // The error callback brings retries forward, a few per established connection; a connection
  // that keeps failing is then paced by pusher-js's own backoff instead of hammering the server.
  private _immediateRetriesLeft = IMMEDIATE_RETRIES_PER_CONNECTION;
  private _tappedTransport: object | undefined;
  private _lastFrame: string | undefined;

  constructor(options: RealtimeServiceOptions = {}) {
    this._env = options.env ?? dotenv;
    this._Pusher = options.Pusher ?? PusherClient;
    this._log = options.log ?? developmentLog;
    this._platform = options.platform ?? realtimePlatform;
    this._scheduler = options.scheduler ?? systemScheduler;
  }

  /** The one way the status changes. */
  private _dispatchStatus(event: StatusEvent): void {
    this._status = nextStatus(this._status, event);
  }

  /** "challenge." followed by the id. */
  challengeChannel(id: number): string {
    return `challenge.${id}`;
  }

  /** Makes a connection attempt unless one stands or is being set up. */
  async ensureConnected(): Promise<void> {
    if (this.isConnected || this.isConnecting) return;
    // Without a key the app runs without realtime; the game table then reloads from the server.
    if (this._setting('PUSHER_APP_KEY') === '') return;
    this._dispatchStatus('attempt');
    try {
      const address = this._buildOptions();
      this._log?.(`connecting ${address.url}`);
      let client = this.client;
      if (client === undefined) {
        const Pusher = this._Pusher ?? (await loadPusherClient());
        client = new Pusher(address.appKey, pusherOptionsFor(address));
        client.connection.bind('error', (error: unknown) => this._onConnectionError(error));
        this.client = client;
      }
      const connection = client.connection;
      await this.establishedSubscription?.cancel();
      this.establishedSubscription = listen(connection, 'connected', () => this._onEstablished());
      await this.lifecycleSubscription?.cancel();
      this.lifecycleSubscription = listen(connection, 'state_change', (change) =>
        this._onLifecycle(change),
      );
      this._connect(client);
    } catch (error) {
      this._markDisconnected(`connect failed: ${describe(error)}`);
      this._log?.(`${describe(error)}\n${traceOf(error)}`);
    } finally {
      this._dispatchStatus('attemptSetUp');
    }
  }

  /** Registers a handler of `game-table` events and counts one more subscriber. */
  async subscribe(handler: RealtimeHandler): Promise<void> {
    this._handlersOf(GAME_TABLE_CHANNEL).add(handler);
    const refs = (this.refCounts.get(GAME_TABLE_CHANNEL) ?? 0) + 1;
    this.refCounts.set(GAME_TABLE_CHANNEL, refs);
    await this.ensureConnected();
    await this._ensureChannelBound();
    this._log?.(`subscribed ${GAME_TABLE_CHANNEL} refs=${refs}`);
  }

  /** Like `subscribe`, but raises the count only to 1: re-registering counts nobody twice. */
  async touchSubscription(handler: RealtimeHandler): Promise<void> {
    this._handlersOf(GAME_TABLE_CHANNEL).add(handler);
    const refs = Math.max(this.refCounts.get(GAME_TABLE_CHANNEL) ?? 0, 1);
    this.refCounts.set(GAME_TABLE_CHANNEL, refs);
    await this.ensureConnected();
    await this._ensureChannelBound();
    this._log?.(`touched ${GAME_TABLE_CHANNEL} refs=${refs}`);
  }

  hasHandler(handler: RealtimeHandler): boolean {
    return this.handlers.get(GAME_TABLE_CHANNEL)?.has(handler) ?? false;
  }

  /** Removes the handler; the last subscriber's leaving unbinds and unsubscribes the channel. */
  async unsubscribe(handler: RealtimeHandler): Promise<void> {
    this.handlers.get(GAME_TABLE_CHANNEL)?.delete(handler);
    const refs = this.refCounts.get(GAME_TABLE_CHANNEL) ?? 1;
    if (refs > 1) {
      this.refCounts.set(GAME_TABLE_CHANNEL, refs - 1);
      return;
    }
    this.refCounts.delete(GAME_TABLE_CHANNEL);
    this.handlers.delete(GAME_TABLE_CHANNEL);
    // Everything leaves the maps before the first wait, so that a subscribe interleaved with
    // this teardown binds afresh instead of finding a channel that is about to go.
    const events = this.channelEventSubscriptions.get(GAME_TABLE_CHANNEL);
    this.channelEventSubscriptions.delete(GAME_TABLE_CHANNEL);
    const channel = this.channels.get(GAME_TABLE_CHANNEL);
    this.channels.delete(GAME_TABLE_CHANNEL);
    await events?.cancel();
    if (channel !== undefined) this._releaseChannel(channel);
  }

  addReconnectListener(listener: ReconnectListener): void {
    this.reconnectListeners.add(listener);
  }

  removeReconnectListener(listener: ReconnectListener): void {
    this.reconnectListeners.delete(listener);
  }

  /** The connection address from the environment (see `buildRealtimeAddress`). */
  _buildOptions(): RealtimeAddress {
    return buildRealtimeAddress((key) => this._setting(key), this._platform);
  }

  _markDisconnected(reason: string): void {
    this._dispatchStatus('dropped');
    this._log?.(`disconnected — ${reason}`);
  }

  async _ensureChannelBound(): Promise<void> {
    const client = this.client;
    if (client === undefined) return;
    if (!this.channels.has(GAME_TABLE_CHANNEL)) {
      const channel = client.channels.add(GAME_TABLE_CHANNEL, client);
      this.channels.set(GAME_TABLE_CHANNEL, channel);
      const previous = this.channelEventSubscriptions.get(GAME_TABLE_CHANNEL);
      this.channelEventSubscriptions.delete(GAME_TABLE_CHANNEL);
      await previous?.cancel();
      // An unsubscribe that ran during the wait has released the channel already.
      if (this.channels.get(GAME_TABLE_CHANNEL) !== channel) return;
      this.channelEventSubscriptions.set(GAME_TABLE_CHANNEL, this._listenToChannel(channel));
    }
    if (this.isConnected) client.subscribe(GAME_TABLE_CHANNEL);
    this._log?.(`channel bound ${GAME_TABLE_CHANNEL} connected=${this.isConnected}`);
  }

  _dispatch(data: unknown): void {
    const payload = this._parsePayload(data);
    this._log?.(
      `event ${CHALLENGE_CHANGED_EVENT} on ${GAME_TABLE_CHANNEL} payload=${stringifyJson(payload)}`,
    );
    this._deliver(GAME_TABLE_CHANNEL, payload);
    const id = readInt(payload.challenge_id);
    if (id !== undefined) this._deliver(this.challengeChannel(id), payload);
  }

  _deliver(channel: string, payload: JsonObject): void {
    const handlers = this.handlers.get(channel);
    if (handlers === undefined || handlers.size === 0) return;
    // A copy: handlers added or removed while this runs take effect from the next event.
    for (const handler of [...handlers]) {
      const failed = (error: unknown) =>
        this._log?.(`handler error on ${channel}: ${describe(error)}\n${traceOf(error)}`);
      try {
        const result: unknown = handler(payload);
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }

  /** Event data as a JSON object (see `parseRealtimePayload`). */
  _parsePayload(data: unknown): JsonObject {
    return parseRealtimePayload(data);
  }

  _notifyReconnect(): void {
    this._log?.(`reconnect listeners=${this.reconnectListeners.size}`);
    for (const listener of [...this.reconnectListeners]) {
      const failed = (error: unknown) =>
        this._log?.(`reconnect listener error: ${describe(error)}\n${traceOf(error)}`);
      try {
        const result: unknown = listener();
        if (result instanceof Promise) result.catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }

  /** A trimmed environment value ("" when absent). Reading before start-up loaded it is a bug. */
  private _setting(key: string): string {
    if (!this._env.loaded) {
      throw new Error(`RealtimeService: ${key} read before the environment file was loaded`);
    }
    return (this._env.get(key) ?? '').trim();
  }

  private _handlersOf(channel: string): Set<RealtimeHandler> {
    let set = this.handlers.get(channel);
    if (set === undefined) {
      set = new Set();
      this.handlers.set(channel, set);
    }
    return set;
  }

  private _onEstablished(): void {
    const client = this.client;
    if (client === undefined) return;
    const wasReconnect = this.reconnectPending;
    this._dispatchStatus('established');
    this._immediateRetriesLeft = IMMEDIATE_RETRIES_PER_CONNECTION;
    this._tapFrames(client);
    this._log?.(`connected socketId=${client.connection.socket_id} reconnect=${wasReconnect}`);
    // pusher-js re-subscribes its channels on a new connection by itself; this does it
    // regardless, so the channel stands on every connection whatever the library does.
    for (const [name, channel] of this.channels) resubscribe(client, name, channel);
    if (wasReconnect) this._notifyReconnect();
  }

  private _onLifecycle(change: unknown): void {
    if (!isRecord(change) || !isLoss(change.current, change.previous)) return;
    if (this.isConnected) this._markDisconnected(`lifecycle=${String(change.current)}`);
    else this._dispatchStatus('lostBeforeEstablished');
  }

  private _onConnectionError(error: unknown): void {
    if (!isConnectionFailure(error)) {
      this._log?.(`protocol error (connection kept): ${describe(error)}`);
      return;
    }
    this._markDisconnected(`connection error: ${describe(error)}`);
    this._retryAtOnce();
  }

  /**
   * Asks pusher-js to reconnect now rather than after its own pause (a second after a dropped
   * connection). The error arrives before pusher-js has handled the failure and scheduled that
   * retry, so this looks once the current turn is over, and only brings forward a retry that
   * pusher-js has scheduled: after a refusal it schedules none, on purpose.
   */
  private _retryAtOnce(): void {
    if (this._immediateRetriesLeft <= 0) return;
    this._immediateRetriesLeft--;
    this._scheduler.after(0, () => {
      const client = this.client;
      if (client === undefined || this.isConnected) return;
      if (connectionBusy(client) || !retryScheduled(client)) return;
      this._connect(client);
    });
  }

  /**
   * pusher-js's `connect` does nothing while a connection stands or an attempt runs. Between a
   * failure and its own scheduled retry it has neither, and an attempt started then would be
   * torn down when that retry fires; `disconnect` first drops the pending retry and its timers.
   */
  private _connect(client: Pusher): void {
    if (connectionBusy(client)) return;
    if (retryScheduled(client)) client.disconnect();
    client.connect();
  }

  private _listenToChannel(channel: Channel): StreamSubscription {
    const name = channel.name;
    const callback = (eventName: string, decoded: unknown) => {
      const event = eventName.startsWith('.') ? eventName.slice(1) : eventName;
      if (event !== CHALLENGE_CHANGED_EVENT) return;
      const raw = this._frameData(name, eventName);
      this._dispatch(raw !== undefined ? raw : decoded);
    };
    channel.bind_global(callback);
    return {
      cancel: async () => {
        channel.unbind_global(callback);
      },
    };
  }

  private _releaseChannel(channel: Channel): void {
    const client = this.client;
    // Out of pusher-js's registry too, or it would subscribe the channel again on the next
    // connection; a subscription still pending is answered into a channel nobody holds.
    if (client !== undefined && client.channel(channel.name) === channel) {
      client.channels.remove(channel.name);
    }
    channel.unsubscribe();
  }

  /**
   * pusher-js decodes event data with JSON.parse, which turns `150.0` into `150`; amounts are
   * shown as the server wrote them. So each connection's raw frames are watched (the transport
   * reports them before pusher-js decodes them, in the same turn), and the event's data is taken
   * from its frame. When no matching frame is at hand, pusher-js's decoding is used.
   */
  private _tapFrames(client: Pusher): void {
    this._lastFrame = undefined;
    const tapped = tapTransportFrames(client, this._tappedTransport, (text) => {
      this._lastFrame = text;
    });
    if (tapped !== undefined) this._tappedTransport = tapped;
  }

  private _frameData(channel: string, eventName: string): JsonValue | undefined {
    const text = this._lastFrame;
    this._lastFrame = undefined;
    if (text === undefined) return undefined;
    let frame: JsonValue;
    try {
      frame = parseJson(text);
    } catch {
      return undefined;
    }
    if (!isJsonObject(frame) || frame.event !== eventName || frame.channel !== channel) {
      return undefined;
    }
    return frame.data;
  }
}
