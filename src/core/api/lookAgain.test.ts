/*
 * Counts how often lookAgainWhenOnline calls its attempt as a fake connection returns again and
 * again. Nothing is read at registration; each goOnline() may start one reading, and a settled
 * reading or the returned stop function ends the looking.
 */
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { lookAgainWhenOnline } from './lookAgain';

/**
 * A zero timeout fires after the pending promise callbacks, so an attempt that has settled has
 * already cleared `running`. Without this wait, the next goOnline() would be ignored as
 * overlapping.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('looking again when the connection comes back', () => {
  it('reads on each return until a reading settles it, then stops', async () => {
    const port = new FakeConnectivity();
    const answers = [false, true];
    let reads = 0;
    lookAgainWhenOnline(async () => {
      reads += 1;
      return answers.shift() ?? true;
    }, port);
    expect(reads).toBe(0);
    port.goOnline();
    await tick();
    port.goOnline();
    await tick();
    port.goOnline();
    await tick();
    expect(reads).toBe(2);
  });

  it('one reading at a time, and a failing one counts as not settled', async () => {
    const port = new FakeConnectivity();
    let reads = 0;
    let finish: (settled: boolean) => void = () => {};
    lookAgainWhenOnline(() => {
      reads += 1;
      if (reads === 1) return Promise.reject(new Error('lost'));
      return new Promise<boolean>((resolve) => (finish = resolve));
    }, port);
    port.goOnline();
    await tick();
    // The first of these two returns starts reading 2, which stays pending until finish(true); the
    // second arrives while it runs and is dropped, so the count stops at 2.
    port.goOnline();
    port.goOnline();
    await tick();
    expect(reads).toBe(2);
    finish(true);
    await tick();
    port.goOnline();
    await tick();
    expect(reads).toBe(2);
  });

  it('stopped by its caller, it reads nothing more', async () => {
    const port = new FakeConnectivity();
    let reads = 0;
    const stop = lookAgainWhenOnline(async () => {
      reads += 1;
      return false;
    }, port);
    stop();
    port.goOnline();
    await tick();
    expect(reads).toBe(0);
  });
});
