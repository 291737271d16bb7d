import type { ApiContext } from '../../core/api/frame';

/** The screen a reload or a background step works for; it runs only while that screen is open. */
export type GameTableScreen = ApiContext;

/**
 * Runs the table's reloads one at a time: a reload asked for while one runs is not started
 * then, but makes exactly one more ("coalesced") after it ends, for the screen last handed
 * in. Everyone who asked during a reload waits for that reload.
 */
export class ReloadCoalescer {
  private _inFlight: Promise<void> | null = null;
  private _queued = false;

  constructor(
    private readonly _reload: (screen: GameTableScreen, reason: string) => Promise<void>,
    /** A reload is about to start: patches kept from before it are dropped. */
    private readonly _starting: () => void,
    /** A reload ended, well or not. */
    private readonly _ended: () => void,
    /** The screen background work is for now. */
    private readonly _lastScreen: () => GameTableScreen | null,
    private readonly _diag: (line: string) => void,
  ) {}

  get isRunning(): boolean {
    return this._inFlight !== null;
  }

  get queued(): boolean {
    return this._queued;
  }

  async run(screen: GameTableScreen, reason: string): Promise<void> {
    const running = this._inFlight;
    if (running) {
      this._queued = true;
      this._diag(`${reason}: coalesced behind in-flight refresh`);
      // The wait ends with the running reload; its error belongs to whoever started it.
      await running.catch(() => undefined);
      return;
    }
    this._starting();
    const run = this._reload(screen, reason);
    this._inFlight = run;
    try {
      await run;
    } finally {
      this._inFlight = null;
      this._ended();
      if (this._queued) {
        this._queued = false;
        const target = this._lastScreen() ?? screen;
        if (target.mounted) {
          this.run(target, 'coalesced').catch((e: unknown) =>
            this._diag(`coalesced: ${String(e)}`),
          );
        }
      }
    }
  }
}
