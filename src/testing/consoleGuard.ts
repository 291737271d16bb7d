import { format } from 'util';

// Every test runs with console.error and console.warn watched: what a test prints there is a
// fault (a React update outside act(), a library complaining, an error swallowed on the way)
// unless the test says it expects it. Such a test fails once it has finished, naming what was
// printed, so the output of a whole run stays quiet.

type Level = 'error' | 'warn';

interface Allowance {
  level: Level;
  pattern: RegExp | string;
}

let allowances: Allowance[] = [];
let printed: { level: Level; text: string }[] = [];

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/**
 * Lets the current test print a console.error (or, with `level` 'warn', a console.warn) whose
 * text contains `pattern` (a text) or matches it (a regular expression). Call it in the test
 * itself, before the code that prints; it lasts until the test ends.
 */
export function allowConsole(pattern: RegExp | string, level: Level = 'error'): void {
  allowances.push({ level, pattern });
}

/** Installs the watch; run once from a Jest setup file (setupFilesAfterEnv). */
export function installConsoleGuard(): void {
  const original = { error: console.error, warn: console.warn };
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (allowances.some((a) => a.level === level && matches(a.pattern, text))) return;
      printed.push({ level, text });
      original[level](...args);
    };
  }
  beforeEach(() => {
    allowances = [];
    printed = [];
  });
  afterEach(() => {
    const found = printed;
    printed = [];
    allowances = [];
    if (found.length === 0) return;
    const first = found[0];
    const head = first.text.split('\n').slice(0, 6).join('\n');
    throw new Error(
      `This test printed ${found.length} unexpected console.${first.level} line(s); the first:\n\n` +
        `${head}\n\n` +
        'Fix the cause (an update outside act(): await the step that causes it, or wrap it in ' +
        "act()). If the test means to provoke it, call allowConsole(/what it prints/, 'error' " +
        "or 'warn') from src/testing/consoleGuard.ts in that test.",
    );
  });
}
