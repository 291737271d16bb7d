import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/i18n/useTexts';
import { Colors } from '../../ui/theme';

// Every screen made here, so all of them can be loaded ahead where that is wanted (tests).
const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded when its route is first opened (or `preload`ed before): until
 * it is there, the page shows the app's loading spinner. Once loaded, new instances are drawn
 * at once. The code's arrival is an ordinary state change of the screen, so the screen is drawn
 * (and starts its own loading) in the next frame, with no hold-off of a suspended tree. The
 * splash and sign-in screens are not made this way, so the first download holds only what
 * they need.
 *
 * A load that fails is thrown to the route's error boundary, which offers a retry; nothing of
 * the failed load is kept, so the retry (a new instance) fetches the code again.
 */
export function lazyScreen<
  K extends string,
  // Any screen's props.
  M extends Record<K, ComponentType<any>>,
>(load: () => Promise<M>, name: K): M[K] & Preloadable {
  let loaded: M[K] | undefined;
  let loading: Promise<M[K]> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => {
        const screen = module[name];
        if (screen === undefined) throw new Error(`The loaded code has no ${name}`);
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // Forgotten, so the next attempt asks again rather than being handed this failure.
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(fetch);

  function LazyScreen(props: ComponentProps<M[K]>) {
    // Decided once per instance, so a screen shown while loading is not drawn anew after.
    // A failure belongs to the instance that waited: a retry is a new instance.
    const [Ready, setReady] = useState<M[K] | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Ready !== undefined) return;
      let shown = true;
      fetch().then(
        (screen) => shown && setReady(() => screen),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [Ready]);
    if (failure !== null) throw failure.error;
    if (Ready !== undefined) return <Ready {...props} />;
    return <ScreenLoading />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = fetch;
  return LazyScreen as unknown as M[K] & Preloadable;
}

/** A lazily loaded screen whose code can be fetched ahead of its first showing. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

/**
 * Loads the code of every screen made by `lazyScreen` so far. One that fails to load is left
 * to load when it is first shown.
 */
export async function loadAllScreens(): Promise<void> {
  await Promise.allSettled(loaders.map((load) => load()));
}

/** The page shown while a screen's code loads. */
export function ScreenLoading() {
  const t = useTexts();
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator
        size="large"
        color={Colors.brown}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
