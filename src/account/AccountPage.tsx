/*
 * Draws the account screen: a header card with picture, contact lines and balances, and below it
 * the language switch and a menu for terms, referrals and logout. The user record comes from an
 * observable store, so the card follows it without being told. The screen itself owns one thing,
 * the texts of the profile form, which the edit dialog and the picture upload both use. Sizes are
 * shares of the window, worked out at the top and passed down. Menu rows only call back, and
 * `logout` does the one multi-step job here, clearing the session before it leaves for login.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducer, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { ApiContext } from '../core/api/frame';
import type { User } from '../core/api/records';
import { clearDeviceSession } from '../core/deviceSession';
import { useTexts } from '../core/i18n/useTexts';
import { RouteNames } from '../core/navigation/routeNames';
import { useScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import { NetworkImage } from '../ui/NetworkImage';
import { useImagePicker } from '../platform/imagePicker.context';
import { customAppBar } from '../ui/AppBars';
import { formatCoins } from '../ui/numberFormats';
import { openProgressModal } from '../ui/ProgressModal';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts } from '../ui/theme';
import { logoutFromServer } from './api';
import { TermsSheetHost, useTermsSheet, type TermsSheetController } from './AccountTermsSheet';
import { LanguageSwitch } from './LanguageSwitch';
import { pickImageMobile } from './pickImageMobile';
import { newProfileInputs, submitProfile } from './submitProfile';
import { showProfileUpdateModal } from './ProfileUpdateDialog';

/** Shown in place of a name the player has not given yet. */
export const NAME_PLACEHOLDER = 'Pankora';
/** Shown in place of an e-mail address the player has not given yet. */
export const EMAIL_PLACEHOLDER = 'player@example.com';

/**
 * The paths are literal because the bundler resolves such `require` calls when it builds the app.
 */
const COINS_BG = require('../../assets/images/coinsBG.png');
const TERMS_ICON = require('../../assets/images/terms_condition.png');
const REFER_ICON = require('../../assets/images/refer.png');
const LOGOUT_ICON = require('../../assets/images/logout.png');

const INK_BLUE = Colors.blueInk;
const INK_RED = Colors.redInk;
const BANNER_RED = Colors.redDeep;
// The gradient's colour where the coins picture begins, just past its gold stop.
const BANNER_BLEND = Colors.goldBlend;
/**
 * Width over height of the coins picture. The banner gets its height first and multiplies by this,
 * so a banner 100 high holds a picture about 179 wide.
 */
const COINS_BG_ASPECT = 1000 / 560;

/**
 * Signs out: the server is told (for a few seconds at most, so its copy of the token is dead
 * too), then, whatever it answered, the session store and what the device kept of the session
 * are cleared and login becomes the only screen. The app's stores keep what they hold.
 */
export async function logout(ctx: ApiContext): Promise<void> {
  const modal = openProgressModal(ctx);
  try {
    // The server comes first, while the session store still has its contents; clearing them
    // earlier would leave the request without the token it has to cancel.
    await logoutFromServer(ctx);
    const store = await ctx.obtainSessionStore();
    await store.clear();
    await clearDeviceSession(ctx);
  } catch (e) {
    // An error thrown by one of the steps above is logged and ends the sign-out here: the progress
    // modal closes and the player stays on this screen.
    ctx.log.write('logout:', e);
    modal.close();
    return;
  }
  modal.close();
  // The screen may have gone while the steps above were awaited; then nothing is navigated.
  if (!ctx.mounted) return;
  void ctx.navigator.pushNamedAndRemoveUntil(RouteNames.login, RouteNames.login);
}

/**
 * The account screen. In the shell, the shell holds its terms sheet (so the sheet covers the
 * bottom bar too); opened on its own as `/account`, it holds one itself.
 */
export function AccountPage() {
  // Without a sheet around it, the page wraps itself in a host and renders itself once more
  // inside. That second pass finds the host's controller and takes the branch below, which is what
  // ends the recursion.
  const terms = useTermsSheet();
  if (terms) return <AccountScreen terms={terms} />;
  return (
    <TermsSheetHost>
      <AccountPage />
    </TermsSheetHost>
  );
}

function AccountScreen({ terms }: { terms: TermsSheetController }) {
  const ctx = useScreenContext();
  const picker = useImagePicker();
  const { width, height } = useScreenSize();
  const t = useTexts();
  const { user } = useObservable(ctx.stores.userProvider);
  // The count is never read. Raising it forces a render, and `redraw` is handed as a callback to
  // the profile submit and the picture upload.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The function is passed uncalled, so React runs it only for the first render. The inputs then
  // live as long as the screen and keep a draft while the dialog is closed.
  const [inputs] = useState(newProfileInputs);

  // What is left after shares of 7.5% and 10% are taken off the window: 800 high gives 800 - 60 -
  // 80 = 660, and a gap of 9.9 between the menu rows.
  const areaHeight = height - height * 0.075 - height * 0.1;
  const gap = areaHeight * 0.015;

  // Only values the record has are written into the inputs. A null field is skipped, so text typed
  // earlier for it is still there when the dialog opens again. The texts are set before the dialog
  // is shown, so it opens already filled.
  const openEditor = () => {
    if (user.name !== null) inputs.name.setText(user.name);
    if (user.email !== null) inputs.email.setText(user.email);
    void showProfileUpdateModal(ctx, inputs.email, inputs.name, () =>
      submitProfile(ctx, inputs, redraw),
    );
  };
  // Passes on the current form texts, trimmed. They come from the inputs and not from the user
  // record, so they are whatever the form last held.
  const changePicture = () =>
    void pickImageMobile(ctx, inputs.email.text.trim(), inputs.name.text.trim(), redraw, picker);

  // With an area 660 high a row is 72.6 high, and its vertical margin of 13.2 on both sides leaves
  // 46.2 for the icon.
  const rowHeight = areaHeight * 0.11;
  return (
    <View style={styles.page} testID="screen-AccountPage">
      {customAppBar(ctx, t('account.title'), false, true, true)}
      <View style={[styles.area, { height: areaHeight }]}>
        <HeaderCard
          user={user}
          width={width}
          height={areaHeight * 0.36}
          onChangePicture={changePicture}
          onEdit={openEditor}
        />
        <ScrollView contentContainerStyle={{ paddingTop: gap, gap, paddingBottom: gap }}>
          <LanguageSwitch ctx={ctx} width={width} />
          <AccountPageItem
            width={width}
            height={rowHeight}
            verticalMargin={areaHeight * 0.02}
            image={TERMS_ICON}
            label={t('account.menu.terms')}
            labelColor={INK_BLUE}
            onTap={() => terms.open()}
          />
          <AccountPageItem
            width={width}
            height={rowHeight}
            verticalMargin={areaHeight * 0.02}
            image={REFER_ICON}
            label={t('account.menu.referrals')}
            labelColor={INK_RED}
            onTap={() => void ctx.navigator.pushNamed(RouteNames.joinedTeam)}
          />
          <AccountPageItem
            width={width}
            height={rowHeight}
            verticalMargin={areaHeight * 0.02}
            image={LOGOUT_ICON}
            label={t('account.menu.logout')}
            labelColor={INK_RED}
            onTap={() => void logout(ctx)}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Places its parts absolutely, as shares of the card's width `W` and height `H`, so the layout
 * keeps its proportions on every window size. It holds no state: both buttons only call back to
 * the screen.
 */
function HeaderCard({
  user,
  width: W,
  height: H,
  onChangePicture,
  onEdit,
}: {
  user: User;
  width: number;
  height: number;
  onChangePicture: () => void;
  onEdit: () => void;
}) {
  const t = useTexts();
  // The picture begins at 34% of the height and the banner ends at 52%, so it straddles the
  // banner's lower edge. It reaches down to 70%, just short of the name line at 74%.
  const avatar = H * 0.36;
  const camera = H * 0.13;
  const edit = H * 0.07;
  const bannerHeight = H * 0.52;
  // Each entry is the text, its top and its height as shares of the card, and a test id that also
  // serves as the key. The boxes stack without overlap: the name runs from 0.74 to 0.825, where
  // the e-mail begins, and that ends at 0.885, where the number begins.
  const lines: [string, number, number, string][] = [
    [user.name ?? NAME_PLACEHOLDER, 0.74, 0.085, 'profile-name'],
    [user.email ?? EMAIL_PLACEHOLDER, 0.825, 0.06, 'profile-email'],
    // The record held before the server has answered has no number yet.
    [user.mobile === 0 ? '' : String(user.mobile), 0.885, 0.09, 'profile-mobile'],
  ];
  // The order of the children matters, since later ones are painted over earlier ones: the picture
  // must follow the banner, and the camera button must follow the picture.
  return (
    <View style={[styles.card, { width: W, height: H }]} testID="account-header">
      <LinearGradient
        colors={[Colors.gold, BANNER_RED]}
        locations={[0.36, 0.999]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.banner, { height: bannerHeight }]}
      >
        <View style={{ height: bannerHeight, width: bannerHeight * COINS_BG_ASPECT }}>
          <Image source={COINS_BG} style={styles.coins} resizeMode="cover" />
          {/* Blends the picture's left edge into the gradient behind it. */}
          <LinearGradient
            colors={[BANNER_BLEND, Colors.goldClear]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 0.45, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      </LinearGradient>
      <View
        style={[
          styles.avatar,
          {
            left: W * 0.025,
            top: H * 0.34,
            width: avatar,
            height: avatar,
            borderRadius: avatar / 2,
          },
        ]}
      >
        <NetworkImage
          uri={user.profile_url}
          resizeMode="cover"
          style={styles.fill}
          accessibilityLabel={t('account.header.picture')}
          progressSize={avatar * 0.4}
          testID="profile-picture"
        />
      </View>
      <Pressable
        onPress={onChangePicture}
        accessibilityRole="button"
        accessibilityLabel={t('account.header.changePicture')}
        hitSlop={8}
        style={[
          styles.iconButton,
          {
            left: W * 0.19,
            top: H * 0.55,
            width: camera,
            height: camera,
            borderRadius: camera / 2,
          },
        ]}
      >
        <MaterialIcons name="photo-camera" size={camera * 0.62} color={Colors.white} />
      </Pressable>
      {lines.map(([text, top, box, testID]) => (
        <View
          key={testID}
          style={[styles.line, { left: W * 0.05, top: H * top, width: W * 0.35, height: H * box }]}
        >
          <FitLine text={text} width={W * 0.35} testID={testID} />
        </View>
      ))}
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={t('account.header.edit')}
        hitSlop={10}
        style={[
          styles.edit,
          { left: W * 0.4, top: H * 0.74, width: edit * 1.6, height: edit * 1.6 },
        ]}
      >
        <MaterialIcons name="edit" size={Math.max(16, edit * 1.1)} color={Colors.brown} />
      </Pressable>
      <View
        style={[
          styles.balances,
          { right: W * 0.025, top: H * 0.52, width: W * 0.63, height: H * 0.22 },
        ]}
      >
        <Balance label={t('account.balance.total')} amount={user.total_wallet_amount} />
        <View style={styles.divider} />
        <Balance label={t('account.balance.game')} amount={user.game_wallet_amount} />
        <View style={styles.divider} />
        <Balance label={t('account.balance.win')} amount={user.win_wallet_amount} />
      </View>
    </View>
  );
}

// Average advance of a bold Montserrat glyph, as a share of its size.
const BOLD_GLYPH_WIDTH = 0.68;

/** One bold line of 14 points that shrinks, down to 8, to fit its width. */
function FitLine({ text, width, testID }: { text: string; width: number; testID: string }) {
  // Estimates the size that fills the width. At 130 wide, 10 letters would allow 19.1 and get the
  // top size of 14, 20 letters get about 9.6, and 30 would need 6.4 and stop at 8. The inner
  // `Math.max(1, ...)` keeps an empty text from dividing by zero. As glyphs differ in width, the
  // text may still shrink itself where the estimate is too large.
  const size = Math.max(8, Math.min(14, width / Math.max(1, text.length * BOLD_GLYPH_WIDTH)));
  return (
    <Text
      style={[styles.lineText, { fontSize: size }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={8 / 14}
      testID={testID}
    >
      {text}
    </Text>
  );
}

function Balance({ label, amount }: { label: string; amount: number }) {
  // Formatted once for both the visible amount and the spoken label. The box is a single
  // accessible element, so a screen reader says "Total Coins 150.50" in one go.
  const text = formatCoins(amount);
  return (
    <View style={styles.balance} accessibilityLabel={`${label} ${text}`} accessible>
      <Text style={styles.balanceLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.balanceAmount} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
    </View>
  );
}

/** One row of the account menu: an icon and a label on white, the whole row tappable. */
export function AccountPageItem({
  width,
  height,
  verticalMargin,
  image,
  label,
  labelColor,
  onTap,
}: {
  width: number;
  height: number;
  /**
   * Used as padding inside `height`, not as space around the row, so a larger value shrinks the
   * icon and leaves the row's height as it is.
   */
  verticalMargin: number;
  image: ImageSourcePropType;
  label: string;
  labelColor: string;
  onTap: () => void;
}) {
  // Icon and gap are shares of the width between the side paddings. A row 400 wide has sides of 10
  // and 380 inside, giving the icon about 51 and the gap 19; the label takes the rest and pushes
  // the arrow to the right edge.
  const side = width * 0.025;
  const inner = width - 2 * side;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        { width, height, paddingHorizontal: side, paddingVertical: verticalMargin },
        pressed && styles.rowPressed,
      ]}
    >
      <Image
        source={image}
        style={{ width: inner * 0.1345, height: '100%' }}
        resizeMode="contain"
      />
      <View style={{ width: inner * 0.05 }} />
      <Text style={[styles.rowLabel, { color: labelColor }]} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={Colors.greyB8} />
    </Pressable>
  );
}

/**
 * Holds only what does not depend on the window; sizes and positions worked out from it are added
 * inline after these entries. `rowPressed` relies on the same order: it comes after `row` in the
 * list, so its background wins while the row is held down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.grey },
  area: { backgroundColor: Colors.grey },
  card: { backgroundColor: Colors.white, overflow: 'hidden' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  avatar: {
    position: 'absolute',
    overflow: 'hidden',
    backgroundColor: Colors.greyE6,
    borderWidth: 3,
    borderColor: Colors.white,
  },
  fill: { flex: 1 },
  coins: { width: '100%', height: '100%', opacity: 0.55 },
  iconButton: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brown,
    borderWidth: 2,
    borderColor: Colors.white,
  },
  line: { position: 'absolute', justifyContent: 'center' },
  lineText: { fontFamily: Fonts.bold, fontWeight: 'bold', color: Colors.textDark },
  edit: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: Colors.creamGold,
  },
  balances: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  balance: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, height: '60%', backgroundColor: Colors.greyD9 },
  balanceLabel: { fontFamily: Fonts.semiBold, fontSize: 12, color: Colors.textMuted },
  balanceAmount: {
    marginTop: 4,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 16,
    color: INK_BLUE,
  },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  rowPressed: { backgroundColor: Colors.beigeWash },
  rowLabel: { flex: 1, fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 14 },
});
