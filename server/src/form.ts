import { randomBytes } from 'node:crypto';
import { constants as fsConstants, createWriteStream } from 'node:fs';
import { chmod, copyFile, mkdtemp, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { english, phrase, say, type Said } from './i18n';

// The app posts URL-encoded forms, and multipart forms where it attaches an image. Handlers
// read both the same way through `readForm`.
//
// A multipart body is read by one hook for every route, before the handler runs. Files are
// taken only by routes that say so (`takesFiles` in the route's config) and only in the
// parts they name; each is streamed to a private staging folder with its size limit, never
// held in memory, and removed again once the answer has gone out unless a handler moved it
// into a store of its own. A file sent to any other route is refused with 400.

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Bytes of a file's beginning kept in memory, enough to tell its kind. */
const HEAD_BYTES = 64;
const MAX_FIELDS = 30;
const MAX_FIELD_BYTES = 64 * 1024;

export interface UploadedFile {
  readonly filename: string;
  readonly mimetype: string;
  /** where the file waits; a store takes it with `claimUpload`, otherwise it is removed */
  readonly path: string;
  readonly bytes: number;
  /** its first bytes, for telling its kind */
  readonly head: Buffer;
}

export interface FormInput {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: Readonly<Record<string, UploadedFile>>;
}

/** What a route declares about the files it takes: part name → size limit in bytes. */
export interface UploadRule {
  readonly files: Readonly<Record<string, number>>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** set with `takesFiles`; routes without it take no file */
    uploads?: UploadRule;
  }
}

/**
 * A route's config saying which file parts it takes, each at most `maxBytes` (5 MB unless
 * told): `api.post('/x', { config: takesFiles(['proof_image']) }, handler)`.
 */
export function takesFiles(
  parts: readonly string[],
  maxBytes: number = MAX_UPLOAD_BYTES,
): { uploads: UploadRule } {
  return { uploads: { files: Object.fromEntries(parts.map((name) => [name, maxBytes])) } };
}

/**
 * An error the error handlers answer with its status and its own words, in the language of
 * the request; its `message` is the English text, for the log.
 */
export class RequestRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly said: Said,
    readonly code = 'SANDBOX_REQUEST_REFUSED',
  ) {
    super(say('en', said));
  }
}

export const FormMessages = {
  noFiles: english('upload.noFiles'),
  unexpectedFile: english('upload.unexpectedFile'),
  fileTooLarge: english('upload.tooLarge'),
  busy: english('upload.busy'),
} as const;

/** Bytes all requests together may have waiting in the staging folder. */
export const DEFAULT_MAX_STAGED_BYTES = 512 * 1024 * 1024;

const multipartForms = new WeakMap<FastifyRequest, FormInput>();
const stagedFiles = new WeakMap<FastifyRequest, { paths: string[]; bytes: number }>();

interface FieldPart {
  type: 'field';
  fieldname: string;
  value: unknown;
}

interface FilePart {
  type: 'file';
  fieldname: string;
  filename: string;
  mimetype: string;
  file: NodeJS.ReadableStream & { truncated?: boolean; resume(): unknown };
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Counts a file's bytes and keeps its first ones while it streams past; `take` books each
 * chunk against the staging folder's budget and refuses the file when it is spent.
 */
function measuring(take: (bytes: number) => boolean): Transform & { bytes: number; head: Buffer } {
  const heads: Buffer[] = [];
  let headLength = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (!take(chunk.length)) {
        done(new RequestRefusal(503, 'upload.busy', 'SANDBOX_STAGING_FULL'));
        return;
      }
      stream.bytes += chunk.length;
      if (headLength < HEAD_BYTES) {
        const piece = chunk.subarray(0, HEAD_BYTES - headLength);
        heads.push(Buffer.from(piece));
        headLength += piece.length;
        stream.head = Buffer.concat(heads);
      }
      done(null, chunk);
    },
  }) as Transform & { bytes: number; head: Buffer };
  stream.bytes = 0;
  stream.head = Buffer.alloc(0);
  return stream;
}

function tooLarge(maxBytes: number): RequestRefusal {
  const said =
    maxBytes === MAX_UPLOAD_BYTES
      ? 'upload.tooLarge'
      : phrase('upload.tooLargeUnder', { mb: Math.round((maxBytes / (1024 * 1024)) * 10) / 10 });
  return new RequestRefusal(413, said, 'FST_REQ_FILE_TOO_LARGE');
}

/** The multipart limits fastify's plugin reports as errors, as answers for the player. */
function refusalOf(error: unknown, rule: UploadRule | undefined, largest: number): unknown {
  const code = (error as { code?: unknown }).code;
  if (error instanceof RequestRefusal) return error;
  if (code === 'FST_FILES_LIMIT') {
    return new RequestRefusal(400, rule ? 'upload.unexpectedFile' : 'upload.noFiles');
  }
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(largest);
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  // Anything else the parser raised comes from a body it could not read: the client's fault.
  return new RequestRefusal(400, 'api.unreadable', 'SANDBOX_BAD_MULTIPART');
}

/**
 * Reads multipart bodies for every route of `app`, with the limits the route declares, and
 * removes staged files once the answer is out. Register before the routes.
 */
export function readMultipartForms(
  app: FastifyInstance,
  maxStagedBytes: number = DEFAULT_MAX_STAGED_BYTES,
  parentDir: string = tmpdir(),
): void {
  let staging: Promise<string> | null = null;
  let stagedBytes = 0;
  const stagingDir = () => (staging ??= mkdtemp(path.join(parentDir, 'pankora-staging-')));

  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const rule = request.routeOptions.config.uploads;
    const limits = rule?.files ?? {};
    const largest = Math.max(1, ...Object.values(limits));
    const fields: Record<string, string> = {};
    const files: Record<string, UploadedFile> = {};
    const staged = { paths: [] as string[], bytes: 0 };
    stagedFiles.set(request, staged);
    const take = (bytes: number) => {
      if (stagedBytes + bytes > maxStagedBytes) return false;
      stagedBytes += bytes;
      staged.bytes += bytes;
      return true;
    };
    try {
      const parts = request.parts({
        limits: {
          fileSize: largest,
          files: Object.keys(limits).length,
          fields: MAX_FIELDS,
          fieldSize: MAX_FIELD_BYTES,
          parts: MAX_FIELDS + Object.keys(limits).length,
          headerPairs: 100,
        },
      }) as AsyncIterableIterator<FieldPart | FilePart>;
      for await (const part of parts) {
        if (part.type === 'field') {
          const text = scalarText(part.value);
          // A repeated name keeps its first value.
          if (text !== undefined && !(part.fieldname in fields)) fields[part.fieldname] = text;
          continue;
        }
        const max = Object.hasOwn(limits, part.fieldname) ? limits[part.fieldname] : undefined;
        if (max === undefined || part.fieldname in files) {
          part.file.resume();
          throw new RequestRefusal(400, rule ? 'upload.unexpectedFile' : 'upload.noFiles');
        }
        const target = path.join(await stagingDir(), randomBytes(16).toString('hex'));
        staged.paths.push(target);
        const meter = measuring(take);
        await pipeline(part.file, meter, createWriteStream(target, { flags: 'wx', mode: 0o600 }));
        if (part.file.truncated || meter.bytes > max) throw tooLarge(max);
        files[part.fieldname] = {
          filename: part.filename,
          mimetype: part.mimetype,
          path: target,
          bytes: meter.bytes,
          head: meter.head,
        };
      }
    } catch (error) {
      throw refusalOf(error, rule, largest);
    }
    multipartForms.set(request, { fields, files });
  });

  // Files no handler claimed: those of refused, repeated or failed requests.
  const cleanUp = async (request: FastifyRequest) => {
    const staged = stagedFiles.get(request);
    if (staged === undefined) return;
    stagedFiles.delete(request);
    stagedBytes -= staged.bytes;
    await Promise.all(staged.paths.map((file) => unlink(file).catch(() => undefined)));
  };
  // Before the answer goes out, so that a client who has it finds nothing left behind; the
  // later hooks catch requests that never got that far.
  app.addHook('onSend', async (request, _reply, payload) => {
    await cleanUp(request);
    return payload;
  });
  app.addHook('onResponse', cleanUp);
  app.addHook('onRequestAbort', cleanUp);
  app.addHook('onClose', async () => {
    if (staging === null) return;
    const dir = await staging.catch(() => null);
    if (dir !== null) await rm(dir, { recursive: true, force: true });
  });
}

export async function readForm(request: FastifyRequest): Promise<FormInput> {
  const multipart = multipartForms.get(request);
  if (multipart !== undefined) return multipart;
  const fields: Record<string, string> = {};
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { fields, files: {} };
  }
  // URL-encoded or JSON: only text values count; nothing in such a body is ever a file.
  for (const [name, raw] of Object.entries(body)) {
    const value: unknown = Array.isArray(raw) ? raw[0] : raw;
    const text = scalarText(value);
    if (text !== undefined) fields[name] = text;
  }
  return { fields, files: {} };
}

/** A form field with surrounding blanks removed; "" when it was not sent. */
export function textField(form: FormInput, name: string): string {
  return (form.fields[name] ?? '').trim();
}

/**
 * Moves a staged upload to `target` (a store's own folder), so it outlives the request.
 * Never replaces a file that is already there.
 */
export async function claimUpload(file: UploadedFile, target: string): Promise<void> {
  try {
    await copyFile(file.path, target, fsConstants.COPYFILE_EXCL);
    // Only the server's own user may read what players uploaded.
    await chmod(target, 0o600);
  } finally {
    await unlink(file.path).catch(() => undefined);
  }
}
