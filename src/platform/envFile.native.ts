import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// A copy of `assets/.env` packaged by the bundler (see metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ENV_ASSET = require('../../assets/generated/app-env.txt');

export async function readEnvFile(): Promise<string> {
  const asset = Asset.fromModule(ENV_ASSET);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('Environment file is missing from the app package');
  return new File(asset.localUri).text();
}
