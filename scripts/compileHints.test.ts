/*
 * Runs the script as a child process on a throwaway folder laid out like a web export, then reads
 * the files back to see what it changed. Each test writes its own inputs before calling `run`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The build step that marks the web build's scripts for eager compiling.

const SCRIPT = path.join(__dirname, 'compile-hints.mjs');
/**
 * The newline counts: the hint takes a line of its own, so the code below it moves down by one.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

describe('the compile hints of the web build', () => {
  let root: string;
  let js: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'pankora-hints-'));
    js = path.join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // A non-zero exit makes `execFileSync` throw, so a failing script fails the test without a check
  // of its own.
  const run = () => execFileSync(process.execPath, [SCRIPT, root], { stdio: 'pipe' });
  const read = (name: string) => readFileSync(path.join(js, name), 'utf8');

  it('start every script, once however often the step runs, and leave other files alone', () => {
    writeFileSync(path.join(js, 'index-0a.js'), '__d(function(){},0,[]);\n__r(0);');
    writeFileSync(path.join(js, 'LoginPage-1b.js'), '__d(function(){},7,[]);');
    writeFileSync(path.join(js, 'notes.txt'), 'plain');
    run();
    run();
    expect(read('index-0a.js')).toBe(`${HINT}__d(function(){},0,[]);\n__r(0);`);
    expect(read('LoginPage-1b.js')).toBe(`${HINT}__d(function(){},7,[]);`);
    expect(read('notes.txt')).toBe('plain');
  });

  it("shift a script's source map by the added line", () => {
    writeFileSync(path.join(js, 'index-0a.js'), 'a();\nb();');
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    writeFileSync(path.join(js, 'index-0a.js.map'), JSON.stringify(map));
    run();
    run();
    // In `mappings` a `;` ends a generated line, so the leading one stands for the hint's line and
    // `a()` moves from the first line to the second. A second run must not add another.
    expect(JSON.parse(read('index-0a.js.map'))).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
