import {
  StackRouter,
  type StackNavigationState,
  type ParamListBase,
} from '@react-navigation/routers';

import type { NavigationBackend } from '../core/navigation/AppNavigator';

/**
 * A navigation backend on the real stack router, without React: the same state transitions
 * the app's stack navigator makes, so navigator logic can be tested in plain Node.
 */
export function createStackBackend(
  routeNames: string[],
  initialRouteName: string,
): NavigationBackend & {
  names(): string[];
} {
  const router = StackRouter({ initialRouteName });
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  let state: StackNavigationState<ParamListBase> = router.getInitialState(options);
  const listeners = new Set<() => void>();
  return {
    isReady: () => true,
    getRootState: () => state as unknown as ReturnType<NavigationBackend['getRootState']>,
    dispatch(action) {
      const next = router.getStateForAction(state, action as never, options);
      if (next && next !== state) {
        state = router.getRehydratedState(next as never, options);
        listeners.forEach((l) => l());
      }
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    names: () => state.routes.map((r) => r.name),
  };
}
