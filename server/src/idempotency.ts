import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refused } from './envelope';
import { readForm, type FormInput } from './form';
import { english, languageOf } from './i18n';

// A client that lost the answer to a call which moves coins or changes a record sends the
// call again with the same `Idempotency-Key`. The first request with a key is handled as
// usual and its answer kept; a later one with the same key from the same player gets that
// answer again, and nothing happens a second time. A duplicate that arrives while the first
// is still being handled waits for its answer. The same key with another body is refused
// (422): it is not the same intent, and guessing which one was meant could move coins twice.
//
// What is kept is the first answer, whatever it was (a refusal too): a replay must never
// produce an effect the first request did not. Answers given before the key was looked at
// (a wrong API key, no session, a body that could not be read, a full upload folder) are not
// kept: nothing was handled, so sending again is safe.
//
// Kept answers can hold a session token (a sign-in). They are sealed with a key derived from
// the idempotency key and the request, which only a client sending the same request again
// can present; the store itself holds no plaintext answer and no plaintext key.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that was given again from the store. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** The English texts of its refusals; the player sees them in their own language. */
export const IdempotencyMessages = {
  reused: english('idempotency.reused'),
  badKey: english('idempotency.badKey'),
  stillRunning: english('idempotency.stillRunning'),
} as const;

export interface IdempotencyLimits {
  /** keys kept in all; past it the oldest answered one is forgotten */
  maxKeys: number;
  /** keys kept for one player (or one number signing in); past it their oldest goes */
  maxKeysPerScope: number;
  /** how long a key is honoured after its first request */
  keyLifetimeMs: number;
  /** how long a duplicate waits for the first request's answer before being told to retry */
  waitMs: number;
}

export const DEFAULT_IDEMPOTENCY_LIMITS: IdempotencyLimits = {
  maxKeys: 10_000,
  maxKeysPerScope: 1000,
  keyLifetimeMs: 24 * 60 * 60_000,
  waitMs: 60_000,
};

const KEY_TEXT = /^[\x20-\x7e]{1,255}$/;

interface SealedAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly iv: Buffer;
  readonly tag: Buffer;
  readonly body: Buffer;
}

export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

interface Entry {
  readonly id: string;
  readonly scope: string;
  readonly fingerprint: string;
  readonly createdAt: number;
  answer: SealedAnswer | null;
  readonly answered: Promise<void>;
  markAnswered(): void;
}

/** One request's hold on a key: what it needs to store or read the answer. */
export interface Claim {
  readonly entry: Entry;
  readonly sealKey: Buffer;
}

export type ClaimOutcome =
  | { kind: 'new'; claim: Claim }
  | { kind: 'answered'; claim: Claim }
  | { kind: 'running'; claim: Claim }
  | { kind: 'other-body' };

function sha256(...parts: string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
}

/**
 * The keys seen and the first answer of each. Bounded: at most `maxKeys` (plus the requests
 * still being handled, which are never forgotten while they run; open connections bound
 * those), at most `maxKeysPerScope` for one scope, none older than `keyLifetimeMs`.
 */
export class IdempotencyStore {
  // Insertion order is age order: the first entries are the oldest.
  private readonly entries = new Map<string, Entry>();
  private readonly byScope = new Map<string, Set<string>>();
  private readonly pepper = randomBytes(32);

  constructor(
    readonly limits: IdempotencyLimits,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * Looks the key up for this scope and request fingerprint and, when it is new, holds it
   * for this request. Synchronous, so two requests can never both take the same key.
   */
  claim(scope: string, key: string, fingerprint: string): ClaimOutcome {
    const at = this.now();
    this.forgetExpired(at);
    const scopeId = sha256('scope', scope);
    const id = createHmac('sha256', this.pepper).update(`${scopeId}\0${key}`).digest('hex');
    const sealKey = createHmac('sha256', this.pepper)
      .update(`seal\0${scopeId}\0${key}\0${fingerprint}`)
      .digest();
    const known = this.entries.get(id);
    if (known !== undefined) {
      if (known.fingerprint !== fingerprint) return { kind: 'other-body' };
      const claim = { entry: known, sealKey };
      return known.answer === null ? { kind: 'running', claim } : { kind: 'answered', claim };
    }
    const before = this.byScope.get(scopeId);
    if (before !== undefined && before.size >= this.limits.maxKeysPerScope) {
      this.forgetOldestAnswered(before);
    }
    if (this.entries.size >= this.limits.maxKeys) this.forgetOldestAnswered(this.entries.keys());
    // Looked up again: making room may have forgotten the scope's last key, and its set.
    const own = this.byScope.get(scopeId) ?? new Set<string>();
    this.byScope.set(scopeId, own);
    let markAnswered!: () => void;
    const answered = new Promise<void>((resolve) => (markAnswered = resolve));
    const entry: Entry = {
      id,
      scope: scopeId,
      fingerprint,
      createdAt: at,
      answer: null,
      answered,
      markAnswered,
    };
    this.entries.set(id, entry);
    own.add(id);
    return { kind: 'new', claim: { entry, sealKey } };
  }

  /** Keeps the first answer given under a claim; later calls change nothing. */
  keep({ entry, sealKey }: Claim, answer: Answer): void {
    if (entry.answer !== null) return;
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', sealKey, iv);
    const body = Buffer.concat([cipher.update(answer.body, 'utf8'), cipher.final()]);
    entry.answer = {
      status: answer.status,
      contentType: answer.contentType,
      iv,
      tag: cipher.getAuthTag(),
      body,
    };
    entry.markAnswered();
  }

  /** The kept answer of a claim, or null while the first request is still running. */
  answerOf({ entry, sealKey }: Claim): Answer | null {
    const sealed = entry.answer;
    if (sealed === null) return null;
    const decipher = createDecipheriv('aes-256-gcm', sealKey, sealed.iv);
    decipher.setAuthTag(sealed.tag);
    const body = Buffer.concat([decipher.update(sealed.body), decipher.final()]).toString('utf8');
    return { status: sealed.status, contentType: sealed.contentType, body };
  }

  private forget(entry: Entry): void {
    this.entries.delete(entry.id);
    const own = this.byScope.get(entry.scope);
    own?.delete(entry.id);
    if (own?.size === 0) this.byScope.delete(entry.scope);
  }

  private forgetExpired(at: number): void {
    for (const entry of this.entries.values()) {
      if (at - entry.createdAt < this.limits.keyLifetimeMs) break;
      this.forget(entry);
    }
  }

  // A key whose first request is still running is never forgotten for room: its duplicate
  // would run a second time.
  private forgetOldestAnswered(ids: Iterable<string>): void {
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (entry !== undefined && entry.answer !== null) {
        this.forget(entry);
        return;
      }
    }
  }
}

async function fileDigest(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

/**
 * What makes two requests the same: the route, the form's text fields and the bytes of its
 * files, as the handler will read them. A file's name and stated type are not part of it.
 */
export async function requestFingerprint(route: string, form: FormInput): Promise<string> {
  const fields = Object.entries(form.fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const files = await Promise.all(
    Object.entries(form.files)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(async ([name, file]) => [name, file.bytes, await fileDigest(file.path)] as const),
  );
  return sha256(JSON.stringify([route, fields, files]));
}

/** Who a key belongs to for a request: a player, or the number signing in. */
export type ScopeOf = (request: FastifyRequest, form: FormInput) => string;

export interface KeyedRoutes {
  /** `POST /api/challenge` → the scope its keys belong to */
  readonly routes: ReadonlyMap<string, ScopeOf>;
  readonly store: IdempotencyStore;
}

function sendAnswer(reply: FastifyReply, answer: Answer) {
  return reply
    .code(answer.status)
    .header('content-type', answer.contentType)
    .header(REPLAYED_HEADER, 'true')
    .send(answer.body);
}

function waited(claim: Claim, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void claim.entry.answered.then(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Honours `Idempotency-Key` on the listed routes of `app` and its children. Register before
 * the routes. A request without the header is handled exactly as it would be without this.
 */
export function honourIdempotencyKeys(app: FastifyInstance, { routes, store }: KeyedRoutes): void {
  const claims = new WeakMap<FastifyRequest, Claim>();

  // After the body is read (multipart files included) and the session checked, right
  // before the handler.
  app.addHook('preHandler', async (request, reply) => {
    const scopeOf = routes.get(`${request.method} ${request.routeOptions.url}`);
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (scopeOf === undefined || header === undefined) return;
    const key = Array.isArray(header) ? header.join(', ') : header;
    const language = languageOf(request);
    if (!KEY_TEXT.test(key) || key.trim() === '') {
      return reply.code(400).send(refused(language, 'idempotency.badKey'));
    }
    const form = await readForm(request);
    const fingerprint = await requestFingerprint(request.routeOptions.url ?? '', form);
    // Nothing is awaited from here to the handler's own start, so no duplicate can slip in.
    const outcome = store.claim(scopeOf(request, form), key, fingerprint);
    switch (outcome.kind) {
      case 'other-body':
        return reply.code(422).send(refused(language, 'idempotency.reused'));
      case 'new':
        claims.set(request, outcome.claim);
        return;
      case 'running':
        if (!(await waited(outcome.claim, store.limits.waitMs))) {
          return reply.code(409).send(refused(language, 'idempotency.stillRunning'));
        }
        break;
      case 'answered':
        break;
    }
    return sendAnswer(reply, store.answerOf(outcome.claim)!);
  });

  // Whatever the handler (or the error handler) answered is the answer of the key.
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (claim === undefined) return payload;
    claims.delete(request);
    const type = reply.getHeader('content-type');
    const contentType = typeof type === 'string' ? type : 'application/json; charset=utf-8';
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      store.keep(claim, { status: reply.statusCode, contentType, body: payload.toString() });
    } else {
      // These routes answer JSON text; anything else is the server's own fault.
      const body = JSON.stringify(refused(languageOf(request), 'api.serverError'));
      store.keep(claim, { status: 500, contentType: 'application/json; charset=utf-8', body });
    }
    return payload;
  });
}
