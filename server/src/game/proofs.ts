import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_UPLOAD_BYTES, type UploadedFile } from '../form';
import type { Proof } from './model';

// Screenshots players upload as proof (of a win, or with a cancel request). The upload is
// judged by its content alone: the name and content type the phone sends are whatever the
// phone says, so neither decides what is kept or what it is called. Accepted pictures are
// written under a random name into a folder of their own, outside anything the server
// serves, so an upload can never become a page or overwrite another file.

export const ProofMessages = {
  empty: 'The picture you chose is empty. Please choose the screenshot again.',
  notAnImage: 'Please upload a screenshot as a PNG, JPEG, GIF or WebP picture.',
  tooLarge: `The picture is too large. Please choose one under ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`,
} as const;

interface ImageKind {
  mimetype: string;
  extension: string;
  matches(data: Buffer): boolean;
}

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);

const IMAGE_KINDS: readonly ImageKind[] = [
  {
    mimetype: 'image/png',
    extension: 'png',
    matches: (d) => startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { mimetype: 'image/jpeg', extension: 'jpg', matches: (d) => startsWith(d, [0xff, 0xd8, 0xff]) },
  {
    mimetype: 'image/gif',
    extension: 'gif',
    // "GIF87a" or "GIF89a"
    matches: (d) =>
      startsWith(d, [0x47, 0x49, 0x46, 0x38]) && (d[4] === 0x37 || d[4] === 0x39) && d[5] === 0x61,
  },
  {
    mimetype: 'image/webp',
    extension: 'webp',
    // "RIFF" <size> "WEBP"
    matches: (d) =>
      startsWith(d, [0x52, 0x49, 0x46, 0x46]) && startsWith(d, [0x57, 0x45, 0x42, 0x50], 8),
  },
];

export type ProofCheck =
  { ok: true; mimetype: string; extension: string } | { ok: false; message: string };

/** Whether an upload is a picture the server keeps, by its first bytes and its size. */
export function checkProof(file: UploadedFile): ProofCheck {
  if (file.data.length === 0) return { ok: false, message: ProofMessages.empty };
  if (file.data.length > MAX_UPLOAD_BYTES) return { ok: false, message: ProofMessages.tooLarge };
  const kind = IMAGE_KINDS.find((k) => k.matches(file.data));
  if (kind === undefined) return { ok: false, message: ProofMessages.notAnImage };
  return { ok: true, mimetype: kind.mimetype, extension: kind.extension };
}

/**
 * The folder proofs are written to. Without a configured folder it is a fresh private one in
 * the system's temporary directory, made on the first upload and removed with the server.
 */
export class ProofStore {
  private dirPromise: Promise<string> | null = null;
  private ownsDir: boolean;

  constructor(private readonly configuredDir?: string) {
    this.ownsDir = configuredDir === undefined;
  }

  /** Checks and writes an upload; the refusal's message is meant for the player. */
  async save(
    file: UploadedFile,
  ): Promise<{ ok: true; proof: Proof } | { ok: false; message: string }> {
    const check = checkProof(file);
    if (!check.ok) return check;
    const dir = await this.dir();
    const storedName = `${randomBytes(16).toString('hex')}.${check.extension}`;
    // "wx": never replace a file that is already there.
    await writeFile(path.join(dir, storedName), file.data, { flag: 'wx', mode: 0o600 });
    return {
      ok: true,
      proof: { storedName, mimetype: check.mimetype, bytes: file.data.length },
    };
  }

  /** Removes a stored proof that no challenge kept (a refused or repeated report). */
  async discard(proof: Proof): Promise<void> {
    const dir = await this.dir();
    await unlink(path.join(dir, proof.storedName)).catch(() => {});
  }

  /** Where a stored proof lies, for the administrator's eyes only. */
  async pathOf(proof: Proof): Promise<string> {
    return path.join(await this.dir(), path.basename(proof.storedName));
  }

  async close(): Promise<void> {
    if (this.dirPromise === null || !this.ownsDir) return;
    const dir = await this.dirPromise.catch(() => null);
    if (dir !== null) await rm(dir, { recursive: true, force: true });
  }

  private dir(): Promise<string> {
    this.dirPromise ??=
      this.configuredDir === undefined
        ? mkdtemp(path.join(tmpdir(), 'pankora-proofs-'))
        : mkdir(this.configuredDir, { recursive: true, mode: 0o700 }).then(
            () => this.configuredDir!,
          );
    return this.dirPromise;
  }
}
