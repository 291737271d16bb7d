import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as cutPalette from '../../metro/paperMd2Colors';
import commonEn from '../core/i18n/messages/common/en.json';
import commonHi from '../core/i18n/messages/common/hi.json';
import { PAGE_LANGUAGE_KEY } from '../platform/deviceLanguage.web';

// Pieces of the browser build that live outside the app's modules: the page it starts from
// (public/index.html) and the cut of paper's Material 2 palette (metro/paperMd2Colors.js).

const ROOT = path.resolve(__dirname, '../..');

describe('the page the web build starts from', () => {
  const page = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');

  // The page names the picture by the address the export gives it, which carries the
  // picture's content hash: a new splash picture needs the page's address updated too.
  it('draws the splash picture by the address the export gives it', () => {
    // The browser's sized copy of the splash picture (see the bundler's picture rule below).
    const picture = readFileSync(path.join(ROOT, 'assets/sized/splash_screen.web.webp'));
    const hash = createHash('md5').update(picture).digest('hex');
    const sources = [...page.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toEqual([`/assets/assets/sized/splash_screen.${hash}.webp`]);
  });

  // One icon, named by its content hash so the server lets the browser keep it: the page links
  // the copy in public/ of the generated icon, and the export adds no icon of its own.
  it('links the one icon the build serves, a copy of the generated one', () => {
    const links = [...page.matchAll(/<link\b[^>]*\brel="icon"[^>]*>/g)].map((m) => m[0]);
    expect(links).toHaveLength(1);
    const href = /\bhref="\/([^"]+)"/.exec(links[0])?.[1] ?? '';
    const served = readFileSync(path.join(ROOT, 'public', href));
    expect(served.equals(readFileSync(path.join(ROOT, 'assets/icons/favicon.png')))).toBe(true);
    expect(href).toBe(`favicon.${createHash('md5').update(served).digest('hex')}.png`);
    const icons = readdirSync(path.join(ROOT, 'public')).filter((f) => /favicon/.test(f));
    expect(icons).toEqual([href]);
  });

  it('draws it inside the app root, named as the app names its splash', () => {
    const root = /<div id="root">([\s\S]*?)<\/div>\s*(?:<script>|<\/body>)/.exec(page)?.[1] ?? '';
    expect(root).toMatch(/<div data-testid="splash-image" role="img" aria-label="Pankora">\s*<img/);
    // The export fills in the title and language and adds its scripts before the body's end.
    expect(page).toContain('%WEB_TITLE%');
    expect(page).toContain('%LANG_ISO_CODE%');
  });

  // The splash's few words are drawn before the app's message files are loaded, so the page
  // holds its own copy of them: it must say what the app says, in both languages.
  it("says the message files' words, in English and in Hindi, reading the app's copy of the language", () => {
    const english = {
      loading: /class="splash-progress"[^>]*aria-label="([^"]+)"/.exec(page)?.[1],
      failed: /class="splash-retry"[^>]*>\s*<div>([^<]+)<\/div>/.exec(page)?.[1],
      retry: /<button type="button">([^<]+)<\/button>/.exec(page)?.[1],
    };
    const hindiBlock = /var HINDI = \{([\s\S]*?)\};/.exec(page)?.[1] ?? '';
    const hindi = Object.fromEntries(
      [...hindiBlock.matchAll(/(\w+): '([^']+)'/g)].map((m) => [m[1], m[2]]),
    );
    const keys = {
      loading: 'common.loading',
      failed: 'common.pageSplash.failed',
      retry: 'common.retry',
    } as const;
    for (const [word, key] of Object.entries(keys)) {
      expect([word, english[word as keyof typeof english]]).toEqual([word, commonEn[key]]);
      expect([word, hindi[word]]).toEqual([word, commonHi[key]]);
    }
    expect(page).toContain(`localStorage.getItem('${PAGE_LANGUAGE_KEY}')`);
  });
});

describe("the web build's cut of paper's Material 2 palette", () => {
  const PAPER = path.join(ROOT, 'node_modules/react-native-paper/lib/module');
  const PALETTE = path.join(PAPER, 'styles/themes/v2/colors.js');

  function jsFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return jsFiles(full);
      return entry.name.endsWith('.js') ? [full] : [];
    });
  }

  /** Every colour name a module of paper takes from the palette, by name or off its namespace. */
  function namesPaperTakes(): Set<string> {
    const names = new Set<string>();
    for (const file of jsFiles(PAPER)) {
      if (file === path.join(PAPER, 'index.js')) continue; // the index the app never loads
      const text = readFileSync(file, 'utf8');
      // Group 1 is what the import takes and group 2 is where from; excluding semicolons keeps a
      // match within one statement.
      for (const m of text.matchAll(/import\s+([^;]+?)\s+from\s+'([^']+)'/g)) {
        // The import path is resolved from the importing file's own folder and given the .js it
        // lacks: './colors' inside styles/themes/v2 becomes PALETTE. A package name resolves to
        // some path below that folder and is skipped.
        if (path.resolve(path.dirname(file), m[2]) + '.js' !== PALETTE) continue;
        const named = /^\{([^}]*)\}$/.exec(m[1]);
        const namespace = /^\*\s+as\s+(\w+)$/.exec(m[1]);
        // For 'a as b' the exported name a is kept, since that is the one the cut must provide.
        if (named) named[1].split(',').forEach((n) => names.add(n.trim().split(/\s+as\s+/)[0]));
        else if (namespace) {
          // With a namespace import the names appear where they are used, so every
          // 'namespace.name' in the file's text counts as taken.
          const uses = text.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g'));
          for (const use of uses) names.add(use[1]);
        } else throw new Error(`${file} takes the palette as "${m[1]}"`);
      }
    }
    return names;
  }

  it("holds every colour paper's modules take, with the palette's value", () => {
    // Taken from the source text: each exported constant written as a single-quoted string becomes
    // one name and value pair.
    const palette = Object.fromEntries(
      [...readFileSync(PALETTE, 'utf8').matchAll(/export const (\w+) = '([^']+)';/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    const cut: Record<string, string> = cutPalette;
    const taken = [...namesPaperTakes()].sort();
    // Were the scan to find nothing, the comparisons below would pass on empty lists.
    expect(taken.length).toBeGreaterThan(0);
    // toEqual treats an undefined property like an absent one, so a name missing from both
    // palettes would slip through the last check; it is caught here.
    expect(taken.filter((n) => palette[n] === undefined)).toEqual([]);
    expect(Object.fromEntries(taken.map((n) => [n, cut[n]]))).toEqual(
      Object.fromEntries(taken.map((n) => [n, palette[n]])),
    );
  });
});

describe("paper's colour calls, answered by the navigation library's copy of the colour library", () => {
  // The chains paper's modules call, each on a colour and a ratio.
  type Color = {
    /**
     * With a ratio it gives a colour and without one a number; the intersection type lets the
     * chains use both forms.
     */
    alpha(a?: number): Color & number;
    rgb(): Color;
    string(): string;
    hex(): string;
    fade(r: number): Color;
    darken(r: number): Color;
    lighten(r: number): Color;
    mix(other: Color, weight?: number): Color;
    isLight(): boolean;
    isDark(): boolean;
  };
  type Lib = (c: string) => Color;
  // Requiring from the root package.json picks the top-level copy for 'color', while the longer
  // path below reaches the copy nested under paper.
  const load = createRequire(path.join(ROOT, 'package.json'));
  const paperOwn = load('react-native-paper/node_modules/color') as Lib;
  const shared = load('color') as Lib;

  // Chains that ignore the ratio still run once for each ratio, which merely repeats their answer.
  const CHAINS: [string, (lib: Lib, c: string, r: number) => unknown][] = [
    ['alpha().rgb().string()', (lib, c, r) => lib(c).alpha(r).rgb().string()],
    ['alpha()', (lib, c) => lib(c).alpha()],
    ['rgb().string()', (lib, c) => lib(c).rgb().string()],
    ['string()', (lib, c) => lib(c).string()],
    ['hex()', (lib, c) => lib(c).hex()],
    ['fade().rgb().string()', (lib, c, r) => lib(c).fade(r).rgb().string()],
    ['darken().rgb().string()', (lib, c, r) => lib(c).darken(r).rgb().string()],
    ['lighten().rgb().string()', (lib, c, r) => lib(c).lighten(r).rgb().string()],
    ['darken().string()', (lib, c, r) => lib(c).darken(r).string()],
    ['mix().rgb().string()', (lib, c, r) => lib(c).mix(lib('#1c1b1f'), r).rgb().string()],
    ['mix().hex()', (lib, c, r) => lib(c).mix(lib('white'), r).hex()],
    ['isLight()', (lib, c) => lib(c).isLight()],
    ['isDark()', (lib, c) => lib(c).isDark()],
  ];
  // The global flag makes match return every literal in a file instead of the first one with its
  // groups.
  const LITERAL = /#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)/g;
  // The app's theme colours, paper's Material 3 tokens, and the other forms paper is given.
  const colours = [
    ...new Set([
      ...readFileSync(path.join(ROOT, 'src/ui/theme.ts'), 'utf8').match(LITERAL)!,
      ...readFileSync(
        path.join(ROOT, 'node_modules/react-native-paper/lib/module/styles/themes/v3/tokens.js'),
        'utf8',
      ).match(LITERAL)!,
      'white',
      'black',
      'transparent',
      'rgba(0, 0, 0, 0.54)',
      'hsl(262, 52%, 47%)',
      '#fff8',
    ]),
  ];
  // Includes both ends, 0 and 1, where a mix or a fade has no effect or its full effect.
  const RATIOS = [0, 0.06, 0.12, 0.38, 0.5, 0.85, 1];

  it.each(CHAINS)('%s gives the same answers', (_name, chain) => {
    const answer = (lib: Lib) =>
      colours.flatMap((c) =>
        RATIOS.map((r) => {
          // An exception becomes an answer carrying its message, so both copies must fail on the
          // same inputs in the same words.
          try {
            return chain(lib, c, r);
          } catch (e) {
            return `throws ${(e as Error).message}`;
          }
        }),
      );
    // Guards against a literal pattern that no longer finds the theme's colours; more than 100
    // colours with 7 ratios make over 700 answers a chain.
    expect(colours.length).toBeGreaterThan(100);
    const answers = answer(shared);
    // Keeps the comparison from being between two lists of errors. A colour that a chain rejects
    // counts once for each of the seven ratios, so one such colour passes and two, with 14, do
    // not.
    expect(answers.filter((a) => String(a).startsWith('throws')).length).toBeLessThan(10);
    expect(answers).toEqual(answer(paperOwn));
  });
});

describe('the pictures the bundler packages', () => {
  // The Expo CLI names the environment file to package before it reads the bundler's config.
  const named = process.env.PANKORA_PACKAGED_ENV_FILE;
  process.env.PANKORA_PACKAGED_ENV_FILE = path.join(ROOT, 'assets/.env');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../metro.config.js') as {
    resolver: {
      resolveRequest: (context: unknown, name: string, platform: string | null) => unknown;
    };
  };
  if (named === undefined) delete process.env.PANKORA_PACKAGED_ENV_FILE;
  else process.env.PANKORA_PACKAGED_ENV_FILE = named;
  const asPackaged = (file: string, platform: string | null) =>
    config.resolver.resolveRequest(
      {
        originModulePath: path.join(ROOT, 'src/home/HomePage.tsx'),
        resolveRequest: () => ({ type: 'assetFiles', filePaths: [path.join(ROOT, file)] }),
      },
      `../../${file}`,
      platform,
    );

  it.each([
    ['assets/images/banner_4.png', 'android', 'assets/sized/banner_4.android.webp'],
    ['assets/images/banner_4.png', 'web', 'assets/sized/banner_4.web.webp'],
    ['assets/images/banner_4.png', 'ios', 'assets/images/banner_4.png'],
    ['assets/images/splash_screen.png', 'web', 'assets/sized/splash_screen.web.webp'],
    ['assets/images/splash_screen.png', 'android', 'assets/sized/splash_screen.android.webp'],
    ['assets/images/coin.gif', 'android', 'assets/images/coin.gif'],
  ])('packages %s for %s as %s', (file, platform, packaged) => {
    expect(asPackaged(file, platform)).toEqual({
      type: 'assetFiles',
      filePaths: [path.join(ROOT, packaged)],
    });
  });
});
