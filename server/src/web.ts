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
  // Files are looked up per request, so a build made while the server runs is picked up.
  // Hidden files stay hidden, except inside the assets tree: the app loads its packaged
  // `.env` from there at start-up.
  await app.register(fastifyStatic, { root: webDir, dotfiles: 'ignore', suppressWarning: true });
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
  return reply.code(200).type(HTML).header('cache-control', 'no-cache').send(shell);
}
