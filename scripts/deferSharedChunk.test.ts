/*
 * Runs the script as a child process on a small page built from a list of script addresses, then
 * checks which script tags are left and whether the run failed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The build step that takes the lazy screens' shared chunk out of the page's first download.

const SCRIPT = path.join(__dirname, 'defer-shared-chunk.mjs');
const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
/**
 * The script's pattern wants `__common-` and exactly 32 hex digits; `RUNTIME` also begins with two
 * underscores but must stay in the page.
 */
const COMMON = '/_expo/static/js/web/__common-fedcba9876543210fedcba9876543210.js';
const ENTRY = '/_expo/static/js/web/index-00112233445566778899aabbccddeeff.js';
/**
 * The script matches this text literally, attribute order and `defer` included, so a tag written
 * differently would not be found.
 */
const tag = (src: string) => `<script src="${src}" defer></script>`;

function run(scripts: string[]): { page: string; failed: boolean } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pankora-defer-'));
  try {
    const file = path.join(dir, 'index.html');
    writeFileSync(
      file,
      `<html><head><title>P</title></head><body>${scripts.map(tag).join('')}</body></html>`,
    );
    // A non-zero exit throws; catching it here lets the page still be read after a failed run.
    let failed = false;
    try {
      execFileSync(process.execPath, [SCRIPT, dir], { stdio: 'pipe' });
    } catch {
      failed = true;
    }
    // The page is read before `finally` deletes its folder.
    return { page: readFileSync(file, 'utf8'), failed };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the shared chunk taken out of the page', () => {
  it('drops its script, keeps the others in order and names it in the head', () => {
    const { page, failed } = run([RUNTIME, COMMON, ENTRY]);
    expect(failed).toBe(false);
    expect([...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([RUNTIME, ENTRY]);
    expect(page).toContain(`<meta name="pankora:shared-chunk" content="${COMMON}" />\n</head>`);
  });

  it('leaves a page without one as it was', () => {
    const { page, failed } = run([RUNTIME, ENTRY]);
    expect(failed).toBe(false);
    expect(page).not.toContain('pankora:shared-chunk');
    expect(page).toContain(tag(RUNTIME) + tag(ENTRY));
  });

  it('stops on a page with two, which it would not know how to order', () => {
    // Only the first `fedcba` is replaced, giving `abcdef9876543210fedcba9876543210`: still 32 hex
    // digits, so the pattern matches twice.
    const other = COMMON.replace('fedcba', 'abcdef');
    const { page, failed } = run([RUNTIME, COMMON, other, ENTRY]);
    expect(failed).toBe(true);
    // The script throws before it writes, so the page keeps its tags.
    expect(page).toContain(tag(COMMON));
  });
});
