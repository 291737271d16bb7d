import { systemScheduler, type Scheduler } from './scheduler';
import type { SessionStore } from './sessionStore.types';

// The web build keeps its preferences in browser storage, which is not encrypted at rest:
// anyone who opens the profile's files, or copies them to another profile, reads the values.
// So every value is sealed with AES-GCM under a key that the browser creates as
// non-extractable and keeps in IndexedDB: script can ask the browser to use the key, but no
// one can read its bytes, and a copy of the storage without the browser's own key database is
// useless. Each value is bound to its key name, so sealed values cannot be swapped around.
//
// Every key carries the app's prefix so a clear removes the app's keys and nothing else that
// shares the origin.
const PREFIX = 'pankora:';
// Sealed values start with this; anything else was written in the clear by an older build.
const SEALED = 'pk1:';
const IV_BYTES = 12;

const DB_NAME = 'pankora-keys';
const DB_VERSION = 1;
const DB_STORE = 'keys';
const KEY_ID = 'session-store';
// A key database that never answers (some private modes) must not hold the app back.
const KEY_DB_TIMEOUT_MS = 5_000;

/** What the store needs from the browser; each may be missing or refuse to work. */
export interface WebStoreEnvironment {
  storage: () => Storage | null;
  indexedDB: () => IDBFactory | null;
  crypto: () => Crypto | null;
  scheduler?: Scheduler;
}

const browserEnvironment: WebStoreEnvironment = {
  storage: () => {
    try {
      return typeof window !== 'undefined' ? window.localStorage : null;
    } catch {
      return null;
    }
  },
  indexedDB: () => {
    try {
      return typeof indexedDB !== 'undefined' ? indexedDB : null;
    } catch {
      return null;
    }
  },
  crypto: () => (typeof crypto !== 'undefined' && crypto.subtle ? crypto : null),
};

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function withTimeout<T>(promise: Promise<T>, scheduler: Scheduler, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = scheduler.after(ms, () => reject(new Error('IndexedDB did not answer')));
    promise.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e);
      },
    );
  });
}

function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DB_STORE)) {
        request.result.createObjectStore(DB_STORE);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

function isUsableKey(value: unknown): value is CryptoKey {
  const key = value as CryptoKey | null;
  return (
    typeof key === 'object' &&
    key !== null &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

/**
 * The store's key: the one in the key database, else a new non-extractable one put there. The
 * check and the write run in one transaction, so two tabs starting at once agree on one key.
 */
async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openKeyDatabase(factory);
  try {
    const stored = await requestResult(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (isUsableKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
    const again = await requestResult(store.get(KEY_ID));
    if (isUsableKey(again)) return again;
    await requestResult(store.put(fresh, KEY_ID));
    return fresh;
  } finally {
    db.close();
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function seal(crypto: Crypto, key: CryptoKey, name: string, value: string) {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  return `${SEALED}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
}

/** The value, or null when it was not sealed under this key for this name. */
async function open(crypto: Crypto, key: CryptoKey, name: string, text: string) {
  try {
    const [iv, body] = text.slice(SEALED.length).split(':');
    if (!iv || !body) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
      key,
      fromBase64(body),
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

/**
 * The web build's session store. It never throws: when the browser offers no usable key
 * (IndexedDB missing, blocked or broken, no WebCrypto) or no storage, values live in the page's
 * memory only, so a sign-in works but is not kept, and nothing is left in browser storage in
 * the clear. Values written in the clear by older builds are sealed the first time they are
 * read (or, without a key, moved into memory and removed from storage).
 */
export function createWebSessionStore(env: WebStoreEnvironment = browserEnvironment): SessionStore {
  const scheduler = env.scheduler ?? systemScheduler;
  const memory = new Map<string, string>();
  let keyPromise: Promise<CryptoKey | null> | null = null;
  // One operation at a time, in call order: a read that migrates a value, a write and a clear
  // never interleave within the page.
  let queue: Promise<unknown> = Promise.resolve();

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  function storage(): Storage | null {
    try {
      return env.storage();
    } catch {
      return null;
    }
  }

  function cryptoKey(): Promise<CryptoKey | null> {
    keyPromise ??= (async () => {
      const factory = env.indexedDB();
      const crypto = env.crypto();
      if (factory === null || crypto === null) return null;
      return withTimeout(loadOrCreateKey(factory, crypto.subtle), scheduler, KEY_DB_TIMEOUT_MS);
    })().catch(() => null);
    return keyPromise;
  }

  function readItem(s: Storage | null, name: string): string | null {
    try {
      return s?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  }

  function removeItem(s: Storage | null, name: string): void {
    try {
      s?.removeItem(PREFIX + name);
    } catch {
      // Nothing more can be done about storage that refuses.
    }
  }

  /** Keeps `value` for this page only, and nothing of `name` in storage. */
  function keepInMemory(s: Storage | null, name: string, value: string): void {
    memory.set(name, value);
    removeItem(s, name);
  }

  async function getString(name: string): Promise<string | null> {
    const kept = memory.get(name);
    if (kept !== undefined) return kept;
    const s = storage();
    const raw = readItem(s, name);
    if (raw === null) return null;
    const key = await cryptoKey();
    const crypto = env.crypto();
    if (!raw.startsWith(SEALED)) {
      // An older build's clear value: sealed now, unless it changed meanwhile (another tab).
      try {
        if (key === null || crypto === null) throw new Error('no key');
        const sealed = await seal(crypto, key, name, raw);
        if (readItem(s, name) === raw) s!.setItem(PREFIX + name, sealed);
      } catch {
        if (readItem(s, name) === raw) keepInMemory(s, name, raw);
      }
      return raw;
    }
    // Without the key a sealed value cannot be read now; it may be readable once IndexedDB
    // works again, so it stays.
    if (key === null || crypto === null) return null;
    const value = await open(crypto, key, name, raw);
    // Sealed under a key this browser no longer has (the key database was cleared, or the
    // storage was copied from another profile): it can never be read here.
    if (value === null && readItem(s, name) === raw) removeItem(s, name);
    return value;
  }

  async function setString(name: string, value: string): Promise<void> {
    const s = storage();
    const key = await cryptoKey();
    const crypto = env.crypto();
    if (s !== null && key !== null && crypto !== null) {
      try {
        s.setItem(PREFIX + name, await seal(crypto, key, name, value));
        memory.delete(name);
        return;
      } catch {
        // Falls back to memory below (storage full or refusing, encryption failed).
      }
    }
    keepInMemory(s, name, value);
  }

  async function clear(): Promise<void> {
    memory.clear();
    const s = storage();
    if (s === null) return;
    try {
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k);
      }
      keys.forEach((k) => s.removeItem(k));
    } catch {
      // Storage that cannot be listed holds nothing this page could read back either.
    }
  }

  return {
    getString: (name) => serial(() => getString(name)),
    setString: (name, value) => serial(() => setString(name, value)),
    clear: () => serial(clear),
  };
}

let store: SessionStore | null = null;

export async function obtainSessionStore(): Promise<SessionStore> {
  store ??= createWebSessionStore();
  return store;
}
