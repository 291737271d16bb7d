import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The type checker reads each facility's plain module (`name.ts`), while the bundler gives the
// browser build `name.web.ts` and Android `name.native.ts`. A value the plain module offers
// and an adapter lacks type-checks and then fails at run time on that platform only, so every
// adapter must export every value its facility's plain module does.

const DIR = __dirname;

/** The value (not type) names a module exports, read from its text. */
function exportedValues(file: string): Set<string> {
  const text = readFileSync(path.join(DIR, file), 'utf8');
  const names = new Set<string>();
  for (const m of text.matchAll(/^export (?:async )?(?:function|const|let|class) (\w+)/gm)) {
    names.add(m[1]);
  }
  for (const m of text.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.add(
        name
          .split(/\s+as\s+/)
          .pop()!
          .trim(),
      );
    }
  }
  return names;
}

const files = readdirSync(DIR);
const facilities = files
  .filter((f) => /\.(web|native)\.tsx?$/.test(f))
  .map((f) => f.replace(/\.(web|native)\.tsx?$/, ''))
  .filter((name, i, all) => all.indexOf(name) === i);

describe.each(facilities)('%s', (name) => {
  const plain = files.find((f) => f === `${name}.ts` || f === `${name}.tsx`);
  const adapters = files.filter((f) => new RegExp(`^${name}\\.(web|native)\\.tsx?$`).test(f));

  it.each(adapters)('%s exports every value of the plain module', (adapter) => {
    expect(plain).toBeDefined();
    const missing = [...exportedValues(plain!)].filter((n) => !exportedValues(adapter).has(n));
    expect(missing).toEqual([]);
  });
});

// The bundler tries one extension after another (`.ts` before `.tsx`), and for each the
// platform's own name before the plain one: a plain `name.ts` is taken over a
// `name.native.tsx`, and the phone would run the browser's adapter the plain module re-exports.
describe('the module each platform bundles', () => {
  const SRC = path.join(DIR, '..');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getDefaultConfig } = require('expo/metro-config') as {
    getDefaultConfig: (root: string) => { resolver: { sourceExts: string[] } };
  };
  const sourceExts = getDefaultConfig(path.join(SRC, '..')).resolver.sourceExts;
  const all = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? all(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
  const present = new Set(all(SRC));

  /** The file the bundler takes for `base` (a path without extension) on `platforms`. */
  function bundled(base: string, platforms: string[]): string | undefined {
    for (const ext of sourceExts) {
      for (const p of [...platforms.map((name) => `.${name}`), '']) {
        if (present.has(`${base}${p}.${ext}`)) return `${base}${p}.${ext}`;
      }
    }
    return undefined;
  }

  const adapters = [...present].filter((f) => /\.(android|native|web)\.tsx?$/.test(f));
  it.each(adapters.map((f) => [path.relative(SRC, f), f]))(
    '%s is bundled for its platform',
    (_name, file) => {
      const base = file.replace(/\.(android|native|web)\.tsx?$/, '');
      const platforms = /\.web\.tsx?$/.test(file) ? ['web'] : ['android', 'native'];
      const taken = bundled(base, platforms)!;
      // The platform's own adapter wins (an `.android` one over a `.native` one).
      expect(path.relative(SRC, taken)).toMatch(/\.(android|native|web)\.tsx?$/);
    },
  );
});
