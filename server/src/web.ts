import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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
  await app.register(fastifyStatic, {
    root: webDir,
    dotfiles: 'ignore',
    suppressWarning: true,
    index: false,
    allowedPath: (pathname) => pathname !== '/index.html',
  });
  await app.register(fastifyStatic, {
    root: path.join(webDir, 'assets'),
    prefix: '/assets/',
    decorateReply: false,
    dotfiles: 'allow',
    suppressWarning: true,
  });
}

/**
 * The answer for an address no route or file claimed: the single-page app for anything that
 * looks like one of its routes, a plain 404 page otherwise.
 */
export async function sendAppOrNotFound(
  reply: FastifyReply,
  pathname: string,
  method: string,
  webDir: string | undefined,
  imageOrigins: readonly string[] = [],
) {
  if ((method !== 'GET' && method !== 'HEAD') || !looksLikeAppRoute(pathname)) {
    return reply.code(404).type(HTML).send(notFoundPage());
  }
  let shell: Buffer;
  try {
    if (webDir === undefined) throw new Error('no web build folder');
    shell = await readFile(path.join(webDir, 'index.html'));
  } catch {
    return reply.code(503).type(HTML).send(webBuildMissingPage(webDir));
  }
  // Always revalidated, so a new build reaches the browser on the next load.
  return reply
    .code(200)
    .type(HTML)
    .header('cache-control', 'no-cache')
    .header('content-security-policy', appShellPolicy(shell.toString('utf8'), imageOrigins))
    .header('x-frame-options', 'DENY')
    .send(shell);
}
