/**
 * Named moments of start-up on the platform's performance timeline (`pankora:<name>`), where
 * a profiler or the benchmark can read them. Does nothing where the platform has no marks.
 */
export function markTimeline(name: string): void {
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  if (typeof perf?.mark === 'function') perf.mark(`pankora:${name}`);
}
