/*
 * Checks the sealed browser store against a map-backed Storage, an in-process IndexedDB and Node's
 * WebCrypto, so the encryption is real. A profile ties one storage to one key database, and each
 * page built from it starts with empty memory and no loaded key. A value that a second page reads
 * back must therefore have come from storage. Tests look into the raw map to see what is really
 * kept, and swap parts of the environment to force the memory fallback.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import type { Scheduler } from './scheduler';
import { createWebSessionStore, type WebStoreEnvironment } from './sessionStore.web';

/** Browser storage of one profile: a plain map behind the Storage interface. */
class MemoryStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  /** Runs after a read has returned, before anything awaited after it. */
  afterRead: ((key: string) => void) | null = null;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    const hook = this.afterRead;
    if (hook) {
      // Disarmed before it is queued, so it fires for one read only. The microtask runs once the
      // store awaits its key, between its first read and the check before writing.
      this.afterRead = null;
      queueMicrotask(() => hook(k));
    }
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Thrown before the map changes, while removals still work, so the store can drop the old
    // entry when it falls back to memory.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

const crypto = webcrypto as unknown as Crypto;
const TOKEN = 'Bearer 8f3kQz1xY7-session-token';
const NUMBER = '9876543210';

/** One browser profile: its storage and its key database. */
function profile(over: Partial<WebStoreEnvironment> = {}) {
  const storage = new MemoryStorage();
  const idb = new IDBFactory();
  const env: WebStoreEnvironment = {
    storage: () => storage,
    indexedDB: () => idb,
    crypto: () => crypto,
    ...over,
  };
  // Each call is a fresh page load of the app in this profile.
  return { storage, idb, env, page: () => createWebSessionStore(env) };
}

/**
 * Reads the map directly, so taking a snapshot does not trigger afterRead.
 */
const stored = (s: MemoryStorage) => Object.fromEntries(s.map);

describe('the web session store', () => {
  it('keeps values sealed in storage and reads them back after a reload', async () => {
    const p = profile();
    const store = p.page();
    await store.setString('access_token', TOKEN);
    await store.setString('resend-number', NUMBER);
    // A successful write deletes the memory copy, so even this read on the same page unseals from
    // storage.
    expect(await store.getString('access_token')).toBe(TOKEN);

    const raw = JSON.stringify(stored(p.storage));
    expect(Object.keys(stored(p.storage)).sort()).toEqual([
      'pankora:access_token',
      'pankora:resend-number',
    ]);
    expect(raw).not.toContain('8f3kQz1xY7');
    expect(raw).not.toContain(NUMBER);
    expect(p.storage.getItem('pankora:access_token')).toMatch(/^pk1:/);

    const reloaded = p.page();
    expect(await reloaded.getString('access_token')).toBe(TOKEN);
    expect(await reloaded.getString('resend-number')).toBe(NUMBER);
    expect(await reloaded.getString('missing')).toBeNull();
  });

  it('keeps its key non-extractable, and every page of the profile agrees on one key', async () => {
    const p = profile();
    // Two tabs opened at once both find no key and race to create it.
    const [a, b] = [p.page(), p.page()];
    // Both may generate a key, but the readwrite transactions run one after the other, and the
    // second finds the first's key and uses it. With two keys, one value would read back as null
    // below.
    await Promise.all([a.setString('access_token', TOKEN), b.setString('resend-number', NUMBER)]);
    const reloaded = p.page();
    expect(await reloaded.getString('access_token')).toBe(TOKEN);
    expect(await reloaded.getString('resend-number')).toBe(NUMBER);

    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opening without a version takes the existing database as it is; the stores above have
      // already created it.
      const r = p.idb.open('pankora-keys');
      r.onsuccess = () => resolve(r.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = db.transaction('keys').objectStore('keys').get('session-store');
      r.onsuccess = () => resolve(r.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each<[string, (from: MemoryStorage, to: MemoryStorage) => void]>([
    ['copied to another profile', (from, to) => from.map.forEach((v, k) => to.map.set(k, v))],
    [
      'moved to another key name',
      (from, to) => to.map.set('pankora:resend-number', from.getItem('pankora:access_token')!),
    ],
    [
      'tampered with',
      (from, to) => {
        const v = from.getItem('pankora:access_token')!;
        // The 31-byte token plus the 16-byte GCM tag makes 47 bytes, so the base64 ends in one
        // "=". Writing AAAA over the last four characters makes it decode to 48 bytes, and the tag
        // check fails. The BBBB branch makes sure the text changes even if it already ended in
        // AAAA.
        to.map.set('pankora:access_token', v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
      },
    ],
  ])('reads nothing from a sealed value %s, and drops it', async (_case, move) => {
    const original = profile();
    await original.page().setString('access_token', TOKEN);
    // The same profile for tampering and renaming; another one (another key) for the copy.
    const target = _case.startsWith('copied') ? profile() : original;
    if (target === original) {
      // Goes through a scratch storage so the original entry is gone: after the rename only
      // resend-number remains, holding text sealed for access_token.
      const copy = new MemoryStorage();
      move(original.storage, copy);
      original.storage.map.clear();
      copy.map.forEach((v, k) => original.storage.map.set(k, v));
    } else {
      move(original.storage, target.storage);
    }
    const store = target.page();
    // Whichever name holds the bad entry, its read must remove it; the other read just finds
    // nothing.
    expect(await store.getString('access_token')).toBeNull();
    expect(await store.getString('resend-number')).toBeNull();
    expect(stored(target.storage)).toEqual({});
  });

  it('seals values an older build wrote in the clear the first time they are read', async () => {
    const p = profile();
    p.storage.setItem('pankora:access_token', TOKEN);
    p.storage.setItem('pankora:resend-number', NUMBER);
    expect(await p.page().getString('access_token')).toBe(TOKEN);
    expect(p.storage.getItem('pankora:access_token')).toMatch(/^pk1:/);
    expect(await p.page().getString('access_token')).toBe(TOKEN);
    expect(await p.page().getString('resend-number')).toBe(NUMBER);
    expect(JSON.stringify(stored(p.storage))).not.toContain(NUMBER);
  });

  it('does not bring back a clear value that was removed while it was being sealed', async () => {
    const p = profile();
    p.storage.setItem('pankora:access_token', TOKEN);
    // Another tab logs out while this one is sealing.
    p.storage.afterRead = (k) => p.storage.removeItem(k);
    // The read returns the value it already had, but the re-check before writing finds null
    // instead of that value, so no sealed copy is stored.
    expect(await p.page().getString('access_token')).toBe(TOKEN);
    expect(stored(p.storage)).toEqual({});
  });

  const neverAnswering: IDBFactory = {
    open: () => ({}) as IDBOpenDBRequest,
  } as unknown as IDBFactory;
  const failingOpen: IDBFactory = {
    open: () => {
      // Thrown inside the promise executor, this becomes a rejection, which cryptoKey turns into
      // null.
      throw new Error('SecurityError');
    },
  } as unknown as IDBFactory;
  // Fires the key timeout on a microtask instead of after 5 seconds. Use it only with a database
  // that never answers, since a working one would lose the race.
  const immediate: Scheduler = {
    now: () => 0,
    after: (_ms, fn) => {
      void Promise.resolve().then(fn);
      return { cancel() {} };
    },
    every: () => ({ cancel() {} }),
    afterFrame: (fn) => {
      fn();
      return { cancel() {} };
    },
  };

  it.each<[string, Partial<WebStoreEnvironment>]>([
    ['no IndexedDB', { indexedDB: () => null }],
    ['IndexedDB that refuses to open', { indexedDB: () => failingOpen }],
    ['IndexedDB that never answers', { indexedDB: () => neverAnswering, scheduler: immediate }],
    ['no WebCrypto', { crypto: () => null }],
  ])(
    'with %s: the sign-in works for this page, is not kept, and nothing is left in the clear',
    async (_case, over) => {
      const p = profile(over);
      p.storage.setItem('pankora:resend-number', NUMBER);
      p.storage.setItem('other-app', 'kept');
      // One page throughout, because the fallback values live in that store's own map.
      const store = p.page();
      // The older build's clear value is still read once, then lives in memory only.
      expect(await store.getString('resend-number')).toBe(NUMBER);
      await store.setString('access_token', TOKEN);
      expect(await store.getString('access_token')).toBe(TOKEN);
      expect(await store.getString('resend-number')).toBe(NUMBER);
      expect(stored(p.storage)).toEqual({ 'other-app': 'kept' });

      expect(await p.page().getString('access_token')).toBeNull();
      await store.clear();
      expect(await store.getString('access_token')).toBeNull();
    },
  );

  it('falls back to memory when storage refuses writes or is missing', async () => {
    const p = profile();
    p.storage.failWrites = true;
    const store = p.page();
    await store.setString('access_token', TOKEN);
    expect(await store.getString('access_token')).toBe(TOKEN);
    expect(stored(p.storage)).toEqual({});

    const none = createWebSessionStore({ ...profile().env, storage: () => null });
    await none.setString('access_token', TOKEN);
    expect(await none.getString('access_token')).toBe(TOKEN);
    // Memory is emptied before clear looks for storage, so this works even though it then returns
    // early.
    await none.clear();
    expect(await none.getString('access_token')).toBeNull();
  });

  it('clears every value of the app and nothing else on the origin', async () => {
    const p = profile();
    const store = p.page();
    await store.setString('access_token', TOKEN);
    await store.setString('resend-number', NUMBER);
    p.storage.setItem('other-app', 'kept');
    await store.clear();
    expect(stored(p.storage)).toEqual({ 'other-app': 'kept' });
    expect(await store.getString('access_token')).toBeNull();
    // A new sign-in after the clear is kept again.
    await store.setString('access_token', TOKEN);
    // Clearing leaves the key database alone, so the key this page has cached is still the one a
    // new page loads.
    expect(await p.page().getString('access_token')).toBe(TOKEN);
  });
});
