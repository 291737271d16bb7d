import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { showAddress } from '../../platform/addressBar';
import type { SystemBack } from '../../platform/systemBack.types';
import type {
  AppNavigator,
  NavigationBackend,
  StackEntry,
} from '../../core/navigation/AppNavigator';
import { FreezeWhenCovered } from './FreezeWhenCovered';
import { OverlayScreen } from './OverlayScreen';
import { AppRouter, ChallengePage, challengeRoomBar, routeExists } from './routeTable';
import { ScreenBoundary } from './ScreenBoundary';
import {
  ALL_ROUTE_NAMES,
  OVERLAY_ROUTE,
  RouteNames,
  ScreenKeys,
} from '../../core/navigation/routeNames';

const Stack = createNativeStackNavigator();

/** Builds the screen for the route it is shown on, from the route's name and arguments. */
function NamedRoute() {
  const route = useRoute();
  const params = route.params as { args?: unknown } | undefined;
  const page = AppRouter.generateRoute({ name: route.name, arguments: params?.args });
  if (!page) return null;
  return (
    <FreezeWhenCovered>
      <ScreenBoundary bar={page.bar()}>{page.build()}</ScreenBoundary>
    </FreezeWhenCovered>
  );
}

function ChallengeRoom() {
  const route = useRoute();
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return (
    <FreezeWhenCovered>
      <ScreenBoundary bar={challengeRoomBar()}>
        <ChallengePage
          challengeId={typeof id === 'string' || typeof id === 'number' ? String(id) : ''}
        />
      </ScreenBoundary>
    </FreezeWhenCovered>
  );
}

/** The address shown for the stack: the top screen's route name (overlays have none). */
export function addressFor(stack: readonly StackEntry[]): string | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry.name === OVERLAY_ROUTE) continue;
    if (entry.name === ScreenKeys.challengeRoom) {
      const id = entry.params?.id;
      return `/challenge-room/${encodeURIComponent(typeof id === 'string' ? id : '')}`;
    }
    return entry.name;
  }
  return null;
}

export function RootNavigator({
  navigator,
  systemBack,
}: {
  navigator: AppNavigator;
  systemBack: SystemBack;
}) {
  const ref = useMemo(() => createNavigationContainerRef<ParamListBase>(), []);
  useMemo(() => navigator.setResolver(routeExists), [navigator]);

  useEffect(() => {
    const stopAddress = navigator.onChange(() => {
      const path = addressFor(navigator.stack);
      if (path) showAddress(path);
    });
    // The first say on a back press: a progress modal holds it, another overlay on top is
    // closed through its own handle, and a screen on top goes back. Screens that need their
    // own rule (the shell) subscribe later and so come first.
    const stopBack = systemBack.subscribe(() => {
      const top = navigator.top;
      if (top?.name === OVERLAY_ROUTE) {
        const overlayId = top.params?.overlayId;
        const entry = typeof overlayId === 'string' ? navigator.overlay(overlayId) : undefined;
        if (entry) {
          if (entry.dismissible) entry.handle.close();
          return true;
        }
      }
      return navigator.pop();
    });
    return () => {
      stopAddress();
      stopBack();
    };
  }, [navigator, systemBack]);

  return (
    <NavigationContainer
      ref={ref}
      documentTitle={{ formatter: () => 'Pankora' }}
      onReady={() => navigator.attach(ref as unknown as NavigationBackend)}
    >
      <Stack.Navigator
        initialRouteName={RouteNames.splash}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {ALL_ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={NamedRoute} />
        ))}
        <Stack.Screen name={ScreenKeys.challengeRoom} component={ChallengeRoom} />
        <Stack.Screen
          name={OVERLAY_ROUTE}
          component={OverlayScreen}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
