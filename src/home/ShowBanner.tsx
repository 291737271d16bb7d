/*
 * Draws a row of three tappable tiles that lead to other screens. A fixed table pairs a packaged
 * picture with a text key and a route; the section translates the key, hands picture and label to
 * a tile, and pushes the route on the app's navigator when the tile is tapped. The tile itself
 * knows nothing of navigation, and its width follows the screen while its height stays fixed.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import type { MessageKey } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import { RouteNames, type RouteName } from '../core/navigation/routeNames';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts, Shadows, TextSizes } from '../ui/theme';

/**
 * Tiles appear in this order. The route doubles as the React key, so two entries must not share
 * one.
 */
const SHORTCUTS: readonly { image: ImageSourcePropType; label: MessageKey; route: RouteName }[] = [
  {
    image: require('../../assets/images/leaderboard_img.png'),
    label: 'home.shortcuts.leaderboard',
    route: RouteNames.leaderboard,
  },
  {
    image: require('../../assets/images/wallet_img.png'),
    label: 'home.shortcuts.wallet',
    route: RouteNames.wallet,
  },
  {
    image: require('../../assets/images/share_img.png'),
    label: 'home.shortcuts.refer',
    route: RouteNames.referEarn,
  },
];

/** One shortcut tile: a picture above its label on a white card. */
export function ShowBanner({
  image,
  label,
  onTap,
}: {
  image: ImageSourcePropType;
  label: string;
  onTap: () => void;
}) {
  // Three tiles of width / 3.6 leave room for gaps: on a 360-wide screen each is 100, and the
  // remaining 60 is spread by space-evenly into four gaps of 15.
  const { width } = useScreenSize();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, { width: width / 3.6 }, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <Image source={image} style={styles.image} resizeMode="contain" />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The three shortcuts under the banners: leaderboard, wallet and referrals. */
export function ThreeNavigateSection() {
  const t = useTexts();
  const { navigator } = useAppServices();
  return (
    <View style={styles.row} testID="home-shortcuts">
      {SHORTCUTS.map((s) => (
        <ShowBanner
          key={s.route}
          image={s.image}
          label={t(s.label)}
          onTap={() => void navigator.pushNamed(s.route)}
        />
      ))}
    </View>
  );
}

/**
 * The picture box takes 45 of these 100 plus a top margin of 12, leaving 43 for the label and its
 * bottom margin of 12.
 */
const TILE_HEIGHT = 100;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    height: TILE_HEIGHT,
    borderRadius: 15,
    backgroundColor: Colors.white,
    alignItems: 'center',
    ...Shadows.banner,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  picture: { height: TILE_HEIGHT * 0.45, marginTop: 12, justifyContent: 'center' },
  image: { width: 80, height: 53 },
  label: {
    marginTop: 'auto',
    marginBottom: 12,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.footnote,
    color: Colors.textDark,
  },
});
