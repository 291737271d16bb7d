/*
 * Draws five equal slots in a row: four are NavItem, and the middle one holds the round create
 * button, built in place because it also takes a long press. The bar keeps no state and decides
 * nothing about navigation; a tap runs the callback its owner passed in. Home is fixed as
 * selected, since the bar belongs to the table page. The only lasting state is the animated value
 * inside each NavItem, which drives its indicator.
 */
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/useTexts';
import { currentItemProps } from '../../ui/accessibility';
import { Colors, Fonts, Shadows } from '../../ui/theme';

/**
 * The height includes the bar's 18 of bottom padding, so 92 is left for the slots.
 */
export const BAR_HEIGHT = 110;
export const SELECTED_COLOUR = Colors.purple;
export const IDLE_COLOUR = Colors.mauveGrey;
const INDICATOR_WIDTH = 28;
export const INDICATOR_MS = 200;
/**
 * This is the outer size: the white border takes 4 on each side, which leaves the gradient 52
 * across.
 */
const CREATE_SIZE = 60;

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export type GameTableBottomBarProps = {
  onHome: () => void;
  onHistory: () => void;
  onCreate: () => void;
  onSupport: () => void;
  onProfile: () => void;
  /** The create button's long press; absent when there is nothing to show. */
  onCreateLongPress?: () => void;
};

/** The game table's own bar: Home (where it belongs), History, create, Support, Profile. */
export function GameTableBottomBar({
  onHome,
  onHistory,
  onCreate,
  onSupport,
  onProfile,
  onCreateLongPress,
}: GameTableBottomBarProps) {
  const t = useTexts();
  return (
    <View style={styles.bar} testID="game-table-bottom-bar">
      <NavItem icon="home" name="home" label={t('game.bottomBar.home')} selected onTap={onHome} />
      <NavItem
        icon="history"
        name="history"
        label={t('game.bottomBar.history')}
        selected={false}
        onTap={onHistory}
      />
      <View style={styles.slot}>
        <Pressable
          onPress={onCreate}
          onLongPress={onCreateLongPress}
          accessibilityRole="button"
          accessibilityLabel={t('game.bottomBar.create')}
          accessibilityHint={onCreateLongPress ? t('game.bottomBar.createHint') : undefined}
          accessibilityActions={
            onCreateLongPress
              ? [{ name: 'longpress', label: t('game.bottomBar.watchHowToPlay') }]
              : undefined
          }
          onAccessibilityAction={(e) => {
            // Assistive technology triggers the long press as a named action instead of a held
            // touch, so it has to reach the same callback. The action is offered only together
            // with that callback.
            if (e.nativeEvent.actionName === 'longpress') onCreateLongPress?.();
          }}
          style={({ pressed }) => [styles.create, pressed && styles.createPressed]}
        >
          <LinearGradient
            colors={[Colors.purpleBright, Colors.purpleRoyal, Colors.purpleIndigo]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.createFill}
          >
            <MaterialIcons name="add" size={34} color={Colors.white} />
          </LinearGradient>
        </Pressable>
      </View>
      <NavItem
        icon="headset-mic"
        name="support"
        label={t('game.bottomBar.support')}
        selected={false}
        onTap={onSupport}
      />
      <NavItem
        icon="person"
        name="profile"
        label={t('game.bottomBar.profile')}
        selected={false}
        onTap={onProfile}
      />
    </View>
  );
}

/** One labelled slot (`_NavItem`): icon over label, and a bar below that grows in when selected. */
export function NavItem({
  icon,
  name,
  label,
  selected,
  onTap,
}: {
  icon: IconName;
  /** The slot's name in test ids, the same in every language. */
  name: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // A slot that starts selected shows its bar at once; only a change of selection animates.
  const [grow] = useState(() => new Animated.Value(selected ? 1 : 0));
  // On mount the value already equals its target, so nothing moves. When `selected` changes, the
  // cleanup stops the running animation first and the new one continues from the value reached, so
  // two animations never drive one bar. The web has no native driver, hence the platform check.
  useEffect(() => {
    const animation = Animated.timing(grow, {
      toValue: selected ? 1 : 0,
      duration: INDICATOR_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [grow, selected]);
  // Icon and label change colour at once, while the bar below them takes INDICATOR_MS to follow.
  const colour = selected ? SELECTED_COLOUR : IDLE_COLOUR;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentItemProps(selected)}
      style={({ pressed }) => [styles.slot, pressed && styles.itemPressed]}
    >
      <MaterialIcons name={icon} size={24} color={colour} />
      <Text style={[styles.label, { color: colour }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Animated.View
        testID={`nav-indicator-${name}`}
        style={[styles.indicator, { transform: [{ scaleX: grow }] }]}
      />
    </Pressable>
  );
}

/**
 * `slot` is shared by NavItem and the wrapper of the create button; its `flex: 1` is what keeps
 * the five widths equal. The indicator has a fixed width and is only scaled, so growing it never
 * moves the label, and the native driver can run it, which it could not do for a width.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 6,
    paddingBottom: 18,
    ...Shadows.warmBottomBar,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  itemPressed: { opacity: 0.6 },
  label: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 10, maxWidth: '100%' },
  indicator: {
    marginTop: 3,
    height: 3,
    width: INDICATOR_WIDTH,
    borderRadius: 2,
    backgroundColor: SELECTED_COLOUR,
  },
  create: {
    width: CREATE_SIZE,
    height: CREATE_SIZE,
    borderRadius: CREATE_SIZE / 2,
    borderWidth: 4,
    borderColor: Colors.white,
    ...Shadows.purpleFab,
  },
  createPressed: { transform: [{ scale: 0.94 }] },
  createFill: {
    flex: 1,
    borderRadius: CREATE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
