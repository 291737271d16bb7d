import {
  NavigationContainer,
  createNavigationContainerRef,
  getPathFromState,
  useRoute,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { ChallengePage } from '../../challenge/ChallengePage';
import type { AppNavigator, NavigationBackend } from './AppNavigator';
import { OverlayScreen } from './OverlayScreen';
import { AppRouter } from './routeTable';
import { ALL_ROUTE_NAMES, OVERLAY_ROUTE, RouteNames, ScreenKeys } from './routeNames';

const Stack = createNativeStackNavigator();

/** Builds the screen for the route it is shown on, from the route's name and arguments. */
function NamedRoute() {
  const route = useRoute();
  const params = route.params as { args?: unknown } | undefined;
  const page = AppRouter.generateRoute({ name: route.name, arguments: params?.args });
  return page ? page.build() : null;
}

function ChallengeRoom() {
  const route = useRoute();
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return (
    <ChallengePage
      challengeId={typeof id === 'string' || typeof id === 'number' ? String(id) : ''}
    />
  );
}

// Web addresses follow the route names. Overlays have no address of their own: the address
// stays the one of the screen beneath them.
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(ALL_ROUTE_NAMES.map((name) => [name, name.slice(1)])),
      [ScreenKeys.challengeRoom]: 'challenge-room/:id',
    },
  },
  // The app always starts on the splash, which decides where to go; an address typed or
  // reloaded in the browser does not skip it.
  getInitialURL: () => null,
  getPathFromState(state, options) {
    const routes = state.routes.filter((r) => r.name !== OVERLAY_ROUTE);
    const trimmed = { ...state, routes, index: Math.max(0, routes.length - 1) };
    return getPathFromState(
      {
        ...trimmed,
        routes: trimmed.routes.map((r) => {
          const { __key: _k, args, ...rest } = (r.params ?? {}) as Record<string, unknown>;
          void _k;
          const query =
            r.name === RouteNames.myChallenge && args && typeof args === 'object' ? args : {};
          return { ...r, params: { ...rest, ...(query as object) } };
        }),
      } as typeof state,
      options,
    );
  },
};

export function RootNavigator({ navigator }: { navigator: AppNavigator }) {
  const ref = useMemo(() => createNavigationContainerRef<ParamListBase>(), []);
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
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
