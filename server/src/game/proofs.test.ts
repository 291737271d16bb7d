/*
 * Exercises the upload check and the proof folder against real files on disk. Each case stages its
 * bytes in a file of its own, as the form reader would, and passes the resulting descriptor to the
 * check alone or to a store. Stores made through the suite's helper are closed after every test,
 * while folders a test configures itself are deleted in its own finally block. Refusals carry a
 * message key or phrase, so they are turned into English before being compared.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_UPLOAD_BYTES } from '../form';
import { say, type Said } from '../i18n';
import { checkProof, ProofMessages, ProofStore } from './proofs';

import { Pictures } from './testUploads';

/** A refusal with its words in English, as a player without a language reads them. */
const inEnglish = <T extends { ok: boolean; message?: Said }>(outcome: T) =>
  outcome.ok ? outcome : { ...outcome, message: say('en', outcome.message!) };

const staging = mkdtempSync(path.join(tmpdir(), 'pankora-proofs-test-'));
afterAll(() => rmSync(staging, { recursive: true, force: true }));
let staged = 0;

/** An upload as the form reader hands it over: staged in a file of its own. */
const upload = (data: Buffer, filename = 'Screenshot.png', mimetype = 'image/png') => {
  // A new number per upload keeps the paths distinct, so one staged file never overwrites another
  // within the run.
  staged += 1;
  const file = path.join(staging, `upload-${staged}`);
  writeFileSync(file, data);
  // The check reads only the byte count and this head, so 64 bytes suffice: the longest signature,
  // WebP's, ends at byte 12.
  return { path: file, bytes: data.length, head: data.subarray(0, 64), filename, mimetype };
};

describe('checkProof', () => {
  it.each([
    ['a PNG', Pictures.png, 'image/png'],
    ['a JPEG', Pictures.jpeg, 'image/jpeg'],
    ['a GIF', Pictures.gif, 'image/gif'],
    ['a WebP', Pictures.webp, 'image/webp'],
  ])('takes %s by its first bytes, whatever the phone called it', (_n, data, mimetype) => {
    // Every row is sent with the same misleading name and type, so the expected mimetype can only
    // come from the bytes.
    expect(checkProof(upload(data, 'notes.txt', 'text/plain'))).toMatchObject({
      ok: true,
      mimetype,
    });
  });

  // The rows hit different branches: zero bytes are refused before any signature is tried, six
  // bytes fall short of PNG's eight, and the WAVE row passes the RIFF test but fails at offset 8.
  // The oversized row starts as a valid PNG, so it also pins the size test ahead of the signature
  // test.
  it.each([
    ['an empty file', Buffer.alloc(0), ProofMessages.empty],
    ['a text file named .png', Buffer.from('just some text'), ProofMessages.notAnImage],
    [
      'an HTML page',
      Buffer.from('<html><script>alert(1)</script></html>'),
      ProofMessages.notAnImage,
    ],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      ProofMessages.notAnImage,
    ],
    ['a PNG signature cut short', Pictures.png.subarray(0, 6), ProofMessages.notAnImage],
    [
      'RIFF that is not WebP',
      Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt '),
      ProofMessages.notAnImage,
    ],
    [
      'a picture over the size limit',
      Buffer.concat([Pictures.png, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      ProofMessages.tooLarge,
    ],
  ])('refuses %s with a message for the player', (_n, data, message) => {
    expect(inEnglish(checkProof(upload(data)))).toEqual({ ok: false, message });
  });
});

describe('ProofStore', () => {
  let stores: ProofStore[];
  beforeEach(() => {
    stores = [];
  });
  afterEach(async () => {
    // Closing deletes only folders the stores made themselves.
    await Promise.all(stores.map((s) => s.close()));
  });
  const store = (dir?: string) => {
    const s = new ProofStore(dir);
    stores.push(s);
    return s;
  };

  it('writes the picture under a generated name, never the uploaded one', async () => {
    const proofs = store();
    // The declared type defaults to image/png here, yet the stored extension and mimetype must be
    // those of a JPEG.
    const saved = await proofs.save(upload(Pictures.jpeg, '../../dist/index.html'));
    if (!saved.ok) throw new Error(say('en', saved.message));
    expect(saved.proof).toEqual({
      storedName: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
      mimetype: 'image/jpeg',
      bytes: Pictures.jpeg.length,
    });
    const file = await proofs.pathOf(saved.proof);
    expect(readFileSync(file)).toEqual(Pictures.jpeg);
    expect(readdirSync(path.dirname(file))).toEqual([saved.proof.storedName]);
    // Only the server's own user may read what players uploaded.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('gives the same picture uploaded twice two names', async () => {
    const proofs = store();
    const names = [];
    for (let i = 0; i < 2; i += 1) {
      const saved = await proofs.save(upload(Pictures.png));
      if (saved.ok) names.push(saved.proof.storedName);
    }
    // A refused save adds no name, so it would fail here too.
    expect(new Set(names).size).toBe(2);
  });

  it('writes nothing for a refused upload', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'proofs-test-'));
    try {
      const saved = await store(path.join(dir, 'proofs')).save(upload(Buffer.from('text')));
      expect(inEnglish(saved)).toEqual({ ok: false, message: ProofMessages.notAnImage });
      // The store gets a subfolder that does not exist yet, which shows that a refusal comes
      // before the folder is even created.
      expect(existsSync(path.join(dir, 'proofs'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('discards a proof nobody kept', async () => {
    const proofs = store();
    const saved = await proofs.save(upload(Pictures.gif));
    if (!saved.ok) throw new Error(say('en', saved.message));
    const file = await proofs.pathOf(saved.proof);
    await proofs.discard(saved.proof);
    // Removal swallows unlink errors, so the awaited discard proves nothing by itself; the disk
    // has to be checked.
    expect(existsSync(file)).toBe(false);
  });

  it('removes its own temporary folder on close but never a configured one', async () => {
    const own = store();
    // A store's own folder is made on first use, so without this save close would have nothing to
    // remove.
    const ownSaved = await own.save(upload(Pictures.png));
    const dir = mkdtempSync(path.join(tmpdir(), 'proofs-test-'));
    try {
      const configured = store(dir);
      const kept = await configured.save(upload(Pictures.png));
      if (!ownSaved.ok || !kept.ok) throw new Error('upload refused');
      const ownDir = path.dirname(await own.pathOf(ownSaved.proof));
      await own.close();
      await configured.close();
      expect(existsSync(ownDir)).toBe(false);
      expect(existsSync(path.join(dir, kept.proof.storedName))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
