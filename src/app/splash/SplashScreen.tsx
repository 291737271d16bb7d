/*
 * Shows the splash picture while a single effect starts the route decision and the push-messaging
 * steps for the current screen context. A failing push step is logged and goes no further, so the
 * decision still runs.
 */
import { useEffect } from 'react';

import { useScreenContext } from '../../core/screenContext';
import { SplashController } from './SplashController';
import { SplashPicture } from './SplashPicture';

export function SplashScreen() {
  const ctx = useScreenContext();

  useEffect(() => {
    const controller = new SplashController({
      obtainSessionStore: ctx.obtainSessionStore,
      scheduler: ctx.scheduler,
      isShown: () => ctx.mounted,
      replaceWith: (route) => void ctx.navigator.pushReplacementNamed(route),
    });
    // Started together, none waiting for another: the route decision never waits on push.
    void controller._checkToken();
    const push = ctx.push;
    void push.requestNotificationPermission().catch(logError);
    void push.forgroundMessage().catch(logError);
    try {
      // This call hands back no promise to catch on, so a throw is caught here; uncaught, it would
      // leave setupInteractMessage unstarted.
      push.firebaseInit();
    } catch (e) {
      logError(e);
    }
    void push.setupInteractMessage().catch(logError);
    // Leaving the screen, or a new context, cancels the pending decision timer.
    return () => controller.close();
  }, [ctx]);

  return <SplashPicture testID="splash-screen" />;
}

function logError(e: unknown) {
  console.warn(e);
}
