import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TermsSheetHost } from '../../account/AccountTermsSheet';
import { useTexts } from '../../core/i18n/useTexts';
import { ShowSnackbar } from '../../core/snackbar';
import { Colors, Fonts, GoldForText } from '../../ui/theme';
import { routeId, type StackEntry } from '../../core/navigation/AppNavigator';
import { RouteNames } from '../../core/navigation/routeNames';
import { useScreenContext } from '../../core/screenContext';
import { useObservable } from '../../core/useObservable';
import { ShellContext } from '../../core/shell/ShellContext';
import { ShellController, TABS } from '../../core/shell/ShellController';
import { RealtimeService } from '../../game/realtime/RealtimeService';
import { loadResultCelebration } from '../appHooks';
import { GameTablePage } from '../navigation/gameTableScreen';
import { ScreenBoundary } from '../navigation/ScreenBoundary';
import { AccountPage, HomePage, LeaderboardPage, SupportPage } from '../navigation/tabScreens';
import { tabBar } from '../navigation/TitledBar';

// A tab's screen is made on its first visit and kept from then on: a tab nobody has opened
// loads neither its data nor its pictures. Their code is fetched a little after the shell has
// come up, so a first visit does not wait for it.
const PRELOAD_TABS_MS = 2000;
const TAB_SCREENS = [HomePage, LeaderboardPage, SupportPage, AccountPage];

// Each tab fails alone: its bar and a retry in its place, the other tabs and the bar still work.
const TAB_BARS = [
  () => tabBar('common.title.home', true, true, false),
  () => tabBar('common.title.leaderboard', false, true),
  () => tabBar('common.title.support', false, false),
  () => tabBar('common.title.myProfile', false, true, true),
];

/** The signed-in shell: four tabs kept alive under a gradient bar. */
export function CustomBottomNavigationPage() {
  const ctx = useScreenContext();
  const route = useRoute();
  const [created] = useState(() => new ShellController());
  const controller = useObservable(created);
  const ownId = routeId(route as unknown as StackEntry);
  const [visited, setVisited] = useState<ReadonlySet<number>>(
    () => new Set([controller.currentTab]),
  );
  if (!visited.has(controller.currentTab)) {
    setVisited(new Set(visited).add(controller.currentTab));
  }

  useEffect(() => {
    // Home's main way on is the game table: the realtime connection is set up at once (the
    // table then registers on a standing connection, and its one fetch of the answer misses
    // no event), and its code comes first of those fetched ahead.
    RealtimeService.instance.ensureConnected().catch(() => undefined);
    const timer = ctx.scheduler.after(PRELOAD_TABS_MS, () => {
      for (const screen of [GameTablePage, ...TAB_SCREENS]) {
        void screen.preload().catch(() => undefined);
      }
      // A battle's result is shown with its own dialog, over whatever screen is open.
      void loadResultCelebration().catch(() => undefined);
    });
    return () => timer.cancel();
  }, [ctx.scheduler]);

  useEffect(() => {
    return ctx.systemBack.subscribe(() => {
      const top = ctx.navigator.top;
      // Something is open above the shell: the navigator closes that.
      if (!top || routeId(top) !== ownId) return false;
      controller.onSystemBack({
        replaceShell: () => void ctx.navigator.pushReplacementNamed(RouteNames.bottomNavigation),
        closeShell: () => {
          if (!ctx.navigator.pop()) ctx.systemBack.exitApp();
        },
        showInfo: (text) => ShowSnackbar.info(ctx, text),
      });
      return true;
    });
  }, [ctx, controller, ownId]);

  return (
    <ShellContext.Provider value={controller}>
      <View style={styles.page} testID="bottom-navigation">
        {/* The account screen's terms sheet is kept here, above the tabs and the bar. */}
        <TermsSheetHost>
          <View style={styles.tabs}>
            {TAB_SCREENS.map((Screen, i) => (
              <View
                key={TABS[i].label}
                style={[styles.tab, { display: i === controller.currentTab ? 'flex' : 'none' }]}
                accessibilityElementsHidden={i !== controller.currentTab}
                importantForAccessibility={
                  i === controller.currentTab ? 'auto' : 'no-hide-descendants'
                }
              >
                {visited.has(i) && (
                  <ScreenBoundary bar={TAB_BARS[i]()}>
                    <Screen />
                  </ScreenBoundary>
                )}
              </View>
            ))}
          </View>
          <CustomBottomNavigationBar
            current={controller.currentTab}
            onSelect={(i) => controller.changePage(i)}
          />
        </TermsSheetHost>
      </View>
    </ShellContext.Provider>
  );
}

export function CustomBottomNavigationBar({
  current,
  onSelect,
}: {
  current: number;
  onSelect: (index: number) => void;
}) {
  const t = useTexts();
  return (
    <LinearGradient
      colors={GoldForText}
      locations={[0.5, 0.98]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.bar}
    >
      <View style={styles.items} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          const selected = i === current;
          // Dark ink on the gold, the chosen tab marked by a light pill behind its icon (a
          // paler ink for the others would fall under 4.5:1 at the bar's darker end).
          const color = Colors.inkOnGold;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => onSelect(i)}
              accessibilityRole="tab"
              accessibilityLabel={t(tab.label)}
              aria-selected={selected}
            >
              <View style={[styles.icon, selected && styles.iconSelected]}>
                <MaterialIcons name={tab.icon} size={24} color={color} />
              </View>
              <Text style={[styles.label, { color }]}>{t(tab.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  tabs: { flex: 1 },
  tab: { flex: 1 },
  bar: { paddingBottom: 2 },
  items: { flexDirection: 'row', height: 58 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 11, fontFamily: Fonts.bold, fontWeight: 'bold' },
  icon: { paddingHorizontal: 14, borderRadius: 12 },
  iconSelected: { backgroundColor: Colors.white60 },
});
