// Runs under the React Native preset: the default parts are the device's own modules.

import { systemScheduler } from '../platform/scheduler';
import { FakeImagePicker } from '../platform/imagePicker.fake';
import { FakePushPort } from '../platform/pushMessaging.fake';
import { FakeWebViewData } from '../platform/webViewData.fake';
import { DebugLog } from './debugLog';
import { clearDeviceSession } from './deviceSession';
import { FCMToken, TOKEN_DELETE_LIMIT_MS } from './push/FCMToken';

// What logout removes from the device besides the session store.

function device() {
  const port = new FakePushPort();
  // A real `FCMToken` over the fake port, so the time limit under test is its own; the tests move
  // that limit with Jest's fake timers.
  const push = new FCMToken(port, systemScheduler, () => null);
  const webViewData = new FakeWebViewData();
  // Seeded so that an empty cookie map afterwards proves the clearing ran.
  webViewData.cookies.set('pay.example', 'session=abc');
  const pickedFiles = new FakeImagePicker();
  const lines: string[] = [];
  const log = new DebugLog((line) => lines.push(line));
  // Runs only when called, which lets a test break one of the fakes first. The parts are passed
  // explicitly because the defaults are the device's own modules.
  const clear = () => clearDeviceSession({ push, log }, { push, webViewData, pickedFiles });
  return { port, webViewData, pickedFiles, lines, clear };
}

const failing = async () => {
  throw new Error('device said no');
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('clearDeviceSession', () => {
  it('drops the push token, the web views’ cookies and storage, and the picked files', async () => {
    const d = device();
    await d.clear();
    expect(d.port.tokensDeleted).toBe(1);
    expect(d.webViewData.cookies.size).toBe(0);
    expect(d.pickedFiles.cleared).toBe(1);
    // A step that fails writes a line, so no lines means all three steps succeeded.
    expect(d.lines).toEqual([]);
  });

  it.each<[string, (d: ReturnType<typeof device>) => void, string]>([
    ['push token', (d) => (d.port.deleteTokenImpl = failing), 'logout: push token:'],
    ['web view data', (d) => (d.webViewData.clearImpl = failing), 'logout: web view data:'],
    ['picked files', (d) => (d.pickedFiles.clearPicked = failing), 'logout: picked files:'],
  ])('a failing %s step is logged and the others still run', async (step, breakIt, line) => {
    const d = device();
    breakIt(d);
    // The steps are awaited with `Promise.allSettled`, so a rejected step ends up in the log and
    // not with the caller.
    await expect(d.clear()).resolves.toBeUndefined();
    expect(d.lines).toEqual([expect.stringContaining(line)]);
    // The broken step is left out of these checks; the other two must still have had their effect.
    if (step !== 'push token') expect(d.port.tokensDeleted).toBe(1);
    if (step !== 'web view data') expect(d.webViewData.cookies.size).toBe(0);
    if (step !== 'picked files') expect(d.pickedFiles.cleared).toBe(1);
  });

  it('waits for the messaging service only as long as its limit', async () => {
    const d = device();
    // A promise that never settles stands for a messaging service that does not answer.
    d.port.deleteTokenImpl = () => new Promise(() => {});
    let done = false;
    // Not awaited here: it cannot finish until the timers below are moved.
    void d.clear().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(TOKEN_DELETE_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // At the limit `deleteFcmToken` gives a false result, which the step turns into an error, so
    // the line reads "logout: push token: Error: not confirmed in time".
    expect(d.lines).toEqual([expect.stringMatching(/^logout: push token: .*not confirmed/)]);
    expect(d.webViewData.cookies.size).toBe(0);
  });
});
