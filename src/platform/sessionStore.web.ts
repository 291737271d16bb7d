import type { SessionStore } from './sessionStore.types';

// Browser storage is the web build's preference store; every key carries the app's prefix so
// a clear removes the app's keys and nothing else that shares the origin.
const PREFIX = 'pankora:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

const store: SessionStore = {
  async getString(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setString(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async clear() {
    const s = storage();
    if (!s) return;
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    keys.forEach((k) => s.removeItem(k));
  },
};

export async function obtainSessionStore(): Promise<SessionStore> {
  return store;
}
