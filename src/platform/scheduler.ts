/**
 * The one place timers, "after the next frame" and "now" come from, so logic can be
 * driven by Jest's fake timers (or a hand-made scheduler) without sleeping.
 */
export type TimerHandle = { cancel(): void };

export interface Scheduler {
  now(): number;
  /** One-shot timer. Cancelling a fired or cancelled timer is harmless. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Repeating timer. */
  every(ms: number, fn: () => void): TimerHandle;
  /** Runs `fn` after the next frame has been drawn. */
  afterFrame(fn: () => void): TimerHandle;
}

export const systemScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
  afterFrame(fn) {
    if (typeof requestAnimationFrame === 'function') {
      let cancelled = false;
      requestAnimationFrame(() => {
        if (!cancelled) fn();
      });
      return {
        cancel: () => {
          cancelled = true;
        },
      };
    }
    return systemScheduler.after(0, fn);
  },
};
