import { Asset } from 'expo-asset';

/** The address a picture packaged with the app is served from, or null when it has none. */
export function assetUri(packaged: number): string | null {
  try {
    return Asset.fromModule(packaged).uri || null;
  } catch {
    return null;
  }
}
