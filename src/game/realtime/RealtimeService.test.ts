/*
 * Exercises the realtime service in two suites: one lets a real pusher-js client talk to a sandbox
 * server started afresh for each test, the other calls the service's own methods without
 * connecting. In the first, an event published on the sandbox's bus crosses the socket, passes
 * through the service and lands in a recording handler, while the service's log lines collect in a
 * list that tests can search or wait on. Frames and connections are not replayed to late
 * listeners, so each wait for one is set up before the action that causes it. Log lines and
 * payloads are kept, so those may be awaited afterwards. Every wait is bounded, so a missing event
 * fails with a message naming it.
 */
import { LosslessNumber } from 'lossless-json';
import pusherPackage from 'pusher-js/package.json';

import { startServer } from '../../../server/src/app';
import type { ClientFrame, RealtimeServer } from '../../../server/src/realtime';
import { API_KEY } from '../../../server/src/testSupport';
import { JsonDecimal, type JsonObject } from '../../core/api/json';
import { Environment } from '../../core/envFile';
import type { RealtimePlatform } from '../../platform/realtimeSocket';
import {
  nextStatus,
  pusherOptionsFor,
  RealtimeService,
  type EnvironmentSource,
  type RealtimeHandler,
} from './RealtimeService';

// The service runs the real pusher-js (its Node build) against the sandbox's own socket on
// 127.0.0.1; the sandbox's bus stands in for the game endpoints that announce changes.

const APP_KEY = 'test-app-key';
/**
 * The limit for one wait unless a caller passes its own. It lies below Jest's default limit of
 * five seconds, so a single stalled wait can fail with its own message first.
 */
const WAIT_MS = 4000;
// pusher-js waits this long before reconnecting after a dropped connection on its own.
const PUSHER_RETRY_PAUSE_MS = 1000;

/**
 * There is no page address to borrow from here, so the connection tests must configure the host
 * themselves.
 */
const NODE: RealtimePlatform = { OS: 'node', pageLocation: () => undefined };

type Running = Awaited<ReturnType<typeof startServer>>;

/**
 * Settles as `promise` does, or rejects after `ms` with an error naming `what`. A timeout abandons
 * the promise without cancelling it, so a listener registered inside it stays registered.
 */
function within<T>(promise: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  // The timer is cleared on success and failure alike; left running, it could hold the Node
  // process open after the test had finished.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The environment as loaded at start-up, values as written (the service trims them itself). */
function envOf(values: Record<string, string | undefined>): EnvironmentSource {
  // A key missing from `values` reads as undefined, which is how the tests leave a setting out.
  // `loaded` must be true, since subscribing with an environment that was never loaded is
  // rejected.
  return { loaded: true, get: (key) => values[key] };
}

/** The diagnostic sink: keeps every line and lets a test wait for one. */
class Diagnostics {
  /**
   * Lines are only ever appended, so a length noted earlier can serve as the `from` index that
   * separates old lines from new ones.
   */
  readonly lines: string[] = [];
  /**
   * Patterns must not carry the g or y flag: `test` would then remember a position between calls
   * and could miss a matching line.
   */
  private readonly _waiters: { pattern: RegExp; from: number; resolve(line: string): void }[] = [];

  /**
   * An arrow property rather than a method, because it is handed to the service detached, as
   * `log.sink`, and must still find this object.
   */
  readonly sink = (line: string) => {
    this.lines.push(line);
    // The loop runs over a copy because matched waiters are taken out of the real list on the way;
    // splicing the list being walked would skip the waiter after each match.
    for (const waiter of [...this._waiters]) {
      if (waiter.pattern.test(line)) {
        this._waiters.splice(this._waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  };

  /** The first line matching `pattern` written at or after index `from` (default: any). */
  waitFor(pattern: RegExp, from = 0): Promise<string> {
    // Lines already written are searched first, so a wait cannot miss a line logged before it
    // began. With three lines and `from` 2, only the third is looked at; a waiter is registered
    // only when nothing is found.
    const found = this.lines.slice(from).find((line) => pattern.test(line));
    if (found !== undefined) return Promise.resolve(found);
    return within(
      new Promise((resolve) => this._waiters.push({ pattern, from, resolve })),
      `a diagnostic matching ${pattern}`,
    );
  }
}

/**
 * Resolves with the first frame accepted by `match` that arrives after the call. Call it before
 * the action that sends the frame, and await it afterwards.
 */
function nextFrame(
  realtime: RealtimeServer,
  what: string,
  match: (frame: ClientFrame) => boolean,
): Promise<ClientFrame> {
  return within(
    new Promise((resolve) => {
      // The callback uses `stop`, which has a value only once `onFrame` has returned, so this
      // relies on frames being reported later and not during registration.
      const stop = realtime.onFrame((frame) => {
        // Frames that do not match leave the listener in place, so unrelated traffic before the
        // wanted frame does no harm.
        if (!match(frame)) return;
        stop();
        resolve(frame);
      });
    }),
    what,
  );
}

/**
 * The optional access makes a frame without data a plain mismatch instead of an exception inside
 * the server's frame callback.
 */
const isSubscribeTo = (channel: string) => (frame: ClientFrame) =>
  frame.event === 'pusher:subscribe' && (frame.data as { channel?: unknown })?.channel === channel;

/** A handler that records its payloads and lets a test wait for the n-th. */
function recorder() {
  const payloads: JsonObject[] = [];
  // Room for one waiter only: a second `received` call made while the first is still pending
  // replaces it, and the first then times out.
  let waiting: { count: number; resolve(): void } | undefined;
  const handler: RealtimeHandler = (payload) => {
    payloads.push(payload);
    // The waiter is not cleared once satisfied. Later payloads call its `resolve` again, which has
    // no effect on a settled promise.
    if (waiting && payloads.length >= waiting.count) waiting.resolve();
  };
  const received = (count: number) =>
    within(
      new Promise<JsonObject[]>((resolve) => {
        // Payloads that have already arrived count, so asking for 2 after 3 have come resolves at
        // once. The result is the live array, not a snapshot, and can hold more than `count`.
        if (payloads.length >= count) resolve(payloads);
        else waiting = { count, resolve: () => resolve(payloads) };
      }),
      `${count} payload(s)`,
    );
  return { handler, payloads, received };
}

describe('RealtimeService against the sandbox socket', () => {
  let running: Running;
  let log: Diagnostics;
  let service: RealtimeService;

  // Reads `running` and `log` at call time, so it works only after `beforeEach` has set them.
  // Overrides are spread last and therefore win over the sandbox's address.
  const serviceFor = (overrides: Record<string, string> = {}) =>
    new RealtimeService({
      env: envOf({
        PUSHER_APP_KEY: APP_KEY,
        PUSHER_HOST: '127.0.0.1',
        PUSHER_PORT: String(running.port),
        PUSHER_SCHEME: 'http',
        ...overrides,
      }),
      log: log.sink,
      platform: NODE,
    });

  const publish = (event: string, data: Record<string, unknown>, channel = 'game-table') =>
    running.state.bus.publish({ channel, event, data });

  /** Subscribes `handler` and waits until the server holds the subscription. */
  const subscribed = async (handler: RealtimeHandler) => {
    // Listening starts before `subscribe`, because the frame may reach the server before that call
    // resolves. The returned frame carries the socket id, which the reconnect tests use to tell
    // the old connection from the new one.
    const frame = nextFrame(running.realtime, 'pusher:subscribe', isSubscribeTo('game-table'));
    // This helper needs a new subscribe frame to appear, so it is used for the first handler on
    // the channel; tests add further handlers with `service.subscribe` directly.
    await service.subscribe(handler);
    return frame;
  };

  // The order matters: the service's settings need the server's port, and its sink comes from the
  // new log. A fresh server also makes the connection and subscriber counts start from nothing in
  // each test.
  beforeEach(async () => {
    running = await startServer({ apiKey: API_KEY, appKey: APP_KEY });
    log = new Diagnostics();
    service = serviceFor();
  });

  afterEach(async () => {
    // The client goes first, so that closing the server does not look like a dropped connection
    // and start a reconnect. It is undefined when a test never connected. Tests that replace
    // `service` do so before subscribing, so the replacement is the one holding a connection.
    service.client?.disconnect();
    await running.close();
  });

  it('connects with the address pusher-js builds and delivers a normalised payload', async () => {
    // Registered before subscribing, since subscribing is what opens the connection.
    const connection = within(
      new Promise<{ path: string; query: Record<string, string>; socketId: string }>((resolve) =>
        running.realtime.onConnection(resolve),
      ),
      'a connection',
    );
    const { handler, received } = recorder();
    await subscribed(handler);
    const accepted = await connection;
    expect(accepted.path).toBe(`/app/${APP_KEY}`);
    expect(accepted.query).toMatchObject({
      protocol: '7',
      client: 'js',
      version: pusherPackage.version,
    });
    // The id comes from the server's end, so a match shows that both ends mean the same connection
    // and that a first one is not reported as a reconnect.
    await log.waitFor(new RegExp(`^connected socketId=${accepted.socketId} reconnect=false$`));
    expect(service.isConnected).toBe(true);

    // `LosslessNumber` carries the digits as text. A plain 150.0 is the number 150 in JavaScript,
    // and its trailing zero would be gone before it was sent.
    publish('challenge.changed', {
      challenge_id: 42,
      status: 'running',
      action: 'accepted',
      on_table: true,
      amount: new LosslessNumber('150.0'),
      challenge: { id: 42, entry: new LosslessNumber('50.50'), players: [{ id: 1 }, { id: 2 }] },
    });
    const [payload] = await received(1);

    expect(payload.challenge_id).toBe(42);
    expect(payload.on_table).toBe(true);
    // Numbers written with a fraction keep it, as the server wrote them.
    expect(payload.amount).toBeInstanceOf(JsonDecimal);
    expect((payload.amount as JsonDecimal).text).toBe('150.0');
    const challenge = payload.challenge as JsonObject;
    expect((challenge.entry as JsonDecimal).text).toBe('50.50');
    // Nested values must be ordinary objects too, not instances of a parser's own class or objects
    // without a prototype.
    expect(Object.getPrototypeOf(challenge)).toBe(Object.prototype);
    // Comparing the key list as an array also checks that the members keep the order in which they
    // were sent.
    expect(Object.keys(payload)).toEqual([
      'challenge_id',
      'status',
      'action',
      'on_table',
      'amount',
      'challenge',
    ]);
    // Lists come as fixed-length copies.
    const players = challenge.players as JsonObject[];
    expect(players).toEqual([{ id: 1 }, { id: 2 }]);
    // A sealed array accepts no new elements and gives none up, though existing ones can still be
    // overwritten.
    expect(Object.isSealed(players)).toBe(true);

    // `arrayContaining` ignores order and extra lines, so other diagnostics may come between
    // these. `connected=false` on the bound line shows that the channel is bound before the
    // connection is established.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `connecting ws://127.0.0.1:${running.port}/app/${APP_KEY}` +
          `?protocol=7&client=js&version=${pusherPackage.version}`,
        'channel bound game-table connected=false',
        'subscribed game-table refs=1',
        'event challenge.changed on game-table payload={"challenge_id":42,"status":"running",' +
          '"action":"accepted","on_table":true,"amount":150.0,' +
          '"challenge":{"id":42,"entry":50.50,"players":[{"id":1},{"id":2}]}}',
      ]),
    );
  });

  // The name is compared whole once a leading dot is off: `.challenge.changed` is delivered, while
  // `challenge.changed.extra` is not, although it begins with the right name.
  it('takes a leading dot off the event name and ignores other events', async () => {
    const { handler, payloads, received } = recorder();
    await subscribed(handler);
    publish('challenge.updated', { n: 1 });
    publish('challenge.changed.extra', { n: 2 });
    publish('.challenge.changed', { n: 3 });
    publish('challenge.changed', { n: 4 }, 'another-channel');
    publish('challenge.changed', { n: 5 });
    await received(2);
    // One socket delivers in order: the ignored ones came before these two.
    expect(payloads).toEqual([{ n: 3 }, { n: 5 }]);
  });

  it('delivers to "challenge.<id>" after "game-table" when the id reads as an integer', async () => {
    const calls: string[] = [];
    const done = recorder();
    await subscribed((payload) => calls.push(`table ${JSON.stringify(payload.challenge_id)}`));
    // Registered on the table channel as well, purely to count events: its fourth payload means
    // that all four have come through.
    await service.subscribe(done.handler);
    // Nothing in the app registers under a challenge's channel; the map is open for this.
    service.handlers.set(
      service.challengeChannel(42),
      new Set([(payload) => calls.push(`challenge.42 ${JSON.stringify(payload.challenge_id)}`)]),
    );
    publish('challenge.changed', { challenge_id: 42 });
    publish('challenge.changed', { challenge_id: ' 42 ' });
    publish('challenge.changed', { challenge_id: new LosslessNumber('42.0') });
    publish('challenge.changed', { other: true });
    await done.received(4);
    // The four events make six calls. 42 and " 42 " each reach both channels, the second because
    // surrounding blanks do not stop it reading as an integer. 42.0 reaches the table only, since
    // a number written with a fraction does not count as one, and the event without an id also
    // stops there.
    expect(calls).toEqual([
      'table 42',
      'challenge.42 42',
      'table " 42 "',
      'challenge.42 " 42 "',
      'table 42',
      'table undefined',
    ]);
  });

  it('goes on to the next handler when one throws', async () => {
    const second = recorder();
    await subscribed(() => {
      throw new Error('boom');
    });
    await service.subscribe(second.handler);
    expect(log.lines).toContain('subscribed game-table refs=2');
    publish('challenge.changed', { challenge_id: 1 });
    const [payload] = await second.received(1);
    expect(payload).toEqual({ challenge_id: 1 });
    const line = await log.waitFor(/^handler error on game-table: /);
    // The pattern spans lines because the logged error includes its stack, and the stack names
    // this file, where the handler threw.
    expect(line).toMatch(/^handler error on game-table: Error: boom\n(.|\n)*RealtimeService\.test/);
  });

  it('after a dropped connection reconnects at once, re-subscribes and notifies once', async () => {
    const listener = jest.fn();
    service.addReconnectListener(listener);
    // Added twice on purpose: the same function must count as one listener, which the single call
    // and the logged total of 2 (this one and `notified`) confirm below.
    service.addReconnectListener(listener);
    const table = recorder();
    const first = await within(subscribed(table.handler), 'first subscription');
    // The drop must hit an established connection, as losing one that never stood leaves no
    // reconnect to announce.
    await log.waitFor(/^connected socketId=\S+ reconnect=false$/);
    // The first establishment is no reconnect.
    expect(listener).not.toHaveBeenCalled();

    // Added only after the first establishment, so nothing but the reconnect can resolve it.
    const notified = new Promise<void>((resolve) => service.addReconnectListener(resolve));
    const resubscribed = nextFrame(
      running.realtime,
      'pusher:subscribe on the new connection',
      (frame) => isSubscribeTo('game-table')(frame) && frame.socketId !== first.socketId,
    );
    // Taken just before the drop, so the later searches see only what the drop and the reconnect
    // wrote.
    const mark = log.lines.length;
    const started = Date.now();
    // The returned 1 is the number of connections dropped, so the test cannot pass without having
    // cut one.
    expect(running.realtime.dropAll()).toBe(1);

    const again = await resubscribed;
    await within(notified, 'the reconnect listeners');
    const elapsed = Date.now() - started;
    await log.waitFor(new RegExp(`^connected socketId=${again.socketId} reconnect=true$`), mark);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.isConnected).toBe(true);
    expect(service.reconnectPending).toBe(false);
    expect(log.lines.slice(mark)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^disconnected — connection error: .*1006/),
        'reconnect listeners=2',
      ]),
    );
    // Sooner than pusher-js's own pause, and no retry of its own left to tear the new one down.
    expect(elapsed).toBeLessThan(PUSHER_RETRY_PAUSE_MS);
    // pusher-js may hold no retry timer at all, which counts here as not running.
    expect(service.client?.connection.retryTimer?.isRunning() ?? false).toBe(false);
    expect(running.realtime.connectionCount).toBe(1);

    publish('challenge.changed', { challenge_id: 9 });
    // The handler was registered once, before the drop, so this delivery shows that it survived
    // the move to the new socket without subscribing again.
    expect(await table.received(1)).toEqual([{ challenge_id: 9 }]);
  });

  it('notices a clean close through the lifecycle and notifies on the next establishment', async () => {
    const notified = jest.fn();
    const reconnected = new Promise<void>((resolve) =>
      service.addReconnectListener(() => {
        notified();
        resolve();
      }),
    );
    const first = await within(subscribed(recorder().handler), 'first subscription');
    await log.waitFor(/^connected socketId=\S+ reconnect=false$/);
    const resubscribed = nextFrame(
      running.realtime,
      'pusher:subscribe on the new connection',
      (frame) => isSubscribeTo('game-table')(frame) && frame.socketId !== first.socketId,
    );
    // A clean close raises no error in pusher-js: it simply reconnects after its pause.
    running.realtime.dropAll(1000);
    // The usual limit is extended by the pause pusher-js takes before it reconnects: 1000 + 4000 =
    // 5000 ms.
    await within(reconnected, 'the reconnect listener', PUSHER_RETRY_PAUSE_MS + WAIT_MS);
    await resubscribed;
    expect(notified).toHaveBeenCalledTimes(1);
    // No error line can be expected here; the loss shows only as the client's state moving from
    // connected back to connecting.
    expect(log.lines).toContain('disconnected — lifecycle=connecting');
    expect(service.isConnected).toBe(true);
  });

  it('keeps the connected flag through an in-band pusher:error', async () => {
    await subscribed(recorder().handler);
    await log.waitFor(/^connected socketId=/);
    // The sandbox refuses private channels with pusher:error; the connection stands.
    service.client?.send_event('pusher:subscribe', { auth: '', channel: 'private-x' });
    // Waiting for this line first gives the checks below their meaning: the error has been handled
    // by the time the flag is read.
    await log.waitFor(/^protocol error \(connection kept\): .*private-x/);
    expect(service.isConnected).toBe(true);
    expect(log.lines.some((line) => line.startsWith('disconnected'))).toBe(false);
  });

  // Touching makes sure that the count is at least 1 without adding to it, unlike `subscribe`,
  // which counts each call. Two touches therefore leave 1, and one `unsubscribe` brings it to 0
  // and releases the channel.
  it('raises the count to 1 on touch, so one unsubscribe after two touches unbinds', async () => {
    const { handler } = recorder();
    const subscribedFrame = nextFrame(running.realtime, 'subscribe', isSubscribeTo('game-table'));
    await service.touchSubscription(handler);
    await service.touchSubscription(handler);
    await subscribedFrame;
    expect(log.lines).toEqual(
      expect.arrayContaining(['touched game-table refs=1', 'touched game-table refs=1']),
    );
    expect(service.refCounts.get('game-table')).toBe(1);
    expect(service.hasHandler(handler)).toBe(true);

    // Set up before `unsubscribe`, and awaited after it, so that the server's subscriber count is
    // read only once the server has received the frame.
    const unsubscribed = nextFrame(
      running.realtime,
      'pusher:unsubscribe',
      (frame) =>
        frame.event === 'pusher:unsubscribe' &&
        (frame.data as { channel?: unknown }).channel === 'game-table',
    );
    await service.unsubscribe(handler);
    await unsubscribed;

    // Every record kept for the channel must go, in the service and in pusher-js alike; a leftover
    // entry could make a later subscribe take the channel for bound.
    expect(service.hasHandler(handler)).toBe(false);
    expect(service.channels.has('game-table')).toBe(false);
    expect(service.handlers.has('game-table')).toBe(false);
    expect(service.refCounts.has('game-table')).toBe(false);
    expect(service.channelEventSubscriptions.has('game-table')).toBe(false);
    expect(service.client?.channel('game-table')).toBeUndefined();
    expect(running.realtime.subscriberCount('game-table')).toBe(0);
    // The connection itself stays.
    expect(service.isConnected).toBe(true);
  });

  it('keeps the channel bound while subscribers remain', async () => {
    const a = recorder();
    const b = recorder();
    await subscribed(a.handler);
    await service.subscribe(b.handler);
    await service.unsubscribe(a.handler);
    // Two subscribes and one unsubscribe leave 2 - 1 = 1, which keeps the channel bound.
    expect(service.refCounts.get('game-table')).toBe(1);
    expect(service.hasHandler(a.handler)).toBe(false);
    expect(service.hasHandler(b.handler)).toBe(true);
    publish('challenge.changed', { challenge_id: 3 });
    expect(await b.received(1)).toEqual([{ challenge_id: 3 }]);
    // Checked after `b` has its payload, so the event has certainly been delivered by then and an
    // empty list means that `a` was left out.
    expect(a.payloads).toEqual([]);
  });

  it('binds afresh after the channel was released', async () => {
    const first = recorder();
    await subscribed(first.handler);
    await service.unsubscribe(first.handler);
    const second = recorder();
    // This helper waits for a subscribe frame, so getting past it already shows that the channel
    // was subscribed again on the server.
    await subscribed(second.handler);
    publish('challenge.changed', { challenge_id: 5 });
    expect(await second.received(1)).toEqual([{ challenge_id: 5 }]);
    expect(first.payloads).toEqual([]);
  });

  it('attempts no connection without an app key', async () => {
    // A key of blanks is trimmed to nothing and counts as no key.
    service = serviceFor({ PUSHER_APP_KEY: '   ' });
    const { handler } = recorder();
    await service.subscribe(handler);
    expect(service.client).toBeUndefined();
    expect(service.isConnected).toBe(false);
    // The handler is registered even though no connection is attempted.
    expect(service.hasHandler(handler)).toBe(true);
    expect(running.realtime.connectionCount).toBe(0);
    expect(log.lines.some((line) => line.startsWith('connecting'))).toBe(false);
  });

  it('stays disconnected after a refusal, and tries again on the next subscribe', async () => {
    service = serviceFor({ PUSHER_APP_KEY: 'not-the-sandbox-key' });
    await service.subscribe(recorder().handler);
    await log.waitFor(/^disconnected — connection error: .*4001/);
    await within(
      new Promise<void>((resolve) => {
        // The client may have given up before this line runs, and the event would not be repeated,
        // so the current state is checked before binding to it.
        if (service.client?.connection.state === 'disconnected') resolve();
        else service.client?.connection.bind('disconnected', () => resolve());
      }),
      'pusher-js to give up',
    );
    expect(service.isConnected).toBe(false);
    expect(service.client?.connection.retryTimer?.isRunning() ?? false).toBe(false);

    // The first attempt logged the same two messages. Without this mark, both waits below would be
    // satisfied by those old lines even if no second attempt were made.
    const mark = log.lines.length;
    await service.touchSubscription(recorder().handler);
    await log.waitFor(/^connecting ws:/, mark);
    await log.waitFor(/^disconnected — connection error: .*4001/, mark);
  });
});

describe('RealtimeService without a server', () => {
  // Nothing here connects: the tests call the address builder and the delivery methods directly,
  // or fail before a client exists.
  const service = (values: Record<string, string | undefined>, platform: RealtimePlatform = NODE) =>
    new RealtimeService({ env: envOf(values), log: () => {}, platform });

  const page = (protocol: string, hostname: string, port: string): RealtimePlatform => ({
    OS: 'web',
    // An empty `port` is what a browser reports for a page on its scheme's default port.
    pageLocation: () => ({ protocol, hostname, port }),
  });

  it.each([
    {
      case: 'hosted service, cluster ap2, https, no port',
      env: { PUSHER_APP_KEY: 'k', PUSHER_CLUSTER: 'ap2', PUSHER_SCHEME: 'https', PUSHER_HOST: '' },
      expected: { scheme: 'wss', port: 443, host: 'ws-ap2.pusher.com', path: '/app/k' },
    },
    {
      case: 'nothing but the key: https and cluster mt1',
      env: { PUSHER_APP_KEY: 'k' },
      expected: { scheme: 'wss', port: 443, host: 'ws-mt1.pusher.com', path: '/app/k' },
    },
    {
      case: 'blank scheme and cluster count as absent',
      env: { PUSHER_APP_KEY: 'k', PUSHER_SCHEME: ' ', PUSHER_CLUSTER: '' },
      expected: { scheme: 'wss', port: 443, host: 'ws-mt1.pusher.com', path: '/app/k' },
    },
    {
      case: 'scheme http and port 6001',
      env: {
        PUSHER_APP_KEY: 'k',
        PUSHER_SCHEME: 'http',
        PUSHER_PORT: '6001',
        PUSHER_HOST: '127.0.0.1',
      },
      expected: { scheme: 'ws', port: 6001, host: '127.0.0.1', path: '/app/k' },
    },
    {
      case: 'any scheme but https is ws',
      env: { PUSHER_APP_KEY: 'k', PUSHER_SCHEME: 'ws', PUSHER_HOST: 'realtime.test' },
      expected: { scheme: 'ws', port: 80, host: 'realtime.test', path: '/app/k' },
    },
    {
      case: 'invalid port with https: 443',
      env: { PUSHER_APP_KEY: 'k', PUSHER_PORT: '60x1', PUSHER_HOST: 'realtime.test' },
      expected: { scheme: 'wss', port: 443, host: 'realtime.test', path: '/app/k' },
    },
    {
      case: 'invalid port with http: 80',
      env: { PUSHER_APP_KEY: 'k', PUSHER_SCHEME: 'http', PUSHER_PORT: '6.5', PUSHER_HOST: 'h' },
      expected: { scheme: 'ws', port: 80, host: 'h', path: '/app/k' },
    },
    {
      case: 'out-of-range port: the default',
      env: { PUSHER_APP_KEY: 'k', PUSHER_SCHEME: 'http', PUSHER_PORT: '70000', PUSHER_HOST: 'h' },
      expected: { scheme: 'ws', port: 80, host: 'h', path: '/app/k' },
    },
    {
      case: 'blanks around values are removed',
      env: {
        PUSHER_APP_KEY: ' k ',
        PUSHER_SCHEME: ' http ',
        PUSHER_PORT: ' 6001 ',
        PUSHER_HOST: ' h ',
      },
      expected: { scheme: 'ws', port: 6001, host: 'h', path: '/app/k' },
    },
  ])('builds the address: $case', ({ env, expected }) => {
    const address = service(env)._buildOptions();
    // A port that is not a whole number in range falls back to the scheme's default: "60x1" under
    // https gives 443, while "6.5" and "70000" under http give 80. Without a host, the address is
    // built from the cluster, so "ap2" gives `ws-ap2.pusher.com`.
    expect(address).toMatchObject(expected);
    // The protocol is the number 7 here but the text "7" in the connection test, where the server
    // has read it back from the URL.
    expect(address.query).toEqual({ protocol: 7, client: 'js', version: pusherPackage.version });
    expect(address.url).toBe(
      `${expected.scheme}://${expected.host}:${expected.port}${expected.path}` +
        `?protocol=7&client=js&version=${pusherPackage.version}`,
    );
  });

  it.each([
    {
      case: 'an http page with a port',
      platform: page('http:', '127.0.0.1', '8080'),
      expected: { scheme: 'ws', host: '127.0.0.1', port: 8080 },
    },
    {
      case: 'an https page on the default port',
      platform: page('https:', 'play.example.test', ''),
      expected: { scheme: 'wss', host: 'play.example.test', port: 443 },
    },
    {
      case: 'an http page on the default port',
      platform: page('http:', 'localhost', ''),
      expected: { scheme: 'ws', host: 'localhost', port: 80 },
    },
  ])('in a browser without a host, uses the page: $case', ({ platform, expected }) => {
    // The configured scheme, port and cluster are there to be ignored. Without a host, the page
    // supplies scheme, host and port together, so the first case gives ws and 8080 rather than wss
    // and 6001.
    const address = service(
      { PUSHER_APP_KEY: 'k', PUSHER_SCHEME: 'https', PUSHER_PORT: '6001', PUSHER_CLUSTER: 'ap2' },
      platform,
    )._buildOptions();
    expect(address).toMatchObject({ ...expected, path: '/app/k' });
  });

  it('in a browser, a configured host still wins over the page', () => {
    // Nothing of the page is mixed in once a host is configured: the port is 80, from the
    // configured http, and neither 8443 nor 443.
    const address = service(
      { PUSHER_APP_KEY: 'k', PUSHER_HOST: 'realtime.test', PUSHER_SCHEME: 'http' },
      page('https:', 'page.test', '8443'),
    )._buildOptions();
    expect(address).toMatchObject({ scheme: 'ws', host: 'realtime.test', port: 80 });
  });

  it('outside a browser, no host means the hosted service', () => {
    const android: RealtimePlatform = {
      OS: 'android',
      // A location is supplied although this is no browser, so the test fails if the choice rests
      // on the location being present instead of on the platform.
      pageLocation: () => ({ protocol: 'http:', hostname: 'never.test', port: '1' }),
    };
    expect(service({ PUSHER_APP_KEY: 'k' }, android)._buildOptions().host).toBe(
      'ws-mt1.pusher.com',
    );
  });

  it('gives pusher-js the host, the port for both schemes and TLS by scheme', () => {
    const tls = service({ PUSHER_APP_KEY: 'k', PUSHER_CLUSTER: 'ap2' })._buildOptions();
    // `toEqual` also rejects extra options. pusher-js takes `wssPort` with TLS and `wsPort`
    // without, so giving both the same value keeps the configured port whichever it uses.
    expect(pusherOptionsFor(tls)).toEqual({
      cluster: 'ap2',
      wsHost: 'ws-ap2.pusher.com',
      wsPort: 443,
      wssPort: 443,
      forceTLS: true,
      enabledTransports: ['ws'],
      disableStats: true,
    });
    const plain = service({
      PUSHER_APP_KEY: 'k',
      PUSHER_SCHEME: 'http',
      PUSHER_HOST: '127.0.0.1',
      PUSHER_PORT: '6001',
    })._buildOptions();
    expect(pusherOptionsFor(plain)).toMatchObject({ wsPort: 6001, wssPort: 6001, forceTLS: false });
  });

  it('raises to the caller when the environment was not loaded', async () => {
    const unloaded = new RealtimeService({ env: new Environment(), log: () => {}, platform: NODE });
    // The failure must arrive as a rejected promise, and before any client is made, which the next
    // check confirms.
    await expect(unloaded.subscribe(() => {})).rejects.toThrow(/environment/);
    expect(unloaded.client).toBeUndefined();
  });

  it('names a challenge channel after its id', () => {
    expect(service({}).challengeChannel(42)).toBe('challenge.42');
  });

  it.each([
    {
      case: 'JSON text',
      data: '{"a":1,"b":{"c":[1,2.50]}}',
      expected: '{"a":1,"b":{"c":[1,2.50]}}',
    },
    { case: 'an object', data: { a: 'x', n: null }, expected: '{"a":"x","n":null}' },
    { case: 'empty text', data: '', expected: '{}' },
    { case: 'text that is not JSON', data: '{nope', expected: '{}' },
    { case: 'JSON text of a list', data: '[1,2]', expected: '{}' },
    { case: 'JSON text of a number', data: '5', expected: '{}' },
    { case: 'a list', data: [1, 2], expected: '{}' },
    { case: 'null', data: null, expected: '{}' },
    { case: 'undefined', data: undefined, expected: '{}' },
    { case: 'a number', data: 7, expected: '{}' },
  ])('parses event data: $case', ({ data, expected }) => {
    const lines: string[] = [];
    const s = new RealtimeService({ env: envOf({}), log: (l) => lines.push(l), platform: NODE });
    // No handler is registered, so the log line is where the parsed payload can be seen. Anything
    // that does not yield an object is dispatched as an empty one and not dropped, and 2.50 keeps
    // its final zero.
    s._dispatch(data);
    expect(lines).toEqual([`event challenge.changed on game-table payload=${expected}`]);
  });

  it('copies nested objects and lists rather than sharing them', () => {
    const s = service({});
    const inner = { list: [{ x: 1 }] };
    const out = s._parsePayload({ inner });
    expect(out).toEqual({ inner: { list: [{ x: 1 }] } });
    // Equal content is not enough: with a shared object, a handler changing its payload would also
    // change the data it was made from.
    expect(out.inner).not.toBe(inner);
    expect((out.inner as JsonObject).list).not.toBe(inner.list);
  });

  it('applies handler changes made during a delivery from the next event', () => {
    const s = service({});
    const calls: string[] = [];
    const late: RealtimeHandler = () => calls.push('late');
    const self: RealtimeHandler = () => {
      calls.push('self');
      // The set is changed while it is being delivered to. A JavaScript Set walked directly would
      // reach `late` within the same pass, so the delivery has to work from a copy.
      s.handlers.get('game-table')?.delete(self);
      s.handlers.get('game-table')?.add(late);
    };
    const other: RealtimeHandler = () => calls.push('other');
    s.handlers.set('game-table', new Set([self, other]));
    s._deliver('game-table', {});
    s._deliver('game-table', {});
    // The first delivery calls `self` and `other`; the second calls `other` and then `late`, which
    // was added last.
    expect(calls).toEqual(['self', 'other', 'other', 'late']);
  });

  it('calls every reconnect listener in order even when one throws', () => {
    const lines: string[] = [];
    const s = new RealtimeService({ env: envOf({}), log: (l) => lines.push(l), platform: NODE });
    const calls: string[] = [];
    s.addReconnectListener(() => calls.push('first'));
    s.addReconnectListener(() => {
      throw new Error('listener broke');
    });
    // Kept in a constant because removal needs the same function that was added.
    const last = () => calls.push('last');
    s.addReconnectListener(last);
    s._notifyReconnect();
    s.removeReconnectListener(last);
    s._notifyReconnect();
    // The first round runs "first" and "last" around the one that throws, the second only "first".
    // The throwing listener stays registered, so the logged count falls from 3 to 2 and not to 1.
    expect(calls).toEqual(['first', 'last', 'first']);
    expect(lines[0]).toBe('reconnect listeners=3');
    expect(lines[1]).toMatch(/^reconnect listener error: Error: listener broke\n/);
    expect(lines).toContain('reconnect listeners=2');
  });

  it('marks a pending reconnect only when a standing connection is lost', () => {
    const lines: string[] = [];
    const s = new RealtimeService({ env: envOf({}), log: (l) => lines.push(l), platform: NODE });
    // The service is still idle here: the message is logged, but with no connection to restore
    // nothing becomes pending.
    s._markDisconnected('first');
    expect(s.reconnectPending).toBe(false);
    expect(s.status).toBe('idle');
    // The private status is set through a cast, which stands in for an established connection
    // without opening a socket.
    (s as unknown as { _status: string })._status = 'connected';
    s._markDisconnected('second');
    expect(s.status).toBe('lost');
    expect(s.isConnected).toBe(false);
    expect(s.reconnectPending).toBe(true);
    expect(lines).toEqual(['disconnected — first', 'disconnected — second']);
  });

  // Every status and event: the four flags of old are views of the one status.
  it.each([
    ['idle', 'attempt', 'connecting'],
    ['lost', 'attempt', 'reconnecting'],
    ['connected', 'attempt', 'connected'],
    ['connecting', 'attemptSetUp', 'idle'],
    ['reconnecting', 'attemptSetUp', 'lost'],
    ['connected', 'attemptSetUp', 'connected'],
    ['idle', 'established', 'connected'],
    ['reconnecting', 'established', 'connected'],
    ['connected', 'dropped', 'lost'],
    ['connecting', 'dropped', 'connecting'],
    ['idle', 'lostBeforeEstablished', 'lost'],
    ['connecting', 'lostBeforeEstablished', 'reconnecting'],
    ['lost', 'lostBeforeEstablished', 'lost'],
  ] as const)('%s + %s → %s', (from, event, to) => {
    // `attemptSetUp` returns an attempt to where it began: connecting to idle, reconnecting to
    // lost. `lostBeforeEstablished` turns connecting into reconnecting, so the establishment that
    // follows counts as a reconnect, whereas `dropped` leaves connecting alone because no
    // connection stood yet.
    expect(nextStatus(from, event)).toBe(to);
  });
});
