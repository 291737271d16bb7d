// Marks every script of the web build for eager compiling. Chromium's V8 compiles a script's
// functions on their first call, on the main thread, unless the script starts with the hint
// `//# allFunctionsCalledOnLoad`: then it compiles them all while it parses the script, which
// for a downloaded script happens off the main thread while it arrives. Nearly every function
// of the entry runs before the first screen, and the lazy screens' code is fetched ahead while
// the splash waits, so the main thread compiles less at start-up. Other engines read the hint
// as a comment. A source map beside a script is shifted by the added line.
//
//   node scripts/compile-hints.mjs dist
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

export function addCompileHints(root) {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  let marked = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
    marked += 1;
  }
  return marked;
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  addCompileHints(path.resolve(process.argv[2] ?? 'dist'));
}
