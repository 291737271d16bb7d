import { useEffect, useState } from 'react';

import { useScreenContext } from '../../core/screenContext';
import { SplashController } from './SplashController';
import { SplashPicture } from './SplashPicture';
import { progressDueIn } from './splashProgress';

export function SplashScreen({ prefetch }: { prefetch?: (route: string) => void }) {
  const ctx = useScreenContext();
  // The route's own three seconds are no wait for loading: the spinner stays only if the
  // start-up before it took long enough to show it.
  const [progress] = useState(() => progressDueIn() === 0);

  useEffect(() => {
    const controller = new SplashController({
      obtainSessionStore: ctx.obtainSessionStore,
      scheduler: ctx.scheduler,
      isShown: () => ctx.mounted,
      replaceWith: (route) => void ctx.navigator.pushReplacementNamed(route),
      prefetch,
    });
    // Started together, none waiting for another: the route decision never waits on push.
    void controller._checkToken();
    const push = ctx.push;
    void push.requestNotificationPermission().catch(logError);
    void push.forgroundMessage().catch(logError);
    try {
      push.firebaseInit();
    } catch (e) {
      logError(e);
    }
    void push.setupInteractMessage().catch(logError);
    return () => controller.close();
  }, [ctx, prefetch]);

  return <SplashPicture testID="splash-screen" progress={progress} />;
}

function logError(e: unknown) {
  console.warn(e);
}
