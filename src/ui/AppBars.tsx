/*
 * Draws the top bars of the app's screens: one for the shell's tabs, with an optional balance pill
 * and bell, and one for screens opened above the shell. Both hand a title, a leading part and
 * optional actions to the same inner bar, which takes its measures from the screen size. The
 * exported functions return elements, while the components behind them read the services through
 * hooks. A tap on the back arrow goes to the navigator, and in the tabs' bar it may go to the
 * enclosing shell instead.
 */
import { MaterialIcons } from './icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import type { AppNavigator } from '../core/navigation/AppNavigator';
import { RouteNames } from '../core/navigation/routeNames';
import type { ShellController } from '../core/shell/ShellController';
import { useEnclosingShell } from '../core/shell/ShellContext';
import { AmountBadge } from './AmountBadge';
import { formatCoins } from './numberFormats';
import { useTexts } from '../core/i18n/useTexts';
import { useObservable } from '../core/useObservable';
import { FitText } from './FitText';
import { useScreenSize } from './screenSize';
import { Colors, Fonts } from './theme';

const BACK_ARROW = require('../../assets/images/back_arrow.png');

export interface AppBarContext {
  navigator: AppNavigator;
  /**
   * Null when the bar is drawn outside a shell.
   */
  shell: ShellController | null;
}

/**
 * The back arrow of the tabs' bar: back when there is somewhere to go back to, otherwise the
 * enclosing shell's Home tab (no new shell); nothing when there is neither.
 */
export function _onCustomAppBarLeadingTap(context: AppBarContext): void {
  // Popping comes first, so the Home tab is chosen only when the navigator has nothing to pop.
  if (context.navigator.canPop()) {
    context.navigator.pop();
    return;
  }
  // With no shell the optional call does nothing, so the tap has no effect.
  context.shell?.goToHomeTab();
}

type BarProps = {
  title: string;
  /**
   * 'space' puts a narrow gap where the arrow would be, 2.5% of the screen's width: 10 on a screen
   * 400 wide.
   */
  leading: 'back' | 'space';
  /**
   * Used only with `leading` 'back'; the gap takes no taps.
   */
  onBack?: () => void;
  actions?: React.ReactNode;
};

/**
 * Heights are shares of the screen's height, so the bar keeps its proportions: on a screen 800
 * high the bar is 60, the title's box 28 and the arrow 24.
 */
function AppBar({ title, leading, onBack, actions }: BarProps) {
  const t = useTexts();
  const { width, height } = useScreenSize();
  return (
    <View style={[styles.bar, { height: height * 0.075 }]} accessibilityRole="header">
      {leading === 'back' ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('common.appBar.back')}
          hitSlop={12}
          style={styles.leading}
        >
          <Image
            source={BACK_ARROW}
            style={{ width: height * 0.03, height: height * 0.03 }}
            resizeMode="contain"
          />
        </Pressable>
      ) : (
        <View style={{ width: width * 0.025 }} />
      )}
      <View style={[styles.titleBox, { height: height * 0.035 }]}>
        <FitText
          style={styles.title}
          designSize={48}
          minSize={10}
          maxSize={52}
          testID="app-bar-title"
        >
          {title}
        </FitText>
      </View>
      {actions}
    </View>
  );
}

function CustomAppBar({
  title,
  showNotifications,
  showWallet,
  showLeadingBack,
}: {
  title: string;
  showNotifications: boolean;
  /**
   * With the wallet shown but no bell, a spacer follows the pill. At a width of 400 the pill then
   * ends 22 from the bar's right edge: the row's gap of 8, the spacer's 10 and the bar's padding
   * of 4.
   */
  showWallet: boolean;
  showLeadingBack: boolean;
}) {
  const t = useTexts();
  const { navigator, stores } = useAppServices();
  const { user } = useObservable(stores.userProvider);
  // Formatted with the same function and from the same balance as the pill, so the spoken amount
  // agrees with the drawn one.
  const walletText = formatCoins(user.total_wallet_amount);
  // Read while rendering because a hook cannot run inside the tap handler; the handler below
  // closes over the result.
  const shell = useEnclosingShell();
  const { width, height } = useScreenSize();
  return (
    <AppBar
      title={title}
      leading={showLeadingBack ? 'back' : 'space'}
      onBack={() => _onCustomAppBarLeadingTap({ navigator, shell })}
      actions={
        <View style={styles.actions}>
          {showWallet && (
            <Pressable
              onPress={() => void navigator.pushNamed(RouteNames.wallet)}
              accessibilityRole="button"
              // The balance shown on the pill is part of the name, as it is what one sees.
              accessibilityLabel={t('common.appBar.wallet', { amount: walletText })}
            >
              <AmountBadge />
            </Pressable>
          )}
          {showNotifications && (
            <Pressable
              onPress={() => void navigator.pushNamed(RouteNames.notifications)}
              accessibilityRole="button"
              accessibilityLabel={t('common.appBar.notifications')}
              hitSlop={8}
              style={styles.bell}
            >
              <MaterialIcons name="notifications" size={height * 0.045} color={Colors.brown} />
            </Pressable>
          )}
          {showWallet && !showNotifications && <View style={{ width: width * 0.025 }} />}
        </View>
      }
    />
  );
}

/** The top bar of the shell's tabs. */
export function customAppBar(
  _context: unknown,
  title: string,
  showNotifications: boolean,
  showWallet: boolean,
  showLeadingBack = true,
) {
  // Returns an element instead of calling hooks itself, so a screen can call this as a plain
  // function; the hooks run inside the component. `_context` is not read.
  return (
    <CustomAppBar
      title={title}
      showNotifications={showNotifications}
      showWallet={showWallet}
      showLeadingBack={showLeadingBack}
    />
  );
}

function LeadingCustomAppBar({ title, actions }: { title: string; actions?: React.ReactNode }) {
  const { navigator } = useAppServices();
  // Pops directly, without the tabs' fall-back to the Home tab.
  return <AppBar title={title} leading="back" onBack={() => navigator.pop()} actions={actions} />;
}

/**
 * The top bar of screens opened on top of the shell: a back arrow that pops and, where a
 * screen needs one, its own actions on the right.
 */
export function leadingCustomAppBar(_context: unknown, title: string, actions?: React.ReactNode) {
  return <LeadingCustomAppBar title={title} actions={actions} />;
}

/**
 * `titleBox` takes the width left over by the leading part and the actions, which keeps the
 * actions at the right edge and gives the title a measured box to fit its text into.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
  },
  leading: { paddingHorizontal: 12, justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: { color: Colors.brown, fontFamily: Fonts.bold, fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bell: { paddingHorizontal: 6 },
});
