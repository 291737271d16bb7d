// Takes the chunk of modules that the lazily loaded screens share (the export's `__common`)
// out of the page's first download. The export puts every module two lazy chunks share into
// that one chunk and has the page load it with the entry, so all the code the screens after
// the splash share would arrive, and be parsed, before the first frame. The page names it in
// a meta tag instead; the app loads it together with the first lazy chunk it fetches
// (src/platform/sharedChunk.web.ts).
//
//   node scripts/defer-shared-chunk.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
const page = path.join(root, 'index.html');
const html = readFileSync(page, 'utf8');
const SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/g;
const found = [...html.matchAll(SCRIPT)];
if (found.length > 1) throw new Error(`expected at most one shared chunk in ${page}`);
if (found.length === 1) {
  const meta = `<meta name="pankora:shared-chunk" content="${found[0][1]}" />`;
  writeFileSync(page, html.replace(SCRIPT, '').replace('</head>', `${meta}\n</head>`));
}
