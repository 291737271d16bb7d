import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { systemScheduler } from '../../platform/scheduler';
import { useTexts } from '../../core/i18n/useTexts';
import { Colors } from '../../ui/theme';
import { progressDueIn } from './splashProgress';

const SPLASH_IMAGE = require('../../../assets/images/splash_screen.png');

/**
 * The splash page's look: the picture on white. Drawn from the very first frame, before the
 * start-up reads the environment file, and again by the splash route, so the picture is asked
 * for at once and never waits for a font. With `progress`, a small spinner joins it once the
 * app has waited 3 seconds since it began to load.
 */
export function SplashPicture({ testID, progress }: { testID?: string; progress?: boolean }) {
  const t = useTexts();
  const [due, setDue] = useState(() => progressDueIn() === 0);
  useEffect(() => {
    if (!progress || due) return;
    const timer = systemScheduler.after(progressDueIn(), () => setDue(true));
    return () => timer.cancel();
  }, [progress, due]);
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={SPLASH_IMAGE}
        style={styles.image}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t('common.appName')}
        testID="splash-image"
      />
      {progress && due && (
        <ActivityIndicator
          style={styles.progress}
          color={Colors.brown}
          accessibilityLabel={t('common.loading')}
          testID="splash-progress"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  progress: { position: 'absolute', bottom: '12%' },
});
