import { imagePicker } from '../platform/imagePicker';
import type { ImagePickerPort } from '../platform/imagePicker.types';
import { webViewData } from '../platform/webViewData';
import type { WebViewDataPort } from '../platform/webViewData.types';
import type { DebugLog } from './debugLog';
import type { FCMToken } from './push/FCMToken';

/** What a session leaves on the device besides the session store. */
export interface DeviceSessionParts {
  /** The push token the server has bound to the player. */
  push: Pick<FCMToken, 'deleteFcmToken'>;
  /** The checkout's cookies and storage: a payment page may keep the player's session. */
  webViewData: WebViewDataPort;
  /** Pictures picked for proofs, deposits and the profile: copies in the app's cache. */
  pickedFiles: Pick<ImagePickerPort, 'clearPicked'>;
}

/**
 * Removes what the signed-out player left on the device: the push token is invalidated (the
 * server's messages for them reach nobody here; the next sign-in sends a new one), the web
 * views' cookies and site storage are cleared and the picked files the app copied are deleted.
 * The steps run side by side; each failure is written to the debug log and the others go on.
 * Never fails, and the wait is bounded by the push token's time limit.
 */
export async function clearDeviceSession(
  ctx: { push: FCMToken; log: DebugLog },
  parts: DeviceSessionParts = { push: ctx.push, webViewData, pickedFiles: imagePicker },
): Promise<void> {
  const steps: [string, () => Promise<unknown>][] = [
    [
      'push token',
      async () => {
        if (!(await parts.push.deleteFcmToken())) throw new Error('not confirmed in time');
      },
    ],
    ['web view data', () => parts.webViewData.clear()],
    ['picked files', () => parts.pickedFiles.clearPicked()],
  ];
  const outcomes = await Promise.allSettled(steps.map(([, step]) => Promise.resolve().then(step)));
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'rejected') ctx.log.write(`logout: ${steps[i][0]}:`, outcome.reason);
  });
}
