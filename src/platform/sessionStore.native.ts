import * as SecureStore from 'expo-secure-store';

import type { SessionStore } from './sessionStore.types';

// The secure store cannot list its keys, so the adapter keeps an index of the keys it wrote;
// a clear deletes each of them and the index itself.
const INDEX_KEY = 'pankora.keys';

// Secure store keys allow only [A-Za-z0-9._-]; app keys already fit that set.
async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

const store: SessionStore = {
  getString: (key) => SecureStore.getItemAsync(key),
  async setString(key, value) {
    const keys = await readIndex();
    if (!keys.includes(key)) {
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
    }
    await SecureStore.setItemAsync(key, value);
  },
  async clear() {
    const keys = await readIndex();
    for (const key of new Set([...keys, 'access_token', 'resend-number'])) {
      await SecureStore.deleteItemAsync(key);
    }
    await SecureStore.deleteItemAsync(INDEX_KEY);
  },
};

export async function obtainSessionStore(): Promise<SessionStore> {
  return store;
}
