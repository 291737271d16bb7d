import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../core/AppServicesContext';
import { useObservable } from '../core/useObservable';
import type { SnackbarController, SnackbarMessage } from '../core/snackbar';
import { Colors, Fonts, Shadows } from './theme';

// The toolkit's default display time, and its fade in.
const DISPLAY_MS = 4000;
const FADE_IN_MS = 200;

// The browser has no native animation module: there the fade runs in script, as it must
// (asking for the native driver there only earns a warning on every page).
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The app's one snack bar, at the foot of the window: the message on top of the controller's
 * queue, faded in, dismissed after four seconds (the controller then shows the next). Drawn
 * like Material's snack bar; the toolkit's own asks for the native driver on every platform.
 */
export function SnackbarHost({ controller }: { controller: SnackbarController }) {
  const { current } = useObservable(controller);
  if (current === undefined) return null;
  return (
    <Bar key={current.id} message={current} onDismiss={() => controller.dismiss(current.id)} />
  );
}

function Bar({ message, onDismiss }: { message: SnackbarMessage; onDismiss: () => void }) {
  const { bottom, left, right } = useSafeAreaInsets();
  const { scheduler } = useAppServices();
  const [opacity] = useState(() => new Animated.Value(0));
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    const timer = scheduler.after(FADE_IN_MS + DISPLAY_MS, () => dismiss.current());
    return () => {
      fade.stop();
      timer.cancel();
    };
  }, [opacity, scheduler]);

  const backgroundColor = message.kind === 'warn' ? Colors.red : Colors.snackbarDefault;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[
          styles.bar,
          {
            backgroundColor,
            opacity,
            transform: [
              { scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
        testID={`snackbar-${message.kind}`}
      >
        {/* White text: the theme's off-white falls just short of readable on the warning red. */}
        <Text style={styles.text}>{message.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    ...Shadows.modal,
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: Colors.white,
    fontFamily: Fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
  },
});
