// Helpers the benchmarks share: order statistics, figure lines and a page step that survives
// one crash of the browser page on a busy machine.

export const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
export const quantile = (xs: readonly number[], q: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
export const median = (xs: readonly number[]) => quantile(xs, 0.5);
export const ms = (x: number) => `${x.toFixed(1)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** One line of the figure table: the figure, its floor measured in the same run, the ratio. */
export function figure(name: string, value: string, floor: string, ratio: number, goal: string) {
  console.log(`${name}: ${value} | floor ${floor} | ratio ${ratio.toFixed(2)} × | goal ${goal}`);
}

const CRASHED = /Target (page|crashed)|has been closed|Page crashed|Target closed/i;

/**
 * Runs a step that drives a browser page; when the page crashes or is closed under it (it
 * happens when the machine is busy), says so and runs the step once more from the start.
 */
export async function retryingCrash<T>(label: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    if (!CRASHED.test(text)) throw e;
    console.log(`  (${label}: the page crashed — "${text.split('\n')[0]}" — retried once)`);
    return step();
  }
}
