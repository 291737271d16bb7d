import { useRoute } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { newProfileInputs, submitProfile } from '../account/submitProfile';
import { showProfileUpdateModal } from '../account/ProfileUpdateDialog';
import type { Home } from '../core/api/records';
import { useTexts } from '../core/i18n/useTexts';
import { routeId, type StackEntry } from '../core/navigation/AppNavigator';
import { RouteNames } from '../core/navigation/routeNames';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import { useAppVersion } from '../platform/appVersion.context';
import type { AppVersionPort } from '../platform/appVersion.types';
import { useLinking } from '../platform/linking.context';
import { customAppBar } from '../ui/AppBars';
import { useScreenSize } from '../ui/screenSize';
import { Colors } from '../ui/theme';
import { homePageAPI } from './api';
import { BannerSlider } from './BannerSlider';
import { showForceUpdate } from './ForceUpdateDialog';
import { ThreeNavigateSection } from './ShowBanner';

const GAME_TABLE_BANNER = require('../../assets/images/banner_4.png');
const REFER_BANNER = require('../../assets/images/banner_5.png');
// Both fixed banners are drawn 1200 × 500.
const FIXED_BANNER_ASPECT = 500 / 1200;
// A picture below the first screen is loaded once it comes within this share of a screen of
// being seen.
const AHEAD_SHARE = 0.5;

interface LoadState {
  loading: boolean;
  installedVersion: string | null;
  /** The forced-update check waits for this screen's own first load. */
  updateCheckHeld: boolean;
}

/**
 * The first load of a home screen: the installed version, then the home call. The screen
 * shows what it found only if it is still open by then.
 */
export async function getHomePageData(
  ctx: ScreenContext,
  versions: AppVersionPort,
  done: (state: LoadState) => void,
): Promise<void> {
  let installedVersion: string | null = null;
  try {
    installedVersion = await versions.getAppVersion();
  } catch (e) {
    ctx.log.write('getAppVersion:', e);
  }
  if (!ctx.mounted) return;
  await homePageAPI(ctx);
  if (!ctx.mounted) return;
  done({ loading: false, installedVersion, updateCheckHeld: false });
}

/** Whether the server asks this installation to update: any difference in the text counts. */
export function needsForcedUpdate(home: Home, state: LoadState): boolean {
  return (
    home.is_force_update &&
    !state.updateCheckHeld &&
    home.app_version !== null &&
    state.installedVersion !== null &&
    state.installedVersion !== home.app_version
  );
}

export function HomePage() {
  const t = useTexts();
  const ctx = useScreenContext();
  const versions = useAppVersion();
  const linking = useLinking();
  const { height, width } = useScreenSize();
  const { home } = useObservable(ctx.stores.homeProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<LoadState>({
    loading: true,
    installedVersion: null,
    updateCheckHeld: true,
  });
  const [inputs] = useState(newProfileInputs);
  const promptShown = useRef(false);
  const forceUpdateOpen = useRef(false);
  // The record held when this screen opened (one an earlier home screen loaded, if any).
  const [homeAtOpening] = useState(home);

  // Pushed as /home on top of another screen it can go back; as the shell's tab it cannot.
  const route = useRoute() as unknown as StackEntry;
  const canGoBack = ctx.navigator.stack.findIndex((r) => routeId(r) === routeId(route)) > 0;

  useEffect(() => {
    void getHomePageData(ctx, versions, setState);
    // Once per home screen: the shell's tab lives as long as the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every drawing: at most one of the two checks acts.
  useEffect(() => {
    if (home === null) return;
    // The record this screen's own call just brought is judged together with the end of that
    // load, as one drawing: the update check must get its say before the prompt can open.
    if (state.loading && home !== homeAtOpening) return;
    if (needsForcedUpdate(home, state)) {
      if (!forceUpdateOpen.current) {
        forceUpdateOpen.current = true;
        void showForceUpdate(ctx, linking).then(() => {
          forceUpdateOpen.current = false;
        });
      }
      return;
    }
    if (!home.is_profile_updated && !promptShown.current) {
      promptShown.current = true;
      void showProfileUpdateModal(ctx, inputs.email, inputs.name, () =>
        submitProfile(ctx, inputs, redraw),
      );
    }
  });

  const bannerHeight = width * FIXED_BANNER_ASPECT;
  // How far down the scrolling column has been seen (its top plus its height), and where the
  // referral banner sits in it.
  const [seenTo, setSeenTo] = useState(0);
  const [referTop, setReferTop] = useState<number | null>(null);
  const scrollTop = useRef(0);
  const viewport = useRef(0);
  const noteSeen = () => {
    const bottom = scrollTop.current + viewport.current * (1 + AHEAD_SHARE);
    setSeenTo((before) => Math.max(before, bottom));
  };
  const referShown = referTop !== null && referTop < seenTo;
  return (
    <View style={styles.page} testID="screen-HomePage">
      {state.loading ? (
        <View style={[styles.emptyBar, { height: height * 0.075 }]} />
      ) : (
        customAppBar(ctx, t('home.title'), true, true, canGoBack)
      )}
      {home === null ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel={t('home.loading')}
          />
        </View>
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.scroll}
          scrollEventThrottle={100}
          testID="home-column"
          onLayout={(e) => {
            viewport.current = e.nativeEvent.layout.height;
            noteSeen();
          }}
          onScroll={(e) => {
            scrollTop.current = e.nativeEvent.contentOffset.y;
            noteSeen();
          }}
        >
          <BannerSlider slides={home.home_slider.slides} />
          <ThreeNavigateSection />
          <View style={{ height: height * 0.04 }} />
          <Pressable
            onPress={() => void ctx.navigator.pushNamed(RouteNames.gameTable)}
            accessibilityRole="button"
            accessibilityLabel={t('home.gameTable')}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Image
              source={GAME_TABLE_BANNER}
              style={{ width, height: bannerHeight }}
              resizeMode="contain"
            />
          </Pressable>
          <View style={{ height: height * 0.015 }} />
          <Pressable
            onPress={() => void ctx.navigator.pushNamed(RouteNames.referEarn)}
            accessibilityRole="button"
            accessibilityLabel={t('home.referEarn')}
            style={({ pressed }) => pressed && styles.pressed}
            onLayout={(e) => setReferTop(e.nativeEvent.layout.y)}
          >
            {referShown ? (
              <Image
                source={REFER_BANNER}
                style={{ width, height: bannerHeight }}
                resizeMode="stretch"
              />
            ) : (
              <View style={{ width, height: bannerHeight }} testID="refer-banner-pending" />
            )}
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.grey },
  emptyBar: { backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  pressed: { opacity: 0.9 },
});
