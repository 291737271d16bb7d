import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { claimUpload, MAX_UPLOAD_BYTES, type UploadedFile } from '../form';
import { english, phrase, type Phrase, type Said } from '../i18n';
import type { Proof } from './model';

// Screenshots players upload as proof (of a win, or with a cancel request). The upload is
// judged by its content alone: the name and content type the phone sends are whatever the
// phone says, so neither decides what is kept or what it is called. Accepted pictures are
// written under a random name into a folder of their own, outside anything the server
// serves, so an upload can never become a page or overwrite another file.

const TOO_LARGE: Phrase = phrase('picture.tooLarge', { mb: MAX_UPLOAD_BYTES / (1024 * 1024) });

/** The English texts of its refusals; players read them in their own language. */
export const ProofMessages = {
  empty: english('proof.empty'),
  notAnImage: english('proof.notAnImage'),
  tooLarge: english('picture.tooLarge', { mb: MAX_UPLOAD_BYTES / (1024 * 1024) }),
  full: english('proof.full'),
} as const;

/** How much the proof folder may hold at once. */
export interface ProofLimits {
  maxFiles: number;
  maxBytes: number;
}

export const DEFAULT_PROOF_LIMITS: ProofLimits = { maxFiles: 2000, maxBytes: 512 * 1024 * 1024 };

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
  { ok: true; mimetype: string; extension: string } | { ok: false; message: Said };

/** Whether an upload is a picture the server keeps, by its first bytes and its size. */
export function checkProof(file: Pick<UploadedFile, 'bytes' | 'head'>): ProofCheck {
  if (file.bytes === 0) return { ok: false, message: 'proof.empty' };
  if (file.bytes > MAX_UPLOAD_BYTES) return { ok: false, message: TOO_LARGE };
  const kind = IMAGE_KINDS.find((k) => k.matches(file.head));
  if (kind === undefined) return { ok: false, message: 'proof.notAnImage' };
  return { ok: true, mimetype: kind.mimetype, extension: kind.extension };
}

/**
 * The folder proofs are written to. Without a configured folder it is a fresh private one in
 * the system's temporary directory, made on the first upload and removed with the server.
 * It holds at most `limits`: proofs of settled challenges (`archive`) make room for new ones,
 * oldest first; proofs of challenges still open to a decision are never dropped, and while
 * they alone fill the folder a new upload is refused.
 */
export class ProofStore {
  private dirPromise: Promise<string> | null = null;
  private ownsDir: boolean;
  /** stored name → its size and whether a settled challenge let go of it; oldest first */
  private readonly kept = new Map<string, { bytes: number; archived: boolean }>();
  private keptBytes = 0;
  private readonly removing = new Set<Promise<void>>();

  constructor(
    private readonly configuredDir?: string,
    private readonly limits: ProofLimits = DEFAULT_PROOF_LIMITS,
  ) {
    this.ownsDir = configuredDir === undefined;
  }

  /** Files and bytes held now. */
  get usage(): { files: number; bytes: number } {
    return { files: this.kept.size, bytes: this.keptBytes };
  }

  /** Checks and keeps an upload; the refusal's message is meant for the player. */
  async save(
    file: UploadedFile,
  ): Promise<{ ok: true; proof: Proof } | { ok: false; message: Said }> {
    const check = checkProof(file);
    if (!check.ok) return check;
    if (!this.makeRoom(file.bytes)) return { ok: false, message: 'proof.full' };
    const storedName = `${randomBytes(16).toString('hex')}.${check.extension}`;
    // Counted before the copy, so uploads arriving together cannot overfill the folder.
    this.kept.set(storedName, { bytes: file.bytes, archived: false });
    this.keptBytes += file.bytes;
    try {
      await claimUpload(file, path.join(await this.dir(), storedName));
    } catch (error) {
      this.forget(storedName);
      throw error;
    }
    return { ok: true, proof: { storedName, mimetype: check.mimetype, bytes: file.bytes } };
  }

  /** Removes a stored proof that no challenge kept (a refused, repeated or cancelled one). */
  discard(proof: Proof): Promise<void> {
    if (!this.forget(proof.storedName)) return Promise.resolve();
    return this.remove(proof.storedName);
  }

  /** Resolves once every removal begun so far is done. */
  async idle(): Promise<void> {
    await Promise.all([...this.removing]);
  }

  private remove(storedName: string): Promise<void> {
    const removal = this.dir()
      .then((dir) => unlink(path.join(dir, storedName)))
      .catch(() => {})
      .finally(() => this.removing.delete(removal));
    this.removing.add(removal);
    return removal;
  }

  /** A settled challenge's proofs: kept while there is room, dropped first when there is not. */
  archive(proof: Proof): void {
    const entry = this.kept.get(proof.storedName);
    if (entry !== undefined) entry.archived = true;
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

  private forget(storedName: string): boolean {
    const entry = this.kept.get(storedName);
    if (entry === undefined) return false;
    this.kept.delete(storedName);
    this.keptBytes -= entry.bytes;
    return true;
  }

  private makeRoom(bytes: number): boolean {
    const fits = () =>
      this.kept.size + 1 <= this.limits.maxFiles && this.keptBytes + bytes <= this.limits.maxBytes;
    for (const [name, entry] of this.kept) {
      if (fits()) break;
      if (!entry.archived) continue;
      this.forget(name);
      void this.remove(name);
    }
    return fits();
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
