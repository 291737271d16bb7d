import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  APK_PATH,
  apkMissingPage,
  downloadPage,
  notFoundPage,
  termsPage,
  webBuildMissingPage,
} from './pages';

const HTML = 'text/html; charset=utf-8';

// Web URLs follow the app's route names (/login, /bottom-navigation, /game-table): paths of
// plain name segments. Anything with a dot in it is a file request and never gets the app.
const APP_ROUTE = /^\/(?:[A-Za-z0-9_-]+\/)*(?:[A-Za-z0-9_-]+\/?)?$/;

export function looksLikeAppRoute(pathname: string): boolean {
  return APP_ROUTE.test(pathname);
}

// Content-Security-Policy. The app is never framed by anyone ('none'); the server's own pages
// (terms, hosted checkout pages) may be framed by the app's own origin only ('self'). Scripts
// run only from this origin or, inline, when their exact text is listed by hash, which is
// worked out from the page as it is sent. Styles may be inline: React Native for the web and
// the font loader write their rules into style elements at run time.

function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

function policy(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The policy of the app's own page: `imageOrigins` are where answers point pictures. */
export function appShellPolicy(html: string, imageOrigins: readonly string[] = []): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(html)],
    'style-src': ["'self'", "'unsafe-inline'"],
    // blob: and data: for pictures the player picks, shown before they are uploaded.
    'img-src': ["'self'", 'data:', 'blob:', ...imageOrigins],
    'font-src': ["'self'", 'data:'],
    // 'self' covers the realtime socket on this origin (ws: and wss:); a picked picture is
    // read back from its blob: or data: address before it is uploaded.
    'connect-src': ["'self'", 'blob:', 'data:'],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The policy of the server's own pages, which the app may show in a frame. */
export function pagePolicy(html: string | undefined): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(html === undefined ? [] : inlineScriptHashes(html))],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/**
 * Gives every HTML answer without a policy of its own the pages' policy, and every answer
 * `nosniff`. Routes that add pages inherit it; a page that needs another policy sets the
 * header itself.
 */
export function pagePolicyHook(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html') || reply.hasHeader('content-security-policy')) return payload;
    const html =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? payload.toString('utf8')
          : undefined;
    reply.header('content-security-policy', pagePolicy(html));
    reply.header('x-frame-options', 'SAMEORIGIN');
    return payload;
  });
}

// Caching, as a production host serves a web build. A file whose name carries its content's
// hash (the export names scripts `name-<hash>.js` and assets `name.<hash>.ext`) never changes
// under that name: browsers keep it for a year without asking again. Everything else, the
// page first of all, is asked for again each time (answered 304 while it is unchanged), so a
// new build reaches the next load.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether a served file's name carries its content hash (a compressed sibling's counts). */
export function isContentHashed(file: string): boolean {
  return CONTENT_HASHED.test(path.basename(file).replace(/\.(?:br|gz)$/, ''));
}

// Text is sent compressed: brotli where the browser takes it, else gzip. The build writes
// both beside each file (scripts/precompress.mjs); the page is compressed here when they are
// missing (a build made by hand).
type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];

function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '') return undefined;
  // "*" is taken as gzip, as the static files' negotiation takes it.
  return negotiate(header.toLowerCase().replace(/\*/g, 'gzip'), ENCODINGS) ?? undefined;
}

const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

async function encodedPage(file: string, raw: Buffer, encoding: Encoding): Promise<Buffer> {
  // A copy older than the page belongs to an earlier build.
  const [page, copy] = await Promise.all([
    stat(file).catch(() => undefined),
    stat(file + SIBLING[encoding]).catch(() => undefined),
  ]);
  if (page && copy && copy.mtimeMs >= page.mtimeMs) {
    const built = await readFile(file + SIBLING[encoding]).catch(() => undefined);
    if (built !== undefined) return built;
  }
  return encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(raw);
}

export interface WebDeps {
  /** absolute path of the web build (`expo export --platform web` output) */
  webDir: string | undefined;
}

/** The server's own pages, and the web build as static files. */
export async function webRoutes(app: FastifyInstance, { webDir }: WebDeps) {
  app.get('/terms-and-conditions', async (_request, reply) => reply.type(HTML).send(termsPage()));
  app.get('/download-apk', async (_request, reply) => reply.type(HTML).send(downloadPage()));
  app.get(APK_PATH, async (_request, reply) => reply.code(404).type(HTML).send(apkMissingPage()));

  if (webDir === undefined) return;
  // The app's page is sent by the not-found handler (`sendAppOrNotFound`), with its policy.
  app.get('/', async (_request, reply) => reply.callNotFound());
  // Files are looked up per request, so a build made while the server runs is picked up.
  // Hidden files stay hidden, except inside the assets tree: the app loads its packaged
  // `.env` from there at start-up.
  // The app's page itself always goes through `sendAppOrNotFound`, which sends it with its
  // policy.
  const cached = {
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', isContentHashed(file) ? IMMUTABLE : REVALIDATE);
    },
  };
  await app.register(fastifyStatic, {
    root: webDir,
    dotfiles: 'ignore',
    suppressWarning: true,
    index: false,
    allowedPath: (pathname) => !/^\/index\.html(?:\.br|\.gz)?$/.test(pathname),
    ...cached,
  });
  await app.register(fastifyStatic, {
    root: path.join(webDir, 'assets'),
    prefix: '/assets/',
    decorateReply: false,
    dotfiles: 'allow',
    suppressWarning: true,
    ...cached,
  });
}

/**
 * The answer for an address no route or file claimed: the single-page app for anything that
 * looks like one of its routes, a plain 404 page otherwise.
 */
export async function sendAppOrNotFound(
  request: FastifyRequest,
  reply: FastifyReply,
  pathname: string,
  webDir: string | undefined,
  imageOrigins: readonly string[] = [],
) {
  const method = request.method;
  if ((method !== 'GET' && method !== 'HEAD') || !looksLikeAppRoute(pathname)) {
    return reply.code(404).type(HTML).send(notFoundPage());
  }
  let shell: Buffer;
  const file = webDir === undefined ? undefined : path.join(webDir, 'index.html');
  try {
    if (file === undefined) throw new Error('no web build folder');
    shell = await readFile(file);
  } catch {
    return reply.code(503).type(HTML).send(webBuildMissingPage(webDir));
  }
  const encoding = acceptedEncoding(request);
  // One tag per build and encoding: the browser asks again each time and gets 304 while
  // the page is the same.
  const tag = `"${createHash('sha256').update(shell).digest('base64url').slice(0, 22)}${encoding ? `-${encoding}` : ''}"`;
  reply
    .type(HTML)
    .header('cache-control', REVALIDATE)
    .header('etag', tag)
    .header('vary', 'accept-encoding')
    .header('content-security-policy', appShellPolicy(shell.toString('utf8'), imageOrigins))
    .header('x-frame-options', 'DENY');
  const known = request.headers['if-none-match'];
  if (
    typeof known === 'string' &&
    known.split(/\s*,\s*/).some((t) => t.replace(/^W\//, '') === tag)
  ) {
    return reply.code(304).send();
  }
  if (encoding === undefined) return reply.code(200).send(shell);
  return reply
    .code(200)
    .header('content-encoding', encoding)
    .send(await encodedPage(file!, shell, encoding));
}
