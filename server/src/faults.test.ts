import { readdirSync } from 'node:fs';
import net from 'node:net';

import WebSocket from 'ws';

import type { FastifyInstance } from 'fastify';

import { buildServer, startServer } from './app';
import { Pictures } from './game/testUploads';
import { API_KEY, OTP, signIn } from './testSupport';

// What a hostile or broken client can do to the running server over real sockets: odd
// upgrade requests, clients that send slowly or not at all, sockets that never answer a
// ping, readers that stop reading, oversized and malformed bodies. Each must be answered or
// cut off, with the server still serving and its sockets and files back where they were.
// Limits are set small so that each case ends quickly; waits are generous and bounded by
// counts, never by how fast the machine is.

type Running = Awaited<ReturnType<typeof startServer>>;

const APP_KEY = 'fault-app-key';
const GENEROUS_MS = 20_000;
jest.setTimeout(60_000);

function openFiles(): number {
  return readdirSync('/proc/self/fd').length;
}

/** Sends raw bytes and collects everything the server answers until it closes the socket. */
function raw(
  port: number,
  text: string | null,
  options: { localAddress?: string; headOnly?: boolean } = {},
): { socket: net.Socket; answer: Promise<string> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    // Enough to read the status line of an answer that keeps the socket (an accepted upgrade).
    if (options.headOnly) socket.destroy();
  });
  const answer = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the socket open'));
    }, GENEROUS_MS);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('latin1'));
    });
  });
  if (text !== null) socket.write(text);
  return { socket, answer };
}

async function apiAnswers(running: Running, localAddress?: string): Promise<number> {
  const { answer } = raw(
    running.port,
    'POST /api/send-otp HTTP/1.1\r\nHost: x\r\nApi-Key: ' +
      API_KEY +
      '\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 6\r\n' +
      'Connection: close\r\n\r\nmobile',
    { localAddress },
  );
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(await answer)?.[1]);
}

function until(check: () => boolean, what: string, ms = GENEROUS_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

describe('server faults', () => {
  let running: Running;
  let filesBefore: number;

  beforeEach(async () => {
    filesBefore = openFiles();
    running = await startServer({
      apiKey: API_KEY,
      appKey: APP_KEY,
      limits: {
        headersTimeoutMs: 600,
        requestTimeoutMs: 1200,
        idleTimeoutMs: 3000,
        timeoutCheckMs: 100,
        maxConnections: 30,
        maxConnectionsPerAddress: 20,
        bodyLimitBytes: 4096,
        socketActivityTimeoutSeconds: 1,
        socketPongTimeoutSeconds: 1,
        socketMaxBacklogBytes: 128 * 1024,
      },
    });
  });
  afterEach(async () => {
    await running.close();
    // Every socket and file the case opened is closed again.
    await until(() => openFiles() <= filesBefore + 5, 'open files back to where they were');
  });

  it.each([
    '//',
    '//@',
    '///',
    'http://[',
    '//[::1',
    '/app/%ZZ',
    '/app/' + APP_KEY + '?%',
    'http://x/app/' + APP_KEY,
    '*',
    '/%00',
    '?',
    '/app/',
    '/../app/' + APP_KEY,
  ])('answers an upgrade request for %j and keeps serving', async (target) => {
    const { answer } = raw(
      running.port,
      `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      { headOnly: true },
    );
    // Refused outright, or taken as a socket that the protocol then refuses (a wrong key).
    expect(await answer).toMatch(/^HTTP\/1\.1 (101|400|404) /);
    expect(await apiAnswers(running)).toBe(200);
  });

  it.each([
    {
      case: 'headers sent a byte at a time',
      start: 'GET /api/home HTTP/1.1\r\nHost: x\r\n',
      drip: 'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
    },
    {
      case: 'a body sent a byte at a time',
      start:
        'POST /api/send-otp HTTP/1.1\r\nHost: x\r\nApi-Key: ' +
        API_KEY +
        '\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 4000\r\n\r\n',
      drip: 'mobile=9876543210&' + 'a'.repeat(200),
    },
    { case: 'nothing at all', start: '', drip: '' },
  ])('cuts off a client that sends $case', async ({ start, drip }) => {
    const { socket, answer } = raw(running.port, start);
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < drip.length && !socket.destroyed) socket.write(drip[sent++]);
    }, 50);
    const text = await answer.finally(() => clearInterval(timer));
    // Cut off well before the drip ran out, with a 408 where an answer can still be read.
    expect(sent).toBeLessThan(drip.length || 1);
    if (text !== '') expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(await apiAnswers(running)).toBe(200);
  });

  it('caps connections per address and in all; a new client pushes out a waiting one', async () => {
    const idle = Array.from({ length: 40 }, () => raw(running.port, null));
    // The first 20 are held (until their time limit); the rest are refused at once.
    await until(
      () => idle.filter((c) => c.socket.destroyed).length >= 20,
      'sockets past the cap of one address closed',
    );
    // Ten more from another address fill the server...
    const more = Array.from({ length: 10 }, () =>
      raw(running.port, null, { localAddress: '127.0.0.3' }),
    );
    // ...and yet a client from a third address is served: the oldest idle socket makes room.
    expect(await apiAnswers(running, '127.0.0.2')).toBe(200);
    // The held ones end with their header time limit, and the address is served again.
    await Promise.all([...idle, ...more].map((c) => c.answer));
    expect(await apiAnswers(running)).toBe(200);
  });

  it.each([
    {
      case: 'a form over the body limit',
      type: 'application/x-www-form-urlencoded',
      body: 'mobile=9876543210&pad=' + 'a'.repeat(5000),
      status: 413,
      message: 'The request is too large.',
    },
    {
      case: 'JSON that is cut short',
      type: 'application/json',
      body: '{"mobile": ',
      status: 400,
      message: 'The request could not be read.',
    },
    {
      case: 'JSON pretending to be a file',
      type: 'application/json',
      body: '{"mobile":{"type":"file"}}',
      status: 200,
      message: 'Please enter a valid 10-digit mobile number.',
    },
    {
      case: 'multipart without its closing boundary',
      type: 'multipart/form-data; boundary=xyz',
      body: '--xyz\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n98765',
      status: 400,
      message: 'The request could not be read.',
    },
    {
      case: 'multipart with a file for a route that takes none',
      type: 'multipart/form-data; boundary=xyz',
      body:
        '--xyz\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\n\r\n' +
        'x'.repeat(100) +
        '\r\n--xyz--\r\n',
      status: 400,
      message: 'This request does not take a file.',
    },
    {
      case: 'a content type nobody reads',
      type: 'text/x-unknown',
      body: 'hello',
      status: 415,
      message: 'The request could not be read.',
    },
  ])('answers $case with $status in the envelope', async ({ type, body, status, message }) => {
    const res = await fetch(`${running.url}/api/send-otp`, {
      method: 'POST',
      headers: { 'api-key': API_KEY, 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ status: false, message });
    expect(await apiAnswers(running)).toBe(200);
  });

  describe('realtime sockets', () => {
    const socketUrl = () => `${running.url.replace(/^http/, 'ws')}/app/${APP_KEY}?protocol=7`;

    function connect(answerPings: boolean) {
      const ws = new WebSocket(socketUrl(), { autoPong: answerPings });
      const events: string[] = [];
      ws.on('message', (data) => {
        const event = JSON.parse(String(data)).event as string;
        events.push(event);
        if (event === 'pusher:ping' && answerPings) {
          ws.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
        }
      });
      const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
      const open = new Promise<void>((resolve) => ws.on('open', () => resolve()));
      return { ws, events, closed, open };
    }

    it('pings a silent client and closes it when no answer comes; one that answers stays', async () => {
      const silent = connect(false);
      const alive = connect(true);
      expect(await silent.closed).toBe(4201);
      // The answering client has been pinged as often and is still open.
      await until(
        () => alive.events.filter((e) => e === 'pusher:ping').length >= 3,
        'three pings answered',
      );
      expect(alive.ws.readyState).toBe(WebSocket.OPEN);
      alive.ws.close();
      await alive.closed;
    });

    it('drops readers that stopped reading once their backlog passes the limit', async () => {
      const readers = Array.from({ length: 5 }, () => connect(true));
      await Promise.all(readers.map((r) => r.open));
      for (const reader of readers) {
        reader.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'noise' } }));
      }
      await until(() => running.realtime.subscriberCount('noise') === 5, 'five subscribers');
      // They stop reading: nothing more is taken off their sockets.
      for (const reader of readers)
        (reader.ws as unknown as { _socket: net.Socket })._socket.pause();

      const payload = { text: 'x'.repeat(16 * 1024) };
      let published = 0;
      while (running.realtime.droppedSlowCount < 5 && published < 20_000) {
        running.state.bus.publish({ channel: 'noise', event: 'noise', data: payload });
        published += 1;
        if (published % 20 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
      for (const reader of readers) reader.ws.terminate();
      expect(running.realtime.droppedSlowCount).toBe(5);
      await until(() => running.realtime.connectionCount === 0, 'the slow readers gone');

      // A new reader is served as before.
      const fresh = connect(true);
      await fresh.open;
      fresh.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'noise' } }));
      await until(() => running.realtime.subscriberCount('noise') === 1, 'a new subscriber');
      running.state.bus.publish({ channel: 'noise', event: 'noise', data: { text: 'hi' } });
      await until(() => fresh.events.includes('noise'), 'the event');
      fresh.ws.close();
      await fresh.closed;
    });
  });
});

describe('the connection cap under a flood of idle connections', () => {
  let app: FastifyInstance;
  let port: number;
  let releaseSlow: () => void;
  let filesBefore: number;
  /** the addresses of the requests whose headers the server has read */
  let arrived: string[];

  beforeEach(async () => {
    filesBefore = openFiles();
    // Time limits far beyond the case, so that only the cap can close anything.
    app = buildServer({
      apiKey: API_KEY,
      otpCode: OTP,
      limits: {
        headersTimeoutMs: 30_000,
        requestTimeoutMs: 50_000,
        idleTimeoutMs: 50_000,
        maxConnections: 30,
        maxConnectionsPerAddress: 20,
      },
    });
    const slowAnswer = new Promise<void>((resolve) => (releaseSlow = resolve));
    // An answer that takes as long as the case wants.
    app.post('/slow-answer', async () => {
      await slowAnswer;
      return { status: true, message: 'Done.' };
    });
    arrived = [];
    app.server.on('request', (request: { url?: string }) => arrived.push(request.url ?? ''));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterEach(async () => {
    releaseSlow();
    await app.close();
    await until(() => openFiles() <= filesBefore + 5, 'open files back to where they were');
  });

  /** 40 idle connections from two addresses: 11 more than the 29 places left. */
  async function flood() {
    const idle = ['127.0.0.3', '127.0.0.4'].flatMap((localAddress) =>
      Array.from({ length: 20 }, () => raw(port, null, { localAddress })),
    );
    await until(() => idle.filter((c) => c.socket.destroyed).length >= 11, 'the cap to act');
    return idle;
  }

  it.each([
    {
      case: 'an upload whose body is still arriving',
      start: async () => {
        const { access_token } = await signIn(app, '9876543210');
        const boundary = 'slow-upload';
        const body = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="profile"; filename="me.png"\r\n` +
              'Content-Type: image/png\r\n\r\n',
          ),
          Pictures.png,
          Buffer.alloc(1024 * 1024, 7),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        const head =
          `POST /api/update-profile HTTP/1.1\r\nHost: x\r\nApi-Key: ${API_KEY}\r\n` +
          `Authorization: Bearer ${access_token}\r\nConnection: close\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`;
        const half = body.length >> 1;
        const request = raw(port, null, { localAddress: '127.0.0.2' });
        request.socket.write(Buffer.concat([Buffer.from(head), body.subarray(0, half)]));
        await until(() => arrived.includes('/api/update-profile'), 'the upload under way');
        return { request, finish: () => request.socket.write(body.subarray(half)) };
      },
    },
    {
      case: 'a request waiting for its answer',
      start: async () => {
        const request = raw(
          port,
          'POST /slow-answer HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
          { localAddress: '127.0.0.2' },
        );
        await until(() => arrived.includes('/slow-answer'), 'the request under way');
        return { request, finish: () => releaseSlow() };
      },
    },
  ])('never cuts $case; only idle ones make room', async ({ start }) => {
    const { request, finish } = await start();
    const idle = await flood();
    expect(request.socket.destroyed).toBe(false);
    finish();
    const answer = await request.answer;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"status":true');
    for (const c of idle) c.socket.destroy();
  });
});
