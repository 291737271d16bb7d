/*
 * Sends hand-built multipart bodies through `inject` to a small Fastify server, then checks both
 * the answer and what is left on disk. Each test gets a fresh server and two temporary folders:
 * the reader stages uploads in one, and the `/doc` handler claims files into the other. The
 * multipart plugin is registered ahead of the reader, whose hook calls `request.isMultipart()`.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { claimUpload, readForm, readMultipartForms, RequestRefusal, takesFiles } from './form';

// The declarative file rule every route group uses: a route names the parts it takes and
// their size; the reader streams those to disk, refuses every other file, and removes what
// no handler claimed once the answer is out.

function boundaryBody(parts: { name: string; file?: string; data: string | Buffer }[]) {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The filename decides how the parser sees a part: with one it is a file, without one a plain
    // field.
    const disposition = part.file
      ? `form-data; name="${part.name}"; filename="${part.file}"`
      : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--b\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    // This line break belongs to the next delimiter, not to the data, so 'HEAD-and-body' still
    // counts as 13 bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from('--b--\r\n'));
  return Buffer.concat(chunks);
}

describe('files on the routes that take them', () => {
  let app: FastifyInstance;
  let staging: string;
  let kept: string;

  beforeEach(async () => {
    staging = mkdtempSync(path.join(tmpdir(), 'pankora-form-test-'));
    kept = mkdtempSync(path.join(tmpdir(), 'pankora-form-kept-'));
    app = Fastify();
    await app.register(multipart);
    // The 64 MB budget is shared by all requests and lies far above these bodies, so the 503
    // refusal stays out of play.
    readMultipartForms(app, 64 * 1024 * 1024, staging);
    app.setErrorHandler((error: FastifyError, _request, reply) =>
      reply
        .code(error instanceof RequestRefusal ? error.statusCode : (error.statusCode ?? 500))
        .send({ message: error.message }),
    );
    // A limit other than the default makes the refusal compute its text: 524288 / 1048576 gives
    // "0.5 MB".
    app.post('/doc', { config: takesFiles(['doc'], 512 * 1024) }, async (request) => {
      const form = await readForm(request);
      const doc = form.files.doc;
      // The claim must finish before the handler returns, because the `onSend` hook then unlinks
      // every path staged for the request.
      if (doc && form.fields.keep === 'yes') await claimUpload(doc, path.join(kept, 'doc'));
      // Without a file, `bytes` and `head` are undefined and drop out of the JSON.
      return { fields: form.fields, bytes: doc?.bytes, head: doc?.head.toString('latin1') };
    });
    app.post('/plain', async (request) => ({ fields: (await readForm(request)).fields }));
  });
  afterEach(async () => {
    await app.close();
    rmSync(staging, { recursive: true, force: true });
    rmSync(kept, { recursive: true, force: true });
  });

  const post = (url: string, parts: Parameters<typeof boundaryBody>[0]) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: boundaryBody(parts),
    });
  // Looks two levels down, since the reader creates its own folder inside `staging` when the first
  // accepted file arrives. Before that the result is simply empty.
  const stagedFiles = () =>
    readdirSync(staging).flatMap((dir) => readdirSync(path.join(staging, dir)));

  // The limit is inclusive, so one byte more is enough for a 413. In the repeated-part case the
  // first file is already on disk when the second is refused, so clean-up after a partial read is
  // covered too.
  it.each([
    {
      case: 'the declared part within its limit',
      url: '/doc',
      parts: [
        { name: 'note', data: 'hi' },
        { name: 'doc', file: 'a.bin', data: 'HEAD-and-body' },
      ],
      status: 200,
      body: { fields: { note: 'hi' }, bytes: 13, head: 'HEAD-and-body' },
    },
    {
      case: 'the declared part over its limit',
      url: '/doc',
      parts: [{ name: 'doc', file: 'a.bin', data: Buffer.alloc(512 * 1024 + 1) }],
      status: 413,
      body: { message: 'The file is too large. Please choose one under 0.5 MB.' },
    },
    {
      case: 'a part the route does not name',
      url: '/doc',
      parts: [{ name: 'other', file: 'a.bin', data: 'x' }],
      status: 400,
      body: { message: 'This request does not take that file.' },
    },
    {
      case: 'the declared part twice',
      url: '/doc',
      parts: [
        { name: 'doc', file: 'a.bin', data: 'x' },
        { name: 'doc', file: 'b.bin', data: 'y' },
      ],
      status: 400,
      body: { message: 'This request does not take that file.' },
    },
    {
      case: 'a file to a route without files',
      url: '/plain',
      parts: [{ name: 'doc', file: 'a.bin', data: 'x' }],
      status: 400,
      body: { message: 'This request does not take a file.' },
    },
    {
      case: 'fields alone to a route without files',
      url: '/plain',
      parts: [{ name: 'mobile', data: '9876543210' }],
      status: 200,
      body: { fields: { mobile: '9876543210' } },
    },
  ])('$case → $status', async ({ url, parts, status, body }) => {
    const res = await post(url, parts);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    // Nothing unclaimed stays behind, accepted or refused.
    expect(stagedFiles()).toEqual([]);
  });

  it('keeps a file a handler claimed', async () => {
    const res = await post('/doc', [
      { name: 'keep', data: 'yes' },
      { name: 'doc', file: 'a.bin', data: 'kept content' },
    ]);
    expect(res.statusCode).toBe(200);
    expect(readFileSync(path.join(kept, 'doc'), 'utf8')).toBe('kept content');
    // `claimUpload` has already unlinked the staged copy; the clean-up's second unlink fails and
    // is ignored.
    expect(stagedFiles()).toEqual([]);
  });

  it('removes its staging folder when the server closes', async () => {
    // A file has to be sent first, as the staging folder is only made on demand. Answering removes
    // the file but leaves the folder until close.
    await post('/doc', [{ name: 'doc', file: 'a.bin', data: 'x' }]);
    const [folder] = readdirSync(staging);
    await app.close();
    expect(existsSync(path.join(staging, folder))).toBe(false);
  });
});
