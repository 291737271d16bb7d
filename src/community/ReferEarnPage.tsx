import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { refreshWalletBalance } from '../core/api/walletBalance';
import { t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import { RouteNames } from '../core/navigation/routeNames';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import type { ClipboardPort } from '../platform/clipboard.types';
import { useClipboard } from '../platform/clipboard.context';
import type { LinkingPort } from '../platform/linking.types';
import { useLinking } from '../platform/linking.context';
import { leadingCustomAppBar } from '../ui/AppBars';
import { ShowSnackbar } from '../core/snackbar';
import { Colors, Fonts, Radii, TextSizes } from '../ui/theme';
import { openWhatsApp as launchWhatsApp } from './launch';
import { referralRate } from './api';
import { invitationText, promiseText, referralLink, REFERRAL_PERCENT } from './links';

/**
 * The bundler resolves these calls while building, so each path has to be a literal string. The
 * result is a numeric asset id, which is why GradientButton takes its icon as a number.
 */
const BANNER = require('../../assets/images/refer_banner.png');
const BACKGROUND = require('../../assets/images/refer_bg.png');
const WHATSAPP = require('../../assets/images/whatsappLogo.png');
const SHARE = require('../../assets/images/share_icon.png');

// The cards' gradients run from a darker gold to a deep green or red, so that their white
// texts read at 4.5:1 or better from end to end (the light gold at the start made them 2:1).
const GOLD = Colors.brown;
const GREEN = Colors.greenDeep;
const RED = Colors.redDark;

// Read when shown, so each is in the language of that moment.
export const referLinkCopied = () => t('community.referEarn.linkCopied');
export const copyFailed = () => t('community.referEarn.copyFailed');
export const noCodeYet = () => t('community.referEarn.noCodeYet');

/** The refer code of the signed-in player, or null while the record has none. */
function referCodeOf(ctx: ScreenContext): string | null {
  // Trimming comes before the test, so a code made only of blanks counts as no code, just like an
  // empty or absent one. A code with blanks around it is shown and shared without them.
  const code = ctx.stores.userProvider.user.refer_code?.trim();
  return code ? code : null;
}

/** Opens WhatsApp with the invitation typed in, to nobody yet: the player picks the friend. */
export function openWhatsApp(ctx: ScreenContext, linking: LinkingPort, text: string) {
  // No phone is passed on, which makes whatsAppUrl leave the recipient's place empty. If WhatsApp
  // can't be opened, the launch helper shows a snack bar itself, so callers need not check a
  // result.
  return launchWhatsApp(ctx, linking, text);
}

/**
 * Without a code there is nothing to share: a link ending in "null" would sign the friend up
 * in nobody's team. The player is told, and the record is asked for again.
 */
function withCode(ctx: ScreenContext, action: (code: string) => Promise<void>) {
  const code = referCodeOf(ctx);
  if (code === null) {
    ShowSnackbar.info(ctx, noCodeYet());
    void refreshWalletBalance(ctx);
    return;
  }
  void action(code);
}

async function copyLink(ctx: ScreenContext, clipboard: ClipboardPort, code: string) {
  try {
    await clipboard.setString(referralLink(ctx.config.apiBaseUrl, code));
  } catch (e) {
    ctx.log.write('Referral link:', e);
    if (ctx.mounted) ShowSnackbar.warn(ctx, copyFailed());
    return;
  }
  if (ctx.mounted) ShowSnackbar.info(ctx, referLinkCopied());
}

function GradientButton({
  label,
  icon,
  colors,
  onPress,
}: {
  label: string;
  icon: number;
  /**
   * Exactly two colours, running from the left edge to the right one: start and end differ in x
   * only.
   */
  colors: [string, string];
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.button}
      >
        <Image source={icon} style={styles.buttonIcon} />
        <Text style={styles.buttonText}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The player's invite code, shared through WhatsApp or copied as a link. */
export function ReferEarnPage() {
  const t = useTexts();
  const ctx = useScreenContext();
  useObservable(ctx.stores.userProvider);
  const linking = useLinking();
  const clipboard = useClipboard();
  const code = referCodeOf(ctx);
  // The rate the server names, once its answer is in; until then (or without one) the app's.
  const [percent, setPercent] = useState(REFERRAL_PERCENT);
  useEffect(() => {
    void referralRate(ctx).then((named) => {
      if (named !== null && ctx.mounted) setPercent(named);
    });
  }, [ctx]);

  return (
    <View style={styles.page} testID="screen-ReferEarnPage">
      {leadingCustomAppBar(null, t('community.referEarn.title'))}
      <View style={styles.body}>
        <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={BANNER} style={styles.banner} resizeMode="contain" />
          <LinearGradient
            colors={[GOLD, GREEN]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.promise}
          >
            <Text style={styles.promiseText}>{promiseText(percent)}</Text>
          </LinearGradient>
          <View style={styles.codeCard}>
            <Text style={styles.codeLabel}>{t('community.referEarn.codeLabel')}</Text>
            <Text style={styles.code} testID="invite-code" selectable>
              {code ?? '______'}
            </Text>
          </View>
          <GradientButton
            label={t('community.referEarn.inviteWhatsApp')}
            icon={WHATSAPP}
            colors={[GOLD, GREEN]}
            onPress={() =>
              withCode(ctx, (c) =>
                openWhatsApp(
                  ctx,
                  linking,
                  invitationText(referralLink(ctx.config.apiBaseUrl, c), percent),
                ),
              )
            }
          />
          <GradientButton
            label={t('community.referEarn.copyLink')}
            icon={SHARE}
            colors={[GOLD, RED]}
            onPress={() => withCode(ctx, (c) => copyLink(ctx, clipboard, c))}
          />
          <View style={styles.viewRow}>
            <Pressable
              onPress={() => void ctx.navigator.pushNamed(RouteNames.joinedTeam)}
              accessibilityRole="button"
              accessibilityLabel={t('community.referEarn.view')}
              style={styles.view}
            >
              <Text style={styles.viewText}>{t('community.referEarn.view')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.grey },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: '60%' },
  content: { padding: 16, gap: 14 },
  banner: { width: '100%', height: undefined, aspectRatio: 1200 / 500, borderRadius: Radii.xl },
  promise: { borderRadius: Radii.xl, padding: 14 },
  promiseText: {
    color: Colors.white,
    textAlign: 'center',
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: TextSizes.body,
    lineHeight: 20,
  },
  codeCard: {
    backgroundColor: Colors.white,
    borderRadius: Radii.xl,
    paddingVertical: 14,
    alignItems: 'center',
  },
  codeLabel: { color: Colors.textMuted, fontFamily: Fonts.medium, fontSize: TextSizes.small },
  code: {
    // The dark gold: the light one reads at under 2:1 on the white card.
    color: Colors.brown,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.displaySmall,
    letterSpacing: 3,
    marginTop: 4,
  },
  button: {
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonIcon: { width: 26, height: 26 },
  buttonText: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.subtitle,
  },
  viewRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  view: {
    backgroundColor: GREEN,
    borderRadius: Radii.card,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  viewText: { color: Colors.white, fontFamily: Fonts.bold, fontWeight: 'bold' },
});
