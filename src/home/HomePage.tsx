import { StyleSheet, View } from 'react-native';

import { RouteNames } from '../app/navigation/routeNames';
import { useScreenContext } from '../app/screenContext';
import { customAppBar } from '../ui/AppBars';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { PrimaryGradientButton } from '../ui/PrimaryGradientButton';
import { useScreenSize } from '../ui/screenSize';

export function HomePage() {
  const ctx = useScreenContext();
  const { width } = useScreenSize();
  return (
    <View style={styles.page}>
      <PlaceholderScreen name="HomePage" bar={customAppBar(ctx, 'Home', true, true)} />
      <View style={styles.play}>
        <PrimaryGradientButton
          width={Math.min(width * 0.8, 360)}
          height={52}
          label="Play battles"
          onTap={() => void ctx.navigator.pushNamed(RouteNames.gameTable)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  play: { position: 'absolute', bottom: 32, left: 0, right: 0, alignItems: 'center' },
});
