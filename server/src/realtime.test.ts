/*
 * Runs the realtime endpoint end to end: a real server is started for each socket test and real
 * WebSocket clients talk to it. A small client class queues what arrives, so a test can send, then
 * await the replies one by one in the order the server sent them. Server-side counts are read only
 * after a reply or a close has shown that the server got that far, which avoids fixed sleeps. A
 * second group covers where the app key comes from, mostly with a faked file reader and no socket.
 */
import path from 'node:path';

import { LosslessNumber } from 'lossless-json';
import WebSocket from 'ws';

import { startServer } from './app';
import { ACTIVITY_TIMEOUT_SECONDS, DEFAULT_APP_KEY, type RealtimeServer } from './realtime';
import { readSettings } from './settings';
import { API_KEY } from './testSupport';

/**
 * Differs from `DEFAULT_APP_KEY`, so the socket tests pass only if the server honours the key it
 * was given.
 */
const APP_KEY = 'test-app-key';
const WAIT_MS = 3000;

type Running = Awaited<ReturnType<typeof startServer>>;
type Message = { event: string; channel?: string; data?: unknown };

/** Rejects after `ms` unless `promise` settles first. */
function within<T>(promise: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  // Assigned at once, because a promise's executor runs synchronously, so the cleanup below finds
  // the timer set.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  // Clearing the timer on either outcome keeps a finished wait from holding the process open for
  // the rest of its time.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A raw protocol client: every message it receives is queued for `next`. */
class Peer {
  readonly ws: WebSocket;
  private readonly _queue: Message[] = [];
  /**
   * Room for one waiter only: await each `next` before calling it again, or the second call
   * replaces the first one's resolver.
   */
  private _waiting: ((message: Message) => void) | undefined;
  /**
   * Set up in the constructor, so a close that happens before a test starts waiting for it is
   * still seen.
   */
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as Message;
      // The waiter is cleared before it is called, so one message answers one `next` and the
      // following message goes to the queue.
      if (this._waiting) {
        const waiting = this._waiting;
        this._waiting = undefined;
        waiting(message);
      } else this._queue.push(message);
    });
    this.closed = new Promise((resolve) =>
      this.ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
  }

  /**
   * Takes the oldest queued message, or waits for one to arrive. `what` only names the wait in the
   * timeout error; it does not filter, so the caller has to check which event it got.
   */
  next(what: string): Promise<Message> {
    const queued = this._queue.shift();
    if (queued) return Promise.resolve(queued);
    return within(new Promise((resolve) => (this._waiting = resolve)), what);
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  /**
   * Resolves with whatever the server answers, a confirmation or a `pusher:error`, so it serves
   * the refusal tests too.
   */
  async subscribe(channel: string): Promise<Message> {
    this.send('pusher:subscribe', { auth: '', channel });
    return this.next(`subscription to ${channel}`);
  }
}

/**
 * Undoes the second layer of JSON: in these messages `data` is itself JSON text. The
 * `pusher:error` messages carry a plain object instead, so tests read those directly.
 */
function dataOf(message: Message): unknown {
  expect(typeof message.data).toBe('string');
  return JSON.parse(message.data as string);
}

describe('realtime socket', () => {
  let running: Running;
  let realtime: RealtimeServer;
  const peers: Peer[] = [];

  // Swaps only the leading `http` for `ws`, keeping host and port: the socket shares the HTTP
  // server's port.
  const socketUrl = (pathAndQuery: string) => running.url.replace(/^http/, 'ws') + pathAndQuery;
  const connect = (pathAndQuery = `/app/${APP_KEY}?protocol=7&client=js&version=8.6.0`) => {
    const peer = new Peer(socketUrl(pathAndQuery));
    peers.push(peer);
    return peer;
  };
  // Consumes the greeting, so the next message a test reads is the answer to its own request.
  const established = async () => {
    const peer = connect();
    const hello = await peer.next('connection_established');
    expect(hello.event).toBe('pusher:connection_established');
    return { peer, hello: dataOf(hello) as { socket_id: string; activity_timeout: number } };
  };

  beforeEach(async () => {
    running = await startServer({ apiKey: API_KEY, appKey: APP_KEY });
    realtime = running.realtime;
  });

  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its contents, so the next test
    // starts with no peers.
    for (const peer of peers.splice(0)) peer.ws.terminate();
    await running.close();
  });

  it('greets a connection with its socket id and activity timeout, as JSON text', async () => {
    const { hello } = await established();
    expect(hello.socket_id).toMatch(/^\d+\.\d+$/);
    expect(hello.activity_timeout).toBe(ACTIVITY_TIMEOUT_SECONDS);
    // Needs no wait: the server records the client before it sends the greeting.
    expect(realtime.connectionCount).toBe(1);
  });

  it('gives every connection its own socket id', async () => {
    const first = await established();
    const second = await established();
    expect(first.hello.socket_id).not.toBe(second.hello.socket_id);
  });

  it('answers a ping with a pong', async () => {
    const { peer } = await established();
    peer.send('pusher:ping', {});
    expect((await peer.next('pong')).event).toBe('pusher:pong');
  });

  it('confirms a public subscription and forwards bus events of that channel only', async () => {
    const { peer } = await established();
    const confirmed = await peer.subscribe('game-table');
    expect(confirmed).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'game-table',
      data: '{}',
    });
    expect(realtime.subscriberCount('game-table')).toBe(1);

    // Nobody subscribed to this channel. It carries the same event name as the next one, so the
    // channel check below is what would expose a wrongly forwarded message.
    running.state.bus.publish({ channel: 'elsewhere', event: 'challenge.changed', data: { n: 1 } });
    running.state.bus.publish({
      channel: 'game-table',
      event: 'challenge.changed',
      data: { challenge_id: 42, amount: new LosslessNumber('150.0'), on_table: true },
    });
    const event = await peer.next('forwarded event');
    expect(event.event).toBe('challenge.changed');
    expect(event.channel).toBe('game-table');
    // Data is JSON text, and a number published with its literal keeps it.
    expect(event.data).toBe('{"challenge_id":42,"amount":150.0,"on_table":true}');
  });

  it('stops forwarding a channel after pusher:unsubscribe', async () => {
    const { peer } = await established();
    await peer.subscribe('game-table');
    await peer.subscribe('probe');
    peer.send('pusher:unsubscribe', { channel: 'game-table' });
    // The server handles one connection's messages in order, so after the ping's answer the
    // unsubscribe has been handled.
    peer.send('pusher:ping', {});
    await peer.next('pong');
    expect(realtime.subscriberCount('game-table')).toBe(0);

    running.state.bus.publish({ channel: 'game-table', event: 'challenge.changed', data: {} });
    running.state.bus.publish({ channel: 'probe', event: 'probe', data: {} });
    // Messages arrive in the order sent: had the first been forwarded, it would come first.
    expect((await peer.next('probe event')).channel).toBe('probe');
  });

  // These names pass the character rule and are refused for their prefix; `private-encrypted-x` is
  // caught by `private-`. The null code means the connection stays open.
  it.each(['private-wallet', 'presence-lobby', 'private-encrypted-x'])(
    'refuses a subscription to %s with pusher:error',
    async (channel) => {
      const { peer } = await established();
      const answer = await peer.subscribe(channel);
      expect(answer.event).toBe('pusher:error');
      expect(answer.data).toMatchObject({ code: null });
      expect(realtime.subscriberCount(channel)).toBe(0);
    },
  );

  // The cases are an empty name, a name with a space, a number and a missing field; the last two
  // never reach the pattern, as no string channel is found.
  it.each([{ channel: '' }, { channel: 'bad name' }, { channel: 7 }, {}])(
    'refuses an invalid subscription %j',
    async (data) => {
      const { peer } = await established();
      peer.send('pusher:subscribe', data);
      expect((await peer.next('error')).event).toBe('pusher:error');
    },
  );

  it('answers an unreadable message with pusher:error and keeps the connection', async () => {
    const { peer } = await established();
    peer.ws.send('not json');
    expect((await peer.next('error')).event).toBe('pusher:error');
    peer.send('pusher:ping', {});
    expect((await peer.next('pong')).event).toBe('pusher:pong');
  });

  it('refuses a wrong app key with pusher:error and close code 4001', async () => {
    const peer = connect('/app/someone-else?protocol=7');
    const error = await peer.next('error');
    expect(error).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    expect((await within(peer.closed, 'close')).code).toBe(4001);
    // Zero because the key is checked after the handshake but before the client is registered.
    expect(realtime.connectionCount).toBe(0);
  });

  it.each(['', '?protocol=6', '?protocol=8'])(
    'refuses protocol versions other than 7 (%s) with close code 4007',
    async (query) => {
      const peer = connect(`/app/${APP_KEY}${query}`);
      expect((await within(peer.closed, 'close')).code).toBe(4007);
    },
  );

  // The path is checked before the handshake, so the refusal is a plain HTTP response.
  // `/app/<key>/extra` fails because the pattern allows a single segment after `/app/`.
  it.each(['/', '/socket', `/app/${APP_KEY}/extra`, '/apps/x'])(
    'turns down a websocket upgrade for %s with HTTP 404',
    async (pathname) => {
      const ws = new WebSocket(socketUrl(pathname));
      // Terminating a socket whose handshake was turned down reports an error; expected here.
      ws.on('error', () => {});
      const status = await within(
        new Promise<number>((resolve) =>
          ws.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0)),
        ),
        'refusal',
      );
      ws.terminate();
      expect(status).toBe(404);
    },
  );

  it('reports frames and connections to test listeners', async () => {
    const frames: string[] = [];
    const stopFrames = realtime.onFrame((frame) =>
      frames.push(`${frame.socketId} ${frame.event} ${JSON.stringify(frame.data)}`),
    );
    const connections: { path: string; protocol: string }[] = [];
    const stopConnections = realtime.onConnection((c) =>
      connections.push({ path: c.path, protocol: c.query.protocol }),
    );
    const { peer, hello } = await established();
    // Sent without the `subscribe` helper, whose extra `auth` field would show up in the recorded
    // frame.
    peer.send('pusher:subscribe', { channel: 'game-table' });
    await peer.next('confirmation');
    stopFrames();
    stopConnections();
    expect(frames).toEqual([`${hello.socket_id} pusher:subscribe {"channel":"game-table"}`]);
    expect(connections).toEqual([{ path: `/app/${APP_KEY}`, protocol: '7' }]);
  });

  it('dropAll cuts every connection off without a closing handshake', async () => {
    const a = await established();
    const b = await established();
    expect(realtime.dropAll()).toBe(2);
    // 1006 is the code a client reports itself when the connection ends without a close frame.
    expect((await within(a.peer.closed, 'close')).code).toBe(1006);
    expect((await within(b.peer.closed, 'close')).code).toBe(1006);
    expect(realtime.connectionCount).toBe(0);
  });

  it('dropAll with a close code closes every connection cleanly with it', async () => {
    const { peer } = await established();
    expect(realtime.dropAll(4200)).toBe(1);
    expect((await within(peer.closed, 'close')).code).toBe(4200);
  });

  it('still answers HTTP on the same port', async () => {
    const res = await fetch(`${running.url}/api/wallet-balance`);
    // Any HTTP route's answer would do; the upgrade handler itself only refuses with 400, 404 or
    // 503.
    expect(res.status).toBe(403);
  });

  it('closes open connections as going away when the server stops', async () => {
    const { peer } = await established();
    await running.close();
    expect((await within(peer.closed, 'close')).code).toBe(1001);
    // afterEach closes again; that must be harmless.
  });
});

describe('realtime app key', () => {
  it('is the sandbox default when none is given', async () => {
    const running = await startServer({ apiKey: API_KEY });
    try {
      const peer = new Peer(
        `${running.url.replace(/^http/, 'ws')}/app/${DEFAULT_APP_KEY}?protocol=7`,
      );
      expect((await peer.next('connection_established')).event).toBe(
        'pusher:connection_established',
      );
      peer.ws.terminate();
    } finally {
      await running.close();
    }
  });

  const repoRoot = '/repo';
  const envFile = path.join(repoRoot, 'assets', '.env');
  // Stands in for the file system: only the expected path has content, and another path fails with
  // the `ENOENT` code Node gives for a missing file.
  const readFile = (text: string) => (file: string) => {
    if (file === envFile) return text;
    throw Object.assign(new Error(`ENOENT: ${file}`), { code: 'ENOENT' });
  };

  // Values are trimmed, and a blank one counts as absent: `' '` in the environment gives way to
  // `f` from the file. With nothing set the result is undefined, not the default key.
  it.each([
    {
      case: 'the environment wins',
      env: { PUSHER_APP_KEY: ' env-key ' },
      file: 'PUSHER_APP_KEY=f',
      key: 'env-key',
    },
    { case: 'the file fills in', env: {}, file: 'PUSHER_APP_KEY = file-key', key: 'file-key' },
    {
      case: 'a blank value falls back',
      env: { PUSHER_APP_KEY: ' ' },
      file: 'PUSHER_APP_KEY=f',
      key: 'f',
    },
    { case: 'absent everywhere', env: {}, file: '', key: undefined },
    { case: 'blank in the file', env: {}, file: 'PUSHER_APP_KEY=', key: undefined },
  ])('is read like the API key: $case', ({ env, file, key }) => {
    const settings = readSettings({
      env: { API_KEY: 'k', ...env },
      repoRoot,
      readFile: readFile(file),
    });
    expect(settings.appKey).toBe(key);
  });

  // Reads the repository's real files, two levels above this folder, so it fails if the shipped
  // key and the constant drift apart.
  it('matches the key the app ships with', () => {
    const settings = readSettings({
      env: { API_KEY: 'k' },
      repoRoot: path.resolve(__dirname, '..', '..'),
    });
    expect(settings.appKey).toBe(DEFAULT_APP_KEY);
  });
});
