import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useScreenContext } from '../../core/screenContext';
import { SplashController } from './SplashController';

const SPLASH_IMAGE = require('../../../assets/images/splash_screen.png');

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
      push.firebaseInit();
    } catch (e) {
      logError(e);
    }
    void push.setupInteractMessage().catch(logError);
    return () => controller.close();
  }, [ctx]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={SPLASH_IMAGE}
        style={styles.image}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Pankora"
        testID="splash-image"
      />
    </View>
  );
}

function logError(e: unknown) {
  console.warn(e);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
