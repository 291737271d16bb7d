import { useEffect, useState } from 'react';

import type { AppServices } from './AppServices';
import { useAppServices } from './AppServicesContext';

/**
 * What an operation started by a screen may touch: whether the screen is still shown, the
 * navigator, the snack bar area and the app's stores. Work that finishes after its screen has
 * closed checks `mounted` and leaves the screen alone.
 */
export interface ScreenContext extends AppServices {
  readonly mounted: boolean;
}

export function createScreenContext(
  services: AppServices,
  isMounted: () => boolean,
): ScreenContext {
  return Object.create(services, {
    mounted: { get: isMounted, enumerable: true },
  }) as ScreenContext;
}

/** Whether a screen is shown: set when it mounts, cleared when it unmounts. */
class ScreenLife {
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }
}

/** The calling screen's context, created once for the screen's life. */
export function useScreenContext(): ScreenContext {
  const services = useAppServices();
  const [screen] = useState(() => {
    const life = new ScreenLife();
    return { life, ctx: createScreenContext(services, () => life.mounted) };
  });
  useEffect(() => {
    screen.life.setMounted(true);
    return () => screen.life.setMounted(false);
  }, [screen]);
  return screen.ctx;
}
