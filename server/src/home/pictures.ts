import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { claimUpload, MAX_UPLOAD_BYTES, type UploadedFile } from '../form';
import { english, phrase, type Said } from '../i18n';
import type { SandboxState } from '../state';

// Profile pictures. An upload is judged by its content alone: the file name and content type
// the phone sends are whatever it says, so neither decides what is kept or what it is called.
// A picture is written under a random name into a private folder of its own, outside anything
// the server serves as files, and is read back only through the list of names it handed out.

export const PROFILE_PICTURE_MAX_BYTES = MAX_UPLOAD_BYTES;

const MAX_MB = PROFILE_PICTURE_MAX_BYTES / (1024 * 1024);

/** The English texts of its refusals; players read them in their own language. */
export const PictureMessages = {
  empty: english('picture.empty'),
  notAnImage: english('picture.notAnImage'),
  tooLarge: english('picture.tooLarge', { mb: MAX_MB }),
  full: english('picture.full'),
} as const;

/** What the picture folder may hold at once: one picture per player, up to these totals. */
export const DEFAULT_PICTURE_LIMITS = { maxFiles: 5000, maxBytes: 512 * 1024 * 1024 };

interface PictureKind {
  mimetype: string;
  extension: string;
  matches(data: Buffer): boolean;
}

const startsWith = (data: Buffer, bytes: readonly number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte);

const PICTURE_KINDS: readonly PictureKind[] = [
  {
    mimetype: 'image/png',
    extension: 'png',
    matches: (d) => startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { mimetype: 'image/jpeg', extension: 'jpg', matches: (d) => startsWith(d, [0xff, 0xd8, 0xff]) },
  {
    mimetype: 'image/webp',
    extension: 'webp',
    // "RIFF" <size> "WEBP"
    matches: (d) =>
      startsWith(d, [0x52, 0x49, 0x46, 0x46]) && startsWith(d, [0x57, 0x45, 0x42, 0x50], 8),
  },
];

export type PictureCheck =
  { ok: true; mimetype: string; extension: string } | { ok: false; message: Said };

/** Whether an upload is a picture the server keeps, by its size and its first bytes. */
export function checkPicture(file: Pick<UploadedFile, 'bytes' | 'head'>): PictureCheck {
  if (file.bytes === 0) return { ok: false, message: 'picture.empty' };
  if (file.bytes > PROFILE_PICTURE_MAX_BYTES)
    return { ok: false, message: phrase('picture.tooLarge', { mb: MAX_MB }) };
  const kind = PICTURE_KINDS.find((k) => k.matches(file.head));
  if (kind === undefined) return { ok: false, message: 'picture.notAnImage' };
  return { ok: true, mimetype: kind.mimetype, extension: kind.extension };
}

/** The names handed out: 32 hex digits and the kind's extension, nothing else. */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(?:png|jpg|webp)$/;

export function picturePath(name: string): string {
  return `/uploads/profile/${name}`;
}

/**
 * One server's profile pictures: a fresh private folder in the system's temporary directory,
 * made on the first upload and removed when the server closes.
 */
export class ProfilePictureStore {
  private dir: Promise<string> | null = null;
  private readonly kinds = new Map<string, string>();
  private readonly byUser = new Map<number, string>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;

  constructor(private readonly limits = DEFAULT_PICTURE_LIMITS) {}

  private folder(): Promise<string> {
    this.dir ??= mkdtemp(path.join(tmpdir(), 'pankora-profile-'));
    return this.dir;
  }

  /**
   * Keeps a checked picture as the user's, replacing (and deleting) the one before; undefined
   * when the folder is full.
   */
  async save(
    userId: number,
    file: UploadedFile,
    kind: { mimetype: string; extension: string },
  ): Promise<string | undefined> {
    const previous = this.byUser.get(userId);
    const freed = previous === undefined ? 0 : (this.sizes.get(previous) ?? 0);
    const files = this.sizes.size + (previous === undefined ? 1 : 0);
    if (
      files > this.limits.maxFiles ||
      this.keptBytes - freed + file.bytes > this.limits.maxBytes
    ) {
      return undefined;
    }
    const dir = await this.folder();
    const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
    this.sizes.set(name, file.bytes);
    this.keptBytes += file.bytes;
    try {
      await claimUpload(file, path.join(dir, name));
    } catch (error) {
      this.drop(name);
      throw error;
    }
    this.kinds.set(name, kind.mimetype);
    const before = this.byUser.get(userId);
    this.byUser.set(userId, name);
    if (before !== undefined) {
      this.kinds.delete(before);
      this.drop(before);
      await unlink(path.join(dir, before)).catch(() => undefined);
    }
    return name;
  }

  private drop(name: string): void {
    this.keptBytes -= this.sizes.get(name) ?? 0;
    this.sizes.delete(name);
  }

  /** A picture this store handed out and still keeps, or undefined. */
  async read(name: string): Promise<{ data: Buffer; mimetype: string } | undefined> {
    if (!PICTURE_NAME.test(name)) return undefined;
    const mimetype = this.kinds.get(name);
    if (mimetype === undefined || this.dir === null) return undefined;
    const data = await readFile(path.join(await this.dir, name)).catch(() => undefined);
    return data === undefined ? undefined : { data, mimetype };
  }

  async dispose(): Promise<void> {
    const dir = this.dir;
    this.dir = null;
    this.kinds.clear();
    this.byUser.clear();
    this.sizes.clear();
    this.keptBytes = 0;
    if (dir !== null) await rm(await dir, { recursive: true, force: true });
  }
}

const stores = new WeakMap<SandboxState, ProfilePictureStore>();

/** The picture store of one server. */
export function profilePictures(state: SandboxState): ProfilePictureStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = new ProfilePictureStore();
    stores.set(state, store);
  }
  return store;
}
