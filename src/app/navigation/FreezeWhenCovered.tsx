import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

import { OVERLAY_ROUTE } from '../../core/navigation/routeNames';
import { ScreenActivityContext, ScreenCover } from '../../core/screenActivity';

/**
 * Whether the route with `key` is covered by a screen: some route above it, up to the shown
 * one, is not an overlay. A screen under a dialog is still seen and is not covered.
 */
export function isCovered(
  routes: readonly { key: string; name: string }[],
  index: number,
  key: string,
): boolean {
  const at = routes.findIndex((r) => r.key === key);
  if (at < 0) return false;
  for (let i = at + 1; i <= index && i < routes.length; i++) {
    if (routes[i].name !== OVERLAY_ROUTE) return true;
  }
  return false;
}

/**
 * Holds a screen still while another screen covers it: it keeps its state and stays mounted,
 * but renders nothing new (store changes included) until it is uncovered, when it catches up
 * in one render. A screen opened beneath another is drawn once first, so its start-up effects
 * (the first load, its subscriptions) run as they would on top. While frozen, the screen's
 * store hooks do not even try to render (see `ScreenActivityContext`).
 */
export function FreezeWhenCovered({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  const covered = useNavigationState((state) => isCovered(state.routes, state.index, key));
  const [mounted, setMounted] = useState(false);
  // One more render after the first commit is the point: the screen is drawn, then may freeze.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  const [cover] = useState(() => new ScreenCover());
  const frozen = mounted && covered;
  // Uncovering lets the hooks that missed a change render it, right after the freeze lifts.
  useLayoutEffect(() => cover.set(frozen), [cover, frozen]);
  return (
    <ScreenActivityContext.Provider value={cover}>
      <Freeze freeze={frozen}>{children}</Freeze>
    </ScreenActivityContext.Provider>
  );
}
