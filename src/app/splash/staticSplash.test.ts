import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web page draws the splash itself before any script runs (public/index.html). It names
// the picture by the address the web export gives it, which carries the picture's content
// hash: a new splash picture needs the page's address updated too.

const ROOT = path.resolve(__dirname, '../../..');
const page = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');

describe('the page the web build starts from', () => {
  it('draws the splash picture by the address the export gives it', () => {
    const picture = readFileSync(path.join(ROOT, 'assets/images/splash_screen.png'));
    const hash = createHash('md5').update(picture).digest('hex');
    const sources = [...page.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toEqual([`/assets/assets/images/splash_screen.${hash}.png`]);
  });

  it('draws it inside the app root, named as the app names its splash', () => {
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(page)?.[1] ?? '';
    expect(root).toMatch(/<div data-testid="splash-image" role="img" aria-label="Pankora">\s*<img/);
    // The export fills in the title and language and adds its scripts before the body's end.
    expect(page).toContain('%WEB_TITLE%');
    expect(page).toContain('%LANG_ISO_CODE%');
  });
});
