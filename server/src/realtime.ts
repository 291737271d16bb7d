import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { stringify as stringifyLossless } from 'lossless-json';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ChannelEvent, EventBus } from './bus';

// The sandbox's Pusher Channels endpoint (protocol version 7) on the HTTP server's own port:
// `ws://host:port/app/<app key>`. Public channels only; the sandbox has no channel auth, so
// private and presence subscriptions are refused. Every event published on the sandbox's bus
// goes to the sockets subscribed to its channel.

/** The key the app ships with in assets/.env; used when none is configured. */
export const DEFAULT_APP_KEY = 'pankora-sandbox';
export const PROTOCOL_VERSION = 7;
/** Seconds of silence after which a client should ping (sent in the handshake). */
export const ACTIVITY_TIMEOUT_SECONDS = 120;

/** Seconds a client has to answer the server's ping before it counts as gone. */
export const PONG_TIMEOUT_SECONDS = 30;
/** Bytes waiting for a socket that stopped reading, past which the socket is dropped. */
export const DEFAULT_MAX_BACKLOG_BYTES = 1024 * 1024;
/** Open realtime connections, past which new ones are refused. */
export const DEFAULT_MAX_CONNECTIONS = 400;

// Client messages are small protocol frames; Pusher itself accepts at most 10 KB.
const MAX_MESSAGE_BYTES = 64 * 1024;
// How long close() lets clients answer the closing handshake before cutting them off.
const CLOSE_GRACE_MS = 500;

// Close codes. 4000-4099 tell a Pusher client not to reconnect unchanged.
const CLOSE_GOING_AWAY = 1001;
// 4200-4299: the client should reconnect.
const CLOSE_PONG_MISSING = 4201;
const CLOSE_APP_NOT_FOUND = 4001;
const CLOSE_UNSUPPORTED_PROTOCOL = 4007;

// Pusher's rule for channel names.
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;
const AUTHORISED_CHANNEL = /^(private-|presence-)/;
const APP_PATH = /^\/app\/([^/]+)$/;

export interface RealtimeOptions {
  /** the application key clients must connect with, in the path `/app/<key>` */
  appKey: string;
  /** the events to forward */
  bus: EventBus;
  /**
   * Seconds of silence after which the server pings a client, announced in the handshake;
   * default `ACTIVITY_TIMEOUT_SECONDS`.
   */
  activityTimeoutSeconds?: number;
  /** seconds a pinged client has to show it is there; default `PONG_TIMEOUT_SECONDS` */
  pongTimeoutSeconds?: number;
  /** bytes queued for a client that does not read, past which it is dropped */
  maxBacklogBytes?: number;
  /** open connections, past which new ones are refused with 503 */
  maxConnections?: number;
}

/** A protocol message a client sent, as received. */
export interface ClientFrame {
  socketId: string;
  event: string;
  channel?: string;
  data: unknown;
}

/** An accepted connection: its socket id and the address it asked for. */
export interface ClientConnection {
  socketId: string;
  path: string;
  query: Record<string, string>;
}

export interface RealtimeServer {
  /** open connections */
  readonly connectionCount: number;
  /** connections cut off because they stopped reading */
  readonly droppedSlowCount: number;
  /** open connections subscribed to the channel */
  subscriberCount(channel: string): number;
  /** hears every message a client sends, after it was handled; returns the stop function */
  onFrame(listener: (frame: ClientFrame) => void): () => void;
  /** hears every accepted connection; returns the stop function */
  onConnection(listener: (connection: ClientConnection) => void): () => void;
  /**
   * Ends every connection: without a closing handshake, as a lost network does, or with
   * `closeCode` as a server closing cleanly. Returns how many there were.
   */
  dropAll(closeCode?: number): number;
  /** stops forwarding and accepting, closes the connections */
  close(): Promise<void>;
}

interface Client {
  socketId: string;
  channels: Set<string>;
  /** when the client last sent anything (a frame, a ping, a pong) */
  lastHeardAt: number;
  /** when the server pinged the silent client; null while it is not waiting for an answer */
  pingedAt: number | null;
}

type Frame = { event: string; channel?: string; data: unknown };

function newSocketId(taken: ReadonlySet<string>): string {
  for (;;) {
    const id = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
    if (!taken.has(id)) return id;
  }
}

function textOf(raw: RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw).toString('utf8');
}

/** A client message: a JSON object with an event name; `data` may itself be JSON text. */
function readFrame(text: string): Frame | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const { event, channel } = message as Record<string, unknown>;
  if (typeof event !== 'string' || event === '') return undefined;
  let data = (message as Record<string, unknown>).data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // Plain text data stays text.
    }
  }
  return { event, channel: typeof channel === 'string' ? channel : undefined, data };
}

function channelOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const channel = (data as Record<string, unknown>).channel;
  return typeof channel === 'string' ? channel : undefined;
}

/** The protocol's error message; a null code means the connection stays open. */
function errorFrame(code: number | null, message: string): string {
  return JSON.stringify({ event: 'pusher:error', data: { code, message } });
}

function parseTarget(target: string): URL | null {
  try {
    return new URL(target, 'http://sandbox.invalid');
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
  );
}

/** Serves the Pusher protocol on `server`'s `upgrade` requests for `/app/<appKey>`. */
export function attachRealtime(server: Server, options: RealtimeOptions): RealtimeServer {
  const { appKey, bus } = options;
  const activityMs = (options.activityTimeoutSeconds ?? ACTIVITY_TIMEOUT_SECONDS) * 1000;
  const pongMs = (options.pongTimeoutSeconds ?? PONG_TIMEOUT_SECONDS) * 1000;
  const maxBacklog = options.maxBacklogBytes ?? DEFAULT_MAX_BACKLOG_BYTES;
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const clients = new Map<WebSocket, Client>();
  const frameListeners = new Set<(frame: ClientFrame) => void>();
  const connectionListeners = new Set<(connection: ClientConnection) => void>();
  let closed = false;

  let dropped = 0;

  // A client that stops reading would otherwise make every event pile up in memory for it:
  // past the backlog limit it is cut off, as a slow Pusher client is, and reconnects later.
  function send(ws: WebSocket, text: string): void {
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount + Buffer.byteLength(text) > maxBacklog) {
      dropped += 1;
      ws.terminate();
      return;
    }
    ws.send(text);
  }

  function refuse(ws: WebSocket, code: number, message: string): void {
    // Pusher reports the reason as a message first, then closes with the same code.
    send(ws, errorFrame(code, message));
    ws.close(code, message);
  }

  function handle(ws: WebSocket, client: Client, frame: Frame): void {
    switch (frame.event) {
      case 'pusher:ping':
        send(ws, JSON.stringify({ event: 'pusher:pong', data: '{}' }));
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe': {
        const channel = channelOf(frame.data);
        if (channel === undefined || !CHANNEL_NAME.test(channel)) {
          send(ws, errorFrame(null, 'Invalid channel name'));
        } else if (AUTHORISED_CHANNEL.test(channel)) {
          send(
            ws,
            errorFrame(
              null,
              `Subscription to ${channel} refused: the sandbox has only public channels`,
            ),
          );
        } else {
          // Subscribing again is harmless and answered again, as Pusher does.
          client.channels.add(channel);
          send(
            ws,
            JSON.stringify({
              event: 'pusher_internal:subscription_succeeded',
              channel,
              data: '{}',
            }),
          );
        }
        return;
      }
      case 'pusher:unsubscribe': {
        const channel = channelOf(frame.data);
        if (channel !== undefined) client.channels.delete(channel);
        return;
      }
      case 'pusher:signin':
        send(ws, errorFrame(null, 'The sandbox does not sign users in over the socket'));
        return;
      default:
        if (frame.event.startsWith('client-')) {
          send(ws, errorFrame(null, 'Client events need a private or presence channel'));
        }
      // Other events mean nothing to the server.
    }
  }

  function heard(client: Client): void {
    client.lastHeardAt = Date.now();
    client.pingedAt = null;
  }

  // The activity timeout the handshake announces, enforced: a client silent for that long is
  // pinged (in the protocol and at the socket level), and one that still says nothing within
  // the pong timeout is closed, so a vanished peer never holds a socket for ever.
  function checkActivity(): void {
    const now = Date.now();
    for (const [ws, client] of clients) {
      if (client.pingedAt !== null) {
        if (now - client.pingedAt >= pongMs) {
          ws.close(CLOSE_PONG_MISSING, 'Pong reply not received');
          // Cut off if it does not even answer the closing handshake.
          setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
        }
      } else if (now - client.lastHeardAt >= activityMs) {
        client.pingedAt = now;
        send(ws, JSON.stringify({ event: 'pusher:ping', data: '{}' }));
        if (ws.readyState === ws.OPEN) ws.ping();
      }
    }
  }
  const checkEvery = Math.max(50, Math.min(activityMs, pongMs) / 4);
  const activityTimer = setInterval(checkActivity, checkEvery);
  activityTimer.unref();

  function accept(ws: WebSocket, path: string, query: Record<string, string>): void {
    const client: Client = {
      socketId: newSocketId(new Set([...clients.values()].map((c) => c.socketId))),
      channels: new Set(),
      lastHeardAt: Date.now(),
      pingedAt: null,
    };
    clients.set(ws, client);
    ws.on('close', () => clients.delete(ws));
    ws.on('error', () => {
      // A broken client connection ends with 'close'; nothing else to do.
    });
    ws.on('pong', () => heard(client));
    ws.on('message', (raw, isBinary) => {
      heard(client);
      const frame = isBinary ? undefined : readFrame(textOf(raw));
      if (frame === undefined) {
        send(ws, errorFrame(null, 'Unreadable message: expected a JSON object with an event'));
        return;
      }
      // Nothing thrown while handling one client's message may reach the event loop: there
      // it would end the process.
      try {
        handle(ws, client, frame);
      } catch {
        send(ws, errorFrame(null, 'The message could not be handled'));
        return;
      }
      const received: ClientFrame = { socketId: client.socketId, ...frame };
      for (const listener of [...frameListeners]) {
        try {
          listener(received);
        } catch {
          // A listener's fault is its own.
        }
      }
    });
    send(
      ws,
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({
          socket_id: client.socketId,
          activity_timeout: activityMs / 1000,
        }),
      }),
    );
    const connection = { socketId: client.socketId, path, query };
    for (const listener of [...connectionListeners]) listener(connection);
  }

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => {
      // A client that vanished mid-handshake; nothing to answer.
    });
    // Whatever a client sends as the request line, the answer is an HTTP refusal or a socket:
    // an exception here would end the whole process, since nothing above catches it.
    try {
      upgrade(request, socket, head);
    } catch {
      if (!socket.destroyed) refuseUpgrade(socket, 400, 'Bad Request');
    }
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = request.url ?? '/';
    // Only a plain absolute path is an address here ("//host", "http://…" are not).
    const url = target.startsWith('/') && !target.startsWith('//') ? parseTarget(target) : null;
    if (url === null) {
      refuseUpgrade(socket, 400, 'Bad Request');
      return;
    }
    const match = APP_PATH.exec(url.pathname);
    if (match === null) {
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    if (closed) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    if (clients.size >= maxConnections) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    let key: string;
    try {
      key = decodeURIComponent(match[1]);
    } catch {
      key = match[1];
    }
    const query = Object.fromEntries(url.searchParams);
    wss.handleUpgrade(request, socket, head, (ws) => {
      if (key !== appKey) {
        refuse(ws, CLOSE_APP_NOT_FOUND, 'Application does not exist');
      } else if (query.protocol !== String(PROTOCOL_VERSION)) {
        refuse(ws, CLOSE_UNSUPPORTED_PROTOCOL, 'Unsupported protocol version');
      } else {
        accept(ws, url.pathname, query);
      }
    });
  }

  function forward({ channel, event, data }: ChannelEvent): void {
    let text: string | undefined;
    for (const [ws, client] of clients) {
      if (!client.channels.has(channel)) continue;
      // The data travels as JSON text. lossless-json writes plain values as JSON.stringify
      // does, and a LosslessNumber as its literal, so a publisher can send `150.0` as written.
      text ??= JSON.stringify({ event, channel, data: stringifyLossless(data) });
      send(ws, text);
    }
  }

  server.on('upgrade', onUpgrade);
  const stopForwarding = bus.subscribe(forward);

  return {
    get connectionCount() {
      return clients.size;
    },
    get droppedSlowCount() {
      return dropped;
    },
    subscriberCount(channel) {
      let count = 0;
      for (const client of clients.values()) if (client.channels.has(channel)) count += 1;
      return count;
    },
    onFrame(listener) {
      frameListeners.add(listener);
      return () => frameListeners.delete(listener);
    },
    onConnection(listener) {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
    dropAll(closeCode) {
      const dropped = clients.size;
      for (const ws of clients.keys()) {
        if (closeCode === undefined) ws.terminate();
        else ws.close(closeCode, 'Dropped by the sandbox');
      }
      return dropped;
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(activityTimer);
      stopForwarding();
      server.off('upgrade', onUpgrade);
      const open = [...clients.keys()];
      await Promise.all(
        open.map(
          (ws) =>
            new Promise<void>((resolve) => {
              const timer = setTimeout(() => {
                ws.terminate();
                resolve();
              }, CLOSE_GRACE_MS);
              ws.once('close', () => {
                clearTimeout(timer);
                resolve();
              });
              ws.close(CLOSE_GOING_AWAY, 'Server shutting down');
            }),
        ),
      );
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
