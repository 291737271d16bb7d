// Figures of the sandbox under load that tests leave out because they take long or depend
// on the machine: memory and open files of the server process under slow clients, idle
// sockets, paused realtime readers and concurrent uploads, and the time of a game-table
// request after many battles. The server runs in a child process of its own, so what is
// measured is its memory and its files only.
//
//   npx tsx server/scripts/figures.ts
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { startServer } from '../src/app';
import { multipartBody, Pictures } from '../src/game/testUploads';

const API_KEY = 'figures-api-key';
const APP_KEY = 'figures-app-key';
const MB = 1024 * 1024;

/**
 * What the child tells the parent: its port once it is listening, then the totals after a publish
 * request. The parent tells the two apart by testing for a key, so they must not share one.
 */
type Message = { port: number } | { published: number; dropped: number };

// --- the server side -----------------------------------------------------------------------

async function serve() {
  const running = await startServer({ apiKey: API_KEY, appKey: APP_KEY });
  process.on('message', (message: { publish?: number }) => {
    const count = message.publish ?? 0;
    // An event the size of a challenge change.
    const data = { challenge_id: 1, status: 1, action: 'updated', text: 'x'.repeat(1500) };
    let sent = 0;
    // Publishes 500 events, then yields through setImmediate so the sockets get a turn between
    // batches; 40,000 events take 80 batches. The totals go back once, after the last batch.
    const batch = () => {
      for (let i = 0; i < 500 && sent < count; i += 1, sent += 1) {
        running.state.bus.publish({ channel: 'game-table', event: 'challenge.changed', data });
      }
      if (sent < count) setImmediate(batch);
      else process.send!({ published: sent, dropped: running.realtime.droppedSlowCount });
    };
    batch();
  });
  // Sent only after the message handler is in place, so a parent that waits for the port cannot
  // ask for events before anything listens.
  process.send!({ port: running.port });
}

// --- measuring -----------------------------------------------------------------------------

function rssMb(pid: number): number {
  // Linux only. The kernel gives VmRSS in kB, so 204800 becomes 200 MB.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

function openFiles(pid: number): number {
  // Sockets are descriptors too, so the rise over a baseline taken before the clients connect
  // tells how many connections the server holds.
  return readdirSync(`/proc/${pid}/fd`).length;
}

/**
 * Keeps the highest memory and descriptor counts of another process, read every 50 ms from
 * construction until stop. A spike shorter than that can fall between two readings.
 */
class Sampler {
  peakRss = 0;
  peakFiles = 0;
  private timer: NodeJS.Timeout;
  constructor(private readonly pid: number) {
    this.timer = setInterval(() => this.sample(), 50);
  }
  sample() {
    this.peakRss = Math.max(this.peakRss, rssMb(this.pid));
    this.peakFiles = Math.max(this.peakFiles, openFiles(this.pid));
  }
  stop() {
    clearInterval(this.timer);
    // One last reading, so a run shorter than the interval still has figures. The process must
    // still be alive, as its /proc entries go with it; the runs therefore stop the sampler before
    // they kill the child.
    this.sample();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startChild(): Promise<{ child: ChildProcess; port: number }> {
  // Runs this same file again with 'serve', which the check at the bottom sends to the server
  // side; the tsx import lets the child load TypeScript.
  const child = fork(__filename, ['serve'], { execArgv: ['--import', 'tsx'] });
  const port = await new Promise<number>((resolve) =>
    child.on('message', (m: Message) => 'port' in m && resolve(m.port)),
  );
  return { child, port };
}

/**
 * Tells whether a new client gets a 200 while the load is on. The default source address is one
 * that the load runs do not use, so a limit counted per address does not fall on this probe.
 */
async function apiAnswers(port: number, localAddress = '127.0.0.250'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let text = '';
    socket.on('data', (d) => (text += d));
    socket.on('error', () => resolve(false));
    // The request asks for 'Connection: close', so the end of the connection marks the whole
    // answer. After an error the promise is already settled as false and this call changes
    // nothing.
    socket.on('close', () => resolve(text.startsWith('HTTP/1.1 200')));
    socket.write(
      `POST /api/send-otp HTTP/1.1\r\nHost: x\r\nApi-Key: ${API_KEY}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 6\r\n' +
        'Connection: close\r\n\r\nmobile',
    );
    // A server that stays silent counts as not answering: destroying the socket fires 'close' with
    // no text, which gives false.
    setTimeout(() => socket.destroy(), 10_000);
  });
}

function report(name: string, figures: Record<string, string | number | boolean>) {
  console.log(`\n${name}`);
  for (const [key, value] of Object.entries(figures)) console.log(`  ${key}: ${value}`);
}

// --- the runs ------------------------------------------------------------------------------

/** Clients that open a request and then send a byte every second, from many addresses. */
async function slowClients(clients: number) {
  const { child, port } = await startChild();
  const pid = child.pid!;
  const baseline = { rss: rssMb(pid), files: openFiles(pid) };
  const sampler = new Sampler(pid);
  const sockets: net.Socket[] = [];
  for (let i = 0; i < clients; i += 1) {
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: `127.0.${1 + (i % 50)}.1`,
    });
    // Without a listener, a connection reset by the server would be an uncaught error and end the
    // whole run.
    socket.on('error', () => {});
    // Reads and discards whatever the server sends; an unread socket would not notice that the
    // server had ended it, and would go on counting as alive here.
    socket.resume();
    // The headers are complete but promise 100,000 body bytes; at one byte a second the request
    // stays unfinished for the whole run.
    socket.write(
      `POST /api/send-otp HTTP/1.1\r\nHost: x\r\nApi-Key: ${API_KEY}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
    );
    sockets.push(socket);
  }
  const drip = setInterval(() => sockets.forEach((s) => !s.destroyed && s.write('a')), 1000);
  await sleep(3000);
  const servedDuring = await apiAnswers(port);
  await sleep(4000);
  clearInterval(drip);
  // Counted before the clients hang up, so what is missing from the total was closed by the
  // server.
  const stillOpen = openFiles(pid) - baseline.files;
  sockets.forEach((s) => s.destroy());
  await sleep(1000);
  sampler.stop();
  report(`${clients} slow clients (a byte a second, 50 addresses)`, {
    'rss before / peak (MB)': `${baseline.rss.toFixed(0)} / ${sampler.peakRss.toFixed(0)}`,
    'open files before / peak / after': `${baseline.files} / ${sampler.peakFiles} / ${openFiles(pid)}`,
    'connections the server held after 7 s': stillOpen,
    'API answered a new client meanwhile': servedDuring,
  });
  child.kill();
}

/** Sockets that connect and send nothing. */
async function idleSockets(count: number) {
  const { child, port } = await startChild();
  const pid = child.pid!;
  const baseline = { rss: rssMb(pid), files: openFiles(pid) };
  const sampler = new Sampler(pid);
  const sockets: net.Socket[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: `127.0.${1 + (i % 200)}.2`,
    });
    socket.on('error', () => {});
    socket.resume();
    sockets.push(socket);
    // A short pause every 500 sockets lets the event loop carry out the connects instead of
    // queueing all of them at once.
    if (i % 500 === 0) await sleep(10);
  }
  await sleep(2000);
  const servedDuring = await apiAnswers(port);
  const heldDuring = openFiles(pid) - baseline.files;
  // With the 2 s before it this makes at least 13 s, past the 10 s header limit, so the second
  // count shows what the server still holds once the limit has run out.
  await sleep(11_000);
  const open = openFiles(pid) - baseline.files;
  sockets.forEach((s) => s.destroy());
  await sleep(500);
  sampler.stop();
  report(`${count} idle sockets (200 addresses)`, {
    'rss before / peak (MB)': `${baseline.rss.toFixed(0)} / ${sampler.peakRss.toFixed(0)}`,
    'open files before / peak / after': `${baseline.files} / ${sampler.peakFiles} / ${openFiles(pid)}`,
    'API answered a new client meanwhile': servedDuring,
    'connections held at 2 s / after the 10 s header limit': `${heldDuring} / ${open}`,
  });
  child.kill();
}

/** Realtime subscribers that stop reading while events flow. */
async function slowReaders(readers: number, events: number) {
  const { child, port } = await startChild();
  const pid = child.pid!;
  const sockets: WebSocket[] = [];
  for (let i = 0; i < readers; i += 1) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/app/${APP_KEY}?protocol=7`);
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'game-table' } }));
    sockets.push(ws);
  }
  // Nothing waits for the subscriptions to be confirmed; this gives them time to reach the server
  // before reading stops.
  await sleep(300);
  // Pausing the TCP socket under the WebSocket leaves data unread, so the kernel buffers fill and
  // the rest has to wait in the server. The cast is needed because ws keeps that socket in a
  // private field.
  for (const ws of sockets) (ws as unknown as { _socket: net.Socket })._socket.pause();
  // Taken after the readers have connected, unlike in the other runs, so the rise shows the cost
  // of the unread events and not of the connections.
  const baseline = { rss: rssMb(pid), files: openFiles(pid) };
  const sampler = new Sampler(pid);
  // At about 1.6 KB each, 40,000 events are some 64 MB for one reader and 1.3 GB for twenty, if
  // the server kept them all.
  child.send({ publish: events });
  // Listening after the send is in time, since the reply can only arrive in a later turn of the
  // event loop.
  const done = await new Promise<{ published: number; dropped: number }>((resolve) =>
    child.on('message', (m: Message) => 'published' in m && resolve(m)),
  );
  await sleep(1000);
  sampler.stop();
  report(`${readers} paused realtime readers, ${events} events of ~1.6 KB`, {
    'rss before / peak / after (MB)': `${baseline.rss.toFixed(0)} / ${sampler.peakRss.toFixed(0)} / ${rssMb(pid).toFixed(0)}`,
    'open files before / peak / after': `${baseline.files} / ${sampler.peakFiles} / ${openFiles(pid)}`,
    'readers dropped': `${done.dropped} of ${readers}`,
  });
  sockets.forEach((ws) => ws.terminate());
  child.kill();
}

/** One request over a plain socket: its status, or how it ended without one. */
function send(
  port: number,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: Buffer | string,
  localAddress?: string,
): Promise<{ status: number | string; body: string }> {
  // Resolves on failure too, with a text in place of the status, so one refused upload does not
  // reject the Promise.all that waits for the whole group.
  return new Promise((resolve) => {
    const request = http.request(
      { host: '127.0.0.1', port, method, path: target, headers, agent: false, localAddress },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        response.on('error', () => resolve({ status: 'cut off', body: text }));
      },
    );
    request.on('error', () => resolve({ status: 'cut off while sending', body: '' }));
    // A connection silent for a minute is destroyed; the error this raises settles the promise, so
    // a stalled request cannot hang the run.
    request.setTimeout(60_000, () => request.destroy());
    request.end(body);
  });
}

/** Concurrent 5 MB uploads: to a route that takes no file, and to one that takes pictures. */
async function uploads(count: number) {
  const { child, port } = await startChild();
  const pid = child.pid!;
  const form = { 'api-key': API_KEY, 'content-type': 'application/x-www-form-urlencoded' };
  await send(port, 'POST', '/api/send-otp', form, 'mobile=9876543210');
  const verified = await send(
    port,
    'POST',
    '/api/verify-otp',
    form,
    'mobile=9876543210&otp=123456',
  );
  const token = JSON.parse(verified.body).access_token as string;
  // Real PNG bytes first, then filler up to one byte less than 5 MB (5,242,879 bytes); the form
  // around the file comes on top of that.
  const file = Buffer.concat([Pictures.png, Buffer.alloc(5 * MB - Pictures.png.length - 1, 7)]);

  for (const { route, field } of [
    { route: '/api/send-otp', field: 'proof_image' },
    { route: '/api/update-profile', field: 'profile' },
  ]) {
    const { payload, contentType } = multipartBody({}, { field, data: file });
    // Both routes use the same child, so the second baseline includes any memory the first round
    // left behind.
    const baseline = rssMb(pid);
    const sampler = new Sampler(pid);
    const results = await Promise.all(
      // From four addresses, so that the per-address cap refuses none of them.
      Array.from({ length: count }, (_, i) =>
        send(
          port,
          'POST',
          route,
          { 'api-key': API_KEY, authorization: `Bearer ${token}`, 'content-type': contentType },
          payload,
          `127.0.9.${1 + (i % 4)}`,
        ),
      ),
    );
    sampler.stop();
    // Answers are grouped by status, with cut-off requests under their text: 150 successes and 50
    // cut off would print as '150 × 200, 50 × cut off'.
    const statuses = new Map<string, number>();
    for (const { status } of results)
      statuses.set(String(status), (statuses.get(String(status)) ?? 0) + 1);
    report(`${count} concurrent 5 MB uploads to ${route}`, {
      'rss before / peak (MB)': `${baseline.toFixed(0)} / ${sampler.peakRss.toFixed(0)}`,
      'open files peak / after': `${sampler.peakFiles} / ${openFiles(pid)}`,
      answers: [...statuses].map(([status, n]) => `${n} × ${status}`).join(', '),
    });
  }
  child.kill();
}

/** The game table's time after many create/cancel pairs. */
async function tableAfterPairs(pairs: number) {
  // Only times are measured here, so the server runs in this process; client and server share one
  // event loop, and the figures include the client's part.
  const running = await startServer({ apiKey: API_KEY });
  const base = running.url;
  // The token chooses the route as well as the header: without one the fields go to verify-otp to
  // sign in, with one to challenge.
  const form = (fields: Record<string, string>, token?: string) =>
    fetch(`${base}/api/${token ? 'challenge' : 'verify-otp'}`, {
      method: 'POST',
      headers: {
        'api-key': API_KEY,
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    }).then((r) => r.json() as Promise<Record<string, any>>);
  await fetch(`${base}/api/send-otp`, {
    method: 'POST',
    headers: { 'api-key': API_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mobile=9876543210',
  });
  const token = (await form({ mobile: '9876543210', otp: '123456' })).access_token as string;
  const tableMs = async () => {
    const times: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      const started = performance.now();
      // Reading the body to its end makes the time cover the full answer and not just its headers.
      await fetch(`${base}/api/game-table`, {
        headers: { 'api-key': API_KEY, authorization: `Bearer ${token}` },
      }).then((r) => r.arrayBuffer());
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // With 200 sorted times this is index 100, the upper of the two middle values.
    return times[times.length >> 1];
  };
  await tableMs(); // warming up
  const before = await tableMs();
  // Each battle is cancelled before the next is created, so the pairs pile up finished battles,
  // not open ones; the second timing shows what that history costs.
  for (let i = 0; i < pairs; i += 1) {
    const created = await form({ type: 'create', amount: '50' }, token);
    await form({ type: 'cancel', id: String(created.data.id) }, token);
  }
  const after = await tableMs();
  report(`game-table after ${pairs} create/cancel pairs (median of 200)`, {
    'before (ms)': before.toFixed(2),
    'after (ms)': after.toFixed(2),
  });
  await running.close();
}

async function main() {
  // A name on the command line picks one run; without it they go one after another, each with a
  // fresh server, so no load carries over.
  const only = process.argv[2];
  if (!only || only === 'clients') await slowClients(2000);
  if (!only || only === 'idle') await idleSockets(5000);
  if (!only || only === 'readers') await slowReaders(20, 40_000);
  if (!only || only === 'uploads') await uploads(200);
  if (!only || only === 'table') await tableAfterPairs(20_000);
}

// Must be decided before main, or each forked child would start the measurements itself and fork
// again. The measuring side exits explicitly, since timers such as the probe's 10 s one would keep
// the process alive.
if (process.argv[2] === 'serve') void serve();
else
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
