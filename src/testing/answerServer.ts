import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status?: number;
  body?: string;
  /** Hold the answer back this long (for time limits). */
  delayMs?: number;
  /** Never answer: a connection that hangs. */
  hang?: boolean;
  /** Send the head and half the body, then break the connection (the server acted). */
  cut?: boolean;
}

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A few-line local HTTP server that answers each request with the body the test set for its
 * path, and records what it received.
 */
export async function startAnswerServer() {
  const answers = new Map<string, Answer>();
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      const answer = answers.get(path) ?? {
        status: 404,
        body: '{"status":false,"message":"none"}',
      };
      const reply = () => {
        if (res.destroyed) return;
        const body = answer.body ?? '';
        if (answer.cut) {
          res.writeHead(answer.status ?? 200, {
            'Content-Type': 'application/json',
            'Content-Length': String(Buffer.byteLength(body)),
          });
          res.write(body.slice(0, Math.floor(body.length / 2)));
          setTimeout(() => res.destroy(), 20);
          return;
        }
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      if (answer.hang) return;
      if (answer.delayMs) setTimeout(reply, answer.delayMs);
      else reply();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answers,
    received,
    answer(path: string, answer: Answer) {
      answers.set(path, answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export type AnswerServer = Awaited<ReturnType<typeof startAnswerServer>>;

/**
 * One answer server for a test file: started before its tests, emptied (answers and what it
 * received) before each test, closed after them. Use it at the top level of the file.
 */
export function answerServerForFile(): AnswerServer {
  let current: AnswerServer | undefined;
  beforeAll(async () => {
    current = await startAnswerServer();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    current!.received.splice(0);
    current!.answers.clear();
  });
  return new Proxy({} as AnswerServer, {
    get(_target, key) {
      if (current === undefined) throw new Error('The answer server starts before the tests');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

/** The signed-in user's record as answers carry it, with `over` changed. */
export function userRecord(over: Record<string, unknown> = {}) {
  return {
    id: 17,
    uid: 'PK17',
    mobile: 9876543210,
    win_wallet_amount: 0,
    game_wallet_amount: 900,
    total_wallet_amount: 900,
    profile_url: '',
    status: 1,
    status_label: 'Active',
    kyc_status: 0,
    kyc_status_label: 'Pending',
    ...over,
  };
}

/** A complete signed-in user record, as the frame expects one in a success answer. */
export const TEST_USER = {
  id: 7,
  uid: 'PK100007',
  mobile: 9876543210,
  win_wallet_amount: '150.50',
  game_wallet_amount: 1000.0,
  total_wallet_amount: 1150.5,
  profile_url: '',
  status: 1,
  status_label: 'Active',
  kyc_status: 0,
  kyc_status_label: 'Pending',
};
