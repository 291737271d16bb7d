import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PortalHost } from '../ui/portalHost';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { loadAllDevanagariFaces } from '../ui/devanagariFonts';
import { SnackbarHost } from '../ui/SnackbarHost';
import { Colors } from '../ui/theme';
import type { AppServices } from '../core/AppServices';
import { AppServicesContext } from '../core/AppServicesContext';
import { RootNavigator } from './navigation/RootNavigator';
import { ScreenBoundary } from './navigation/ScreenBoundary';

/** The app's settings: title "Pankora", Material 3 with Montserrat, en-US, the one navigator. */
export const APP_TITLE = 'Pankora';
export const APP_LOCALE = 'en-US';

export function MyApp({ services }: { services: AppServices }) {
  const languages = services.stores.languageStore;
  useEffect(() => {
    // A page in Hindi fetches all its Devanagari weights while the connection is there.
    const follow = () => {
      if (languages.language === 'hi') loadAllDevanagariFaces();
    };
    follow();
    return languages.subscribe(follow);
  }, [languages]);
  return (
    <AppServicesContext.Provider value={services}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <PortalHost>
          <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
            {/* The app is the page's main content: a browser's landmark for it. */}
            <View style={styles.root} role="main">
              {/* The last backstop: an error no screen's own boundary caught (a closing
                  screen's clean-up) shows the recovery view, never a blank app. */}
              <ScreenBoundary bar={null}>
                <RootNavigator navigator={services.navigator} systemBack={services.systemBack} />
              </ScreenBoundary>
            </View>
            <SnackbarHost controller={services.snackbar} />
          </SafeAreaView>
          <StatusBar style="dark" />
        </PortalHost>
      </SafeAreaProvider>
    </AppServicesContext.Provider>
  );
}

// Drawing the first frame at once (the splash) matters more than waiting for measured insets.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
});
