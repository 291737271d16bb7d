// Has the built page ask for the app's environment file as it is parsed, beside the scripts,
// instead of after they have run: start-up reads it first, and on a slow link that saves a
// round trip. The file's address carries its content hash, known only once the export ran.
//
//   node scripts/preload-env.mjs dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist');
const dir = path.join(root, 'assets', 'assets', 'generated');
const env = readdirSync(dir).filter((f) => /^app-env\.[0-9a-f]{32}\.txt$/.test(f));
if (env.length !== 1) throw new Error(`expected one packaged environment file in ${dir}`);
const page = path.join(root, 'index.html');
const html = readFileSync(page, 'utf8');
// fetch() asks in cors mode with the page's credentials: the preload must ask the same way.
const link = `<link rel="preload" href="/assets/assets/generated/${env[0]}" as="fetch" crossorigin />`;
if (!html.includes(link)) writeFileSync(page, html.replace('</head>', `${link}\n</head>`));
