/*
 * Builds throwaway web folders on disk, points a server at them and checks what comes back:
 * status, headers and exact body. Requests go through fastify's `inject`, so no port is opened
 * until the last group, which starts a listening server and talks to it with `fetch`. The first
 * groups share one folder among their tests, since requests just read it, but give every test a
 * fresh server that is closed afterwards. Tests that need a different build make their own folder
 * and server and remove both themselves.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { API_KEY, OTP, startServer, testServer } from './testSupport';

const INDEX = '<!doctype html><title>Pankora</title><div id="root"></div>';
const BUNDLE = 'console.log("pankora bundle");';
/**
 * Expected to be served, although its file name starts with a dot: the two copies under `assets/`
 * belong to the build.
 */
const PACKAGED_ENV = 'API_KEY=packaged-key\nPUSHER_APP_KEY=app-key\n';
/**
 * Written into the dot files that must be refused, so finding this text in an answer shows that
 * one of them leaked.
 */
const SECRET = 'do-not-serve-me';

/**
 * Makes a build in a new temporary folder with a unique name, which the caller has to delete. With
 * `withIndex` false the other files are still there, so the folder exists but has no page to open.
 */
function makeWebBuild(withIndex: boolean): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pankora-web-'));
  const files: Record<string, string> = {
    '_expo/static/js/web/entry-abc123.js': BUNDLE,
    'assets/.env': PACKAGED_ENV,
    'assets/assets/.env': PACKAGED_ENV,
    '.env': SECRET,
    '.git/config': SECRET,
    'nested/.hidden': SECRET,
  };
  if (withIndex) files['index.html'] = INDEX;
  for (const [name, content] of Object.entries(files)) {
    // `recursive` creates the nested parents and also accepts a folder that already exists, as for
    // `.env`, whose parent is the build folder itself.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('web build serving', () => {
  let webDir: string;
  let app: FastifyInstance;
  beforeAll(() => {
    webDir = makeWebBuild(true);
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));
  beforeEach(() => {
    app = testServer({ webDir });
  });
  afterEach(() => app.close());

  // `/./` accepts any non-empty content type, so the two `.env` files are pinned by status and
  // body, while the script must also be labelled JavaScript.
  it.each([
    { url: '/_expo/static/js/web/entry-abc123.js', body: BUNDLE, type: /javascript/ },
    { url: '/assets/.env', body: PACKAGED_ENV, type: /./ },
    { url: '/assets/assets/.env', body: PACKAGED_ENV, type: /./ },
  ])('serves the file $url', async ({ url, body, type }) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-type']).toMatch(type);
  });

  // The last two addresses climb from `assets` back to the root `.env`, once in plain dots and
  // once percent-encoded.
  it.each(['/.env', '/.git/config', '/nested/.hidden', '/assets/../.env', '/assets/%2e%2e/.env'])(
    'refuses the hidden file %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain(SECRET);
      // A refusal must not fall back to the app's page either; `id="root"` appears in INDEX and
      // would give that away.
      expect(res.body).not.toContain('id="root"');
    },
  );

  // None of these paths exists as a file in the build. A trailing slash, a query or several
  // segments must not change the answer: the page itself with status 200, not a redirect.
  it.each([
    '/',
    '/login',
    '/bottom-navigation',
    '/game-table/',
    '/otp-screen?from=login',
    '/a/b-c/d_e',
  ])('answers the app route %s with the app', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX);
  });

  // The three GET addresses end in a file name with an extension, so a missing script or picture
  // is reported instead of being answered with HTML. `/login` succeeds as a GET above, so the last
  // row shows that the method counts too.
  it.each([
    ['GET', '/missing-chunk.js'],
    ['GET', '/assets/images/missing.png'],
    ['GET', '/login.php'],
    ['POST', '/login'],
  ])('answers %s %s with a 404 page, not the app', async (method, url) => {
    // The cast satisfies `inject`'s type for a plain string from the table; the POST row is still
    // sent as POST.
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Page not found');
  });

  it('never hands the app to an /api/ address', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/login',
      headers: { 'api-key': API_KEY },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: false, message: 'Unknown endpoint.' });
  });
});

describe('web build caching and compression, as the demo serves it', () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
  const PICTURE = `/assets/assets/images/banner.${HASH}.webp`;
  const PAGE = `<!doctype html><title>Pankora</title><div id="root"></div>${'<p>splash</p>'.repeat(200)}`;
  const CODE = `var app = ${JSON.stringify('x'.repeat(50))};\n`.repeat(400);
  let webDir: string;
  let app: FastifyInstance;
  beforeAll(() => {
    webDir = mkdtempSync(path.join(tmpdir(), 'pankora-web-'));
    const files: Record<string, string | Buffer> = {
      'index.html': PAGE,
      [SCRIPT]: CODE,
      [PICTURE]: Buffer.from('RIFF\0\0\0\0WEBPVP8 picture bytes'),
      'metadata.json': JSON.stringify({ version: 0, files: Array(100).fill('web') }),
    };
    for (const [name, content] of Object.entries(files)) {
      // SCRIPT and PICTURE begin with a slash because they double as request addresses;
      // `path.join` still places them inside the folder, where `path.resolve` would treat them as
      // absolute.
      mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      writeFileSync(path.join(webDir, name), content);
    }
    // The build step the demo's build runs.
    execFileSync('node', [path.join(__dirname, '../../scripts/precompress.mjs'), webDir], {
      stdio: 'pipe',
    });
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));
  beforeEach(() => {
    app = testServer({ webDir });
  });
  afterEach(() => app.close());

  // Undoes the encoding named by the answer; with no encoding the bytes are read as they are.
  // Comparing the decoded text shows that the compressed body is complete and belongs to the right
  // file.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString('utf8');

  // Brotli is expected whenever it is accepted. In the third row `br;q=0` rules it out, so gzip is
  // used despite its lower weight of 0.5; without the header the file goes out plain.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])(
    'sends a content-hashed script compressed ($encoding) and kept a year for "$accept"',
    async ({ accept, encoding }) => {
      const res = await app.inject({
        method: 'GET',
        url: SCRIPT,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // 31536000 seconds is 365 × 24 × 60 × 60, one year. That suits a name containing a content
      // hash, because changed content gets a new address.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Needed on the plain answer as well: without it a shared cache could hand a Brotli body to
      // a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // CODE is 400 lines of 64 characters, 25,600 bytes, so the compressed body must stay under
      // 2,560.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(CODE.length / 10);
      expect(decoded(encoding, res.rawPayload)).toBe(CODE);
    },
  );

  // WebP data is already compressed, so no encoding is expected even though the client offers two.
  it('keeps a content-hashed picture a year, as it is', async () => {
    const res = await app.inject({
      method: 'GET',
      url: PICTURE,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('has a file without a content hash asked for again, and answers 304 while unchanged', async () => {
    const first = await app.inject({
      method: 'GET',
      url: '/metadata.json',
      headers: { 'accept-encoding': 'br' },
    });
    expect(first.statusCode).toBe(200);
    // `no-cache` lets a browser keep the file but makes it ask before each reuse; the etag is what
    // keeps that question cheap.
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers.etag).toBeTruthy();
    const again = await app.inject({
      method: 'GET',
      url: '/metadata.json',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])(
    'sends the page compressed ($encoding), asked for again each time, 304 while unchanged',
    async ({ accept, encoding }) => {
      const headers: Record<string, string> =
        accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await app.inject({ method: 'GET', url: '/login', headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(decoded(encoding, res.rawPayload)).toBe(PAGE);
      const tag = String(res.headers.etag);
      // The pattern demands a quoted strong tag; a weak one starting with `W/` would fail.
      expect(tag).toMatch(/^"[^"]+"$/);

      // The tag came from `/login` and is offered for `/`. Both routes send the same page, so the
      // tag must match there too.
      const again = await app.inject({
        method: 'GET',
        url: '/',
        headers: { ...headers, 'if-none-match': tag },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
    },
  );

  // The `.br` file holds plain text, not Brotli, and is dated a minute before `index.html`.
  // Sending it would break the decoding below, so getting INDEX back shows that the page was
  // compressed afresh.
  it('compresses a page newer than its compressed copies itself', async () => {
    const other = makeWebBuild(true);
    writeFileSync(path.join(other, 'index.html.br'), 'stale copy of an earlier build');
    const past = new Date(Date.now() - 60_000);
    utimesSync(path.join(other, 'index.html.br'), past, past);
    const server = testServer({ webDir: other });
    const res = await server.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded('br', res.rawPayload)).toBe(INDEX);
    await server.close();
    rmSync(other, { recursive: true, force: true });
  });

  // The two folders hold different pages, PAGE and INDEX. Offering the first one's tag to a server
  // on the second must give 200 with the new body, not 304.
  it('sends the page anew once the build has changed', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const rebuilt = makeWebBuild(true);
    const other = testServer({ webDir: rebuilt });
    const after = await other.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe(INDEX);
    await other.close();
    rmSync(rebuilt, { recursive: true, force: true });
  });

  // The page is reachable through app routes, which attach the policy header, but not by file
  // name. The compressed copies would not show "splash" in readable form, so for them the 404 is
  // the telling check.
  it.each(['/index.html', '/index.html.br', '/index.html.gz'])(
    'never sends the page without its policy, as %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('splash');
    },
  );

  it("compresses the server's own pages and JSON answers, keeping the page's policy", async () => {
    const page = await app.inject({
      method: 'GET',
      url: '/terms-and-conditions',
      headers: { 'accept-encoding': 'br' },
    });
    expect(page.headers['content-encoding']).toBe('br');
    expect(decoded('br', page.rawPayload)).toContain('Responsible play');
    // The server's own pages may be framed by the same origin, unlike the app's page, which
    // expects `'none'`.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");

    const refused = await app.inject({
      method: 'GET',
      url: `/api/${'x'.repeat(2000)}`,
      headers: { 'accept-encoding': 'gzip', 'api-key': API_KEY },
    });
    expect(refused.statusCode).toBe(404);
    // The encoding is taken from the answer itself, so the JSON is parsed correctly whether or not
    // it was compressed.
    expect(
      JSON.parse(decoded(refused.headers['content-encoding'] as string, refused.rawPayload)),
    ).toEqual({
      status: false,
      message: 'Unknown endpoint.',
    });
  });
});

// Both cases must end in the same 503 with build instructions: a folder that lacks the page, and
// no folder configured at all.
describe.each([
  { case: 'a web folder without index.html', withFolder: true },
  { case: 'no web folder', withFolder: false },
])('with $case', ({ withFolder }) => {
  it.each(['/', '/login'])('%s explains how to build the app', async (url) => {
    const webDir = withFolder ? makeWebBuild(false) : undefined;
    const app = testServer({ webDir });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('web build is missing');
    expect(res.body).toContain('npm run web:build');
    await app.close();
    if (webDir) rmSync(webDir, { recursive: true, force: true });
  });
});

describe('server pages', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = testServer();
  });
  afterEach(() => app.close());

  it('serves readable terms for real-money play', async () => {
    const res = await app.inject({ method: 'GET', url: '/terms-and-conditions' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('name="viewport"');
    for (const topic of [
      'Pankora',
      '18 years',
      'Fair play',
      'Deposits',
      'Withdrawals',
      'disputes',
    ]) {
      // Both sides are lowercased, so the terms may capitalise a topic differently.
      expect(res.body.toLowerCase()).toContain(topic.toLowerCase());
    }
  });

  it('offers the APK download, whose placeholder explains it is not hosted', async () => {
    const page = await app.inject({ method: 'GET', url: '/download-apk' });
    expect(page.statusCode).toBe(200);
    // Takes the address from the page's own link, so link and download route are tested together.
    // Without an `.apk` link the result is undefined and the next check stops the test before the
    // request.
    const href = /<a[^>]+href="([^"]+\.apk)"/.exec(page.body)?.[1];
    expect(href).toBeDefined();

    const apk = await app.inject({ method: 'GET', url: href! });
    expect(apk.statusCode).toBe(404);
    expect(apk.headers['content-type']).toMatch(/^text\/html/);
    expect(apk.body).toContain('APK not available');
  });
});

describe('startServer', () => {
  it('listens on loopback and answers over real HTTP', async () => {
    // `testServer` is not involved here, so its default key and code have to be passed explicitly.
    const running = await startServer({ apiKey: API_KEY, otpCode: OTP });
    try {
      expect(running.url).toBe(`http://127.0.0.1:${running.port}`);
      expect(running.port).toBeGreaterThan(0);

      const terms = await fetch(`${running.url}/terms-and-conditions`);
      expect(terms.status).toBe(200);

      // `fetch` sets the form content type itself for a URLSearchParams body, and header names
      // ignore case, so `Api-Key` matches `api-key`.
      const sent = await fetch(`${running.url}/api/send-otp`, {
        method: 'POST',
        headers: { 'Api-Key': API_KEY },
        body: new URLSearchParams({ mobile: '9876543210' }),
      });
      expect(await sent.json()).toEqual({
        status: true,
        message: 'OTP sent successfully to your mobile number.',
      });
    } finally {
      // Runs even when a check above fails; otherwise the listening socket would outlive the test.
      await running.close();
    }
    // `fetch` rejects when no connection can be made, not on an error status, so this shows that
    // the port was really released.
    await expect(fetch(`${running.url}/terms-and-conditions`)).rejects.toThrow();
  });
});
