import { baseName } from './http.types';

// The picker hands out files by address, and an address does not always carry the file's
// name: a browser gives a blob address (`blob:https://host/3f2a…`), Android a copy in the
// app's cache under a generated name. The picker notes each file's own name here so that
// an upload names its file part after it too.

const MAX_REMEMBERED = 32;
const names = new Map<string, string>();

/** Notes the name the user knows the file at `path` by. */
export function rememberPickedFile(path: string, name: string): void {
  names.delete(path);
  names.set(path, name);
  // Only the latest picks can still be in a dialog or an upload.
  while (names.size > MAX_REMEMBERED) names.delete(names.keys().next().value as string);
}

/** Forgets every noted pick (a session ended); the addresses that were noted. */
export function forgetPickedFiles(): string[] {
  const paths = [...names.keys()];
  names.clear();
  return paths;
}

/** The file's own name: the one noted when it was picked, else its path's last segment. */
export function pickedFileName(path: string): string {
  return names.get(path) ?? baseName(path);
}
