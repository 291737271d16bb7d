import { Image, StyleSheet, View } from 'react-native';
import { Colors } from '../../ui/theme';

const SPLASH_IMAGE = require('../../../assets/images/splash_screen.png');

/**
 * The splash page's look: the picture on white. Drawn from the very first frame, before the
 * start-up reads the environment file, and again by the splash route, so the picture is asked
 * for at once and never waits for a font.
 */
export function SplashPicture({ testID }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
