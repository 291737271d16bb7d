import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { refused, sendRefusal } from './envelope';
import { readMultipartForms, RequestRefusal, textField } from './form';
import { adminKeyGuard, apiKeyGuard, hasApiKey, sessionGuard, signedInUser } from './guards';
import { publicOrigin } from './home/addresses';
import { homeSettings, parsePublicUrl } from './home/settings';
import { languageOf, say, type Said } from './i18n';
import {
  DEFAULT_IDEMPOTENCY_LIMITS,
  honourIdempotencyKeys,
  IdempotencyStore,
  type ScopeOf,
} from './idempotency';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { DEFAULT_OTP } from './otp';
import { serverErrorPage } from './pages';
import { attachRealtime, DEFAULT_APP_KEY, type RealtimeServer } from './realtime';
import type { ProofLimits } from './game/proofs';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { depositAdminRoutes, depositPageRoutes, depositRoutes } from './routes/deposits';
import { communityAdminRoutes, communityRoutes } from './routes/community';
import { gameRoutes } from './routes/game';
import { historyRoutes } from './history/routes';
import { homeAdminRoutes, homeMediaRoutes, homeRoutes } from './routes/home';
import { profileRoutes } from './routes/profile';
import { signInRoutes } from './routes/signIn';
import { walletRoutes } from './routes/wallet';
import { SandboxState, type SessionPolicy } from './state';
import type { SignInLimits } from './otp';
import { withdrawalRoutes } from './withdrawal/routes';
import { pagePolicyHook, sendAppOrNotFound, webRoutes } from './web';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface ServerOptions {
  /** the key every `/api/` call must present in its `Api-Key` header */
  apiKey: string;
  /** the demo one-time password; six digits, default "123456" */
  otpCode?: string;
  /** folder of the web build to serve; without it only the API and the server's pages answer */
  webDir?: string;
  /** enables the `/sandbox/` control endpoints, which must present it as `Sandbox-Admin-Key` */
  adminKey?: string;
  /** seeds the sandbox's generated codes; the same seed gives the same codes */
  seed?: number;
  /** the clock, in milliseconds since the epoch */
  now?: () => number;
  /** request logging: off by default; `true` means "info"; a stream receives the JSON lines */
  logger?: boolean | LogLevel | { level: LogLevel; stream: { write(line: string): void } };
  /**
   * scheme and host every address the server hands out starts with (pictures, banners);
   * default `PUBLIC_URL`, else the address it listens on. Never taken from a request.
   */
  publicUrl?: string;
  /** where the private folder for arriving uploads is made; default the system's temporary one */
  stagingParentDir?: string;
  /** time limits and caps on connections, requests and sockets; see `DEFAULT_LIMITS` */
  limits?: Partial<ServerLimits>;
  /** how long sessions live and how many one number may hold */
  sessions?: Partial<SessionPolicy>;
  /** the throttles of send-otp and the wrong-code limit */
  signIn?: Partial<SignInLimits>;
  /** how much the game keeps: the proof folder's size, closed challenges remembered */
  game?: { proofLimits?: ProofLimits; maxClosedKept?: number; uploadDir?: string };
}

export interface StartOptions extends ServerOptions {
  /** default 127.0.0.1; listen on all interfaces only when asked for explicitly */
  host?: string;
  /** default 0: any free port */
  port?: number;
}

export interface RunningServer {
  /** base URL, e.g. http://127.0.0.1:8080 (a wildcard host is given as loopback) */
  url: string;
  port: number;
  app: FastifyInstance;
  /** the HTTP server, for protocols that attach through `upgrade` */
  server: Server;
  state: SandboxState;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the in-memory state this server answers from */
    sandbox: SandboxState;
    /** the idempotency keys seen: players' calls, and sign-ins (by number) */
    idempotencyKeys: { players: IdempotencyStore; signIns: IdempotencyStore };
  }
}

const byPlayer: ScopeOf = (request) => `player:${signedInUser(request).id}`;

/**
 * The calls that move coins or change a record, which honour `Idempotency-Key`: a player's
 * keys are theirs alone. A sign-in has no session yet; its keys belong to the number.
 */
const PLAYER_KEYED_ROUTES = new Map<string, ScopeOf>(
  [
    '/api/challenge',
    '/api/deposit-request',
    '/api/financial/store',
    '/api/financial/remove',
    '/api/transfer',
    '/api/update-profile',
  ].map((url) => [`POST ${url}`, byPlayer]),
);
const SIGN_IN_KEYED_ROUTES = new Map<string, ScopeOf>([
  ['POST /api/verify-otp', (_request, form) => `mobile:${textField(form, 'mobile')}`],
]);

const HTML = 'text/html; charset=utf-8';

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function isUnder(pathname: string, root: string): boolean {
  return pathname === root || pathname.startsWith(`${root}/`);
}

/** Client faults keep their 4xx status; anything else is the server's fault and says so generically. */
function faultStatus(error: FastifyError): number {
  if (error instanceof RequestRefusal) return error.statusCode;
  const code = error.statusCode;
  return code !== undefined && code >= 400 && code < 500 ? code : 500;
}

// A client's mistake is its own: logged below error level, without a stack.
function logFault(request: FastifyRequest, error: FastifyError, status: number) {
  if (error instanceof RequestRefusal && status >= 500) {
    request.log.warn({ code: error.code, status }, 'request turned away');
  } else if (status >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ code: error.code, status }, 'request refused');
}

/** What a refused request is told: our own refusals say why; the rest stay generic. */
function faultMessage(error: FastifyError, status: number): Said {
  if (error instanceof RequestRefusal) return error.said;
  if (status >= 500) return 'api.serverError';
  if (status === 413 && error.code === 'FST_REQ_FILE_TOO_LARGE') return 'upload.tooLarge';
  if (status === 413) return 'api.bodyTooLarge';
  return 'api.unreadable';
}

function apiErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = faultStatus(error);
  logFault(request, error, status);
  return reply.code(status).send(refused(languageOf(request), faultMessage(error, status)));
}

/**
 * Caps open connections: at most `perAddress` from one client address, at most `total` in
 * all. When the server is full, a new connection takes the place of the oldest idle one (no
 * request under way: kept alive between requests, or opened and not yet through its
 * headers), so clients that hold sockets without using them cannot keep everyone else out.
 * A connection whose request is arriving (its body, an upload, still coming in) or waiting
 * for its answer is never pushed out, nor is a realtime socket: closing either would lose a
 * request the server may already be acting on.
 */
function capConnections(server: Server, total: number, perAddress: number): void {
  const byAddress = new Map<string, number>();
  // Insertion order is age order: the first idle socket found is the oldest.
  const open = new Set<Socket>();
  /** requests each socket carries from their headers' arrival until their answer is out */
  const underWay = new WeakMap<Socket, number>();
  const kept = new WeakSet<Socket>();
  const idle = (socket: Socket) => !kept.has(socket) && (underWay.get(socket) ?? 0) === 0;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = (byAddress.get(address) ?? 0) + 1;
    if (fromAddress > perAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= total) {
      let oldestIdle: Socket | undefined;
      for (const other of open) {
        if (idle(other)) {
          oldestIdle = other;
          break;
        }
      }
      if (oldestIdle === undefined) {
        socket.destroy();
        return;
      }
      open.delete(oldestIdle);
      oldestIdle.destroy();
    }
    byAddress.set(address, fromAddress);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
  });
  // A request is under way from the moment its headers have arrived (its body may still be
  // coming) until its answer has gone out or the connection ended.
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    underWay.set(socket, (underWay.get(socket) ?? 0) + 1);
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      underWay.set(socket, Math.max(0, (underWay.get(socket) ?? 1) - 1));
    };
    response.once('finish', done);
    response.once('close', done);
  });
  server.on('upgrade', (request: IncomingMessage) => kept.add(request.socket));
}

// Query values that are credentials (the push token the home call carries, anything named
// like a token, key, code or password) never reach the log.
const SECRET_QUERY_NAME = /token|key|otp|code|pass|secret/i;

export function redactedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const kept = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // An undecodable name is judged as it is.
      }
      return SECRET_QUERY_NAME.test(decoded) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, query)}?${kept.join('&')}`;
}

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    remoteAddress: request.ip,
  };
}

function loggerOption(logger: ServerOptions['logger']) {
  if (logger === undefined || logger === false) return false;
  const chosen = typeof logger === 'object' ? logger : { level: logger === true ? 'info' : logger };
  return {
    ...chosen,
    serializers: { req: requestForLog },
    // Request logs carry no headers today; this keeps credentials out if that ever changes.
    redact: [
      'req.headers.authorization',
      'req.headers["api-key"]',
      'req.headers["sandbox-admin-key"]',
    ],
  };
}

/** Builds the sandbox server, ready to `inject` or `listen`. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const apiKey = options.apiKey;
  if (typeof apiKey !== 'string' || apiKey.trim() === '') {
    throw new Error('buildServer: apiKey must be a non-empty string');
  }
  const otpCode = options.otpCode ?? DEFAULT_OTP;
  if (!/^\d{6}$/.test(otpCode)) throw new Error('buildServer: otpCode must be six digits');
  const adminKey = options.adminKey?.trim() || undefined;
  const webDir = options.webDir === undefined ? undefined : path.resolve(options.webDir);

  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const state = new SandboxState({
    otpCode,
    now: options.now,
    seed: options.seed,
    sessions: options.sessions,
    signIn: options.signIn,
  });
  if (options.publicUrl !== undefined) {
    homeSettings(state).publicUrl = parsePublicUrl('publicUrl', options.publicUrl);
  }
  const app = Fastify({
    logger: loggerOption(options.logger),
    // A client that sends slowly, or sends nothing, gives up its connection: the headers must
    // come within `headersTimeoutMs`, the whole request within `requestTimeoutMs`, and a
    // silent socket is closed after `idleTimeoutMs`.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    bodyLimit: limits.bodyLimitBytes,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
  });
  capConnections(app.server, limits.maxConnections, limits.maxConnectionsPerAddress);
  app.decorate('sandbox', state);
  // Sign-ins keep their keys apart, so that made-up numbers cannot push players' keys out.
  const keyLimits = {
    ...DEFAULT_IDEMPOTENCY_LIMITS,
    maxKeys: limits.maxIdempotencyKeys,
    maxKeysPerScope: limits.maxIdempotencyKeysPerPlayer,
  };
  const keys = {
    players: new IdempotencyStore(keyLimits, state.now),
    signIns: new IdempotencyStore(keyLimits, state.now),
  };
  app.decorate('idempotencyKeys', keys);

  app.register(formbody, { bodyLimit: limits.bodyLimitBytes });
  // Multipart bodies are read for every route by `readMultipartForms`; files only where a
  // route declares them (`takesFiles`).
  app.register(multipart);
  readMultipartForms(app, limits.maxStagedUploadBytes, options.stagingParentDir);
  pagePolicyHook(app);
  // Answers of a kilobyte or more (JSON, the server's own pages) go compressed to a client
  // that takes it, after the page policy has read the page. The web build's files come
  // compressed from the build (see web.ts) and pass as they are.
  app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });

  app.register(
    async (api) => {
      api.addHook('onRequest', apiKeyGuard(apiKey));
      api.setErrorHandler(apiErrorHandler);
      honourIdempotencyKeys(api, { routes: PLAYER_KEYED_ROUTES, store: keys.players });
      honourIdempotencyKeys(api, { routes: SIGN_IN_KEYED_ROUTES, store: keys.signIns });
      await api.register(signInRoutes, { state });
      // Everything registered in here answers only to a live session.
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', sessionGuard(state));
        await signedIn.register(walletRoutes, { state });
        await signedIn.register(gameRoutes, { state, seed: options.seed, ...options.game });
        await signedIn.register(homeRoutes, { state });
        await signedIn.register(profileRoutes, { state });
        await signedIn.register(withdrawalRoutes, { state });
        await signedIn.register(historyRoutes, { state });
        await signedIn.register(depositRoutes, { state });
        await signedIn.register(communityRoutes, { state, seed: options.seed });
        await signedIn.register(accountRoutes, { state });
      });
    },
    { prefix: '/api' },
  );

  if (adminKey !== undefined) {
    app.register(
      async (sandbox) => {
        sandbox.addHook('onRequest', adminKeyGuard(adminKey));
        await sandbox.register(adminRoutes, { state });
        await sandbox.register(homeAdminRoutes, { state });
        await sandbox.register(depositAdminRoutes, { state });
        await sandbox.register(communityAdminRoutes, { state });
      },
      { prefix: '/sandbox' },
    );
  }

  app.register(homeMediaRoutes, { state });
  app.register(depositPageRoutes, { state });
  app.register(webRoutes, { webDir });

  // Every address no route claimed ends here, including those the web build's catch-all
  // passed on, so unknown /api/ and /sandbox/ addresses get JSON and never the app.
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathOf(request.url);
    if (isUnder(pathname, '/api')) {
      const language = languageOf(request);
      if (!hasApiKey(request, apiKey)) return sendRefusal(reply, 403, language, 'api.invalidKey');
      return sendRefusal(reply, 404, language, 'api.unknownEndpoint');
    }
    // The control endpoints are the operator's: they answer in English.
    if (isUnder(pathname, '/sandbox')) {
      const message =
        adminKey === undefined
          ? 'Sandbox control is disabled: start the server with an admin key to enable it.'
          : say('en', 'api.unknownEndpoint');
      return reply.code(404).send({ status: false, message });
    }
    const pictures = publicOrigin(request, homeSettings(state));
    return sendAppOrNotFound(request, reply, pathname, webDir, [pictures]);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = faultStatus(error);
    logFault(request, error, status);
    if (isUnder(pathOf(request.url), '/sandbox')) {
      const message = say('en', faultMessage(error, status));
      return reply.code(status).send({ status: false, message });
    }
    return reply.code(status).type(HTML).send(serverErrorPage());
  });

  return app;
}

function baseUrl(host: string, port: number): string {
  let shown = host;
  if (host === '0.0.0.0') shown = '127.0.0.1';
  else if (host === '::') shown = '[::1]';
  else if (host.includes(':')) shown = `[${host}]`;
  return `http://${shown}:${port}`;
}

/** Builds the server and listens, by default on 127.0.0.1 and a free port. */
export async function startServer(
  options: StartOptions & {
    /** the Pusher app key the realtime socket accepts; default: the sandbox's own */
    appKey?: string;
  },
): Promise<RunningServer & { realtime: RealtimeServer }> {
  const app = buildServer(options);
  const host = options.host ?? '127.0.0.1';
  // Protocols that share this port (the realtime websocket) attach to `app.server` here,
  // before listening, with an `upgrade` listener; fastify's HTTP routes are unaffected.
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const realtime = attachRealtime(app.server, {
    appKey: options.appKey?.trim() || DEFAULT_APP_KEY,
    bus: app.sandbox.bus,
    activityTimeoutSeconds: limits.socketActivityTimeoutSeconds,
    pongTimeoutSeconds: limits.socketPongTimeoutSeconds,
    maxBacklogBytes: limits.socketMaxBacklogBytes,
    maxConnections: limits.maxSockets,
  });
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await realtime.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: baseUrl(host, port),
    port,
    app,
    server: app.server,
    state: app.sandbox,
    realtime,
    close: async () => {
      // Open sockets would keep the HTTP server from closing.
      await realtime.close();
      await app.close();
    },
  };
}
