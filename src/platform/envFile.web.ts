import { Asset } from 'expo-asset';

// A copy of `assets/.env` packaged by the bundler (see metro.config.js), served with the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ENV_ASSET = require('../../assets/generated/app-env.txt');

export async function readEnvFile(): Promise<string> {
  // The address carries the file's content hash: a copy the browser keeps is the same file.
  const res = await fetch(Asset.fromModule(ENV_ASSET).uri);
  if (!res.ok) throw new Error(`Environment file could not be loaded (HTTP ${res.status})`);
  return res.text();
}
