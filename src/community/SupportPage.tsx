/*
 * Draws a card with four contact rows, each a grey bar and a logo, and opens the matching chat or
 * e-mail when either is pressed. A press passes the row's `contact` to contactSupport, which looks
 * up the number, user name or address in the home record and hands it to the launchers. The bars
 * and logos are siblings of the card, laid over it at positions worked out from the measured size
 * of the body.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { t, type MessageKey } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import type { LinkingPort } from '../platform/linking.types';
import { useLinking } from '../platform/linking.context';
import { customAppBar } from '../ui/AppBars';
import { FitText } from '../ui/FitText';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../ui/theme';
import {
  openEmail as launchEmail,
  openTelegram as launchTelegram,
  openWhatsApp as launchWhatsApp,
} from './launch';
import { SupportTexts } from './links';

/**
 * The bundler resolves these paths at build time, so each `require` needs a literal path and not
 * one put together from a row.
 */
const SUPPORT = require('../../assets/images/support.png');
const WHATSAPP = require('../../assets/images/whatsappLogo.png');
const TELEGRAM = require('../../assets/images/telegramLogo.png');
const EMAIL = require('../../assets/images/emailLogo.png');

const BAR_GREY = Colors.grey3A;

/** A WhatsApp chat with support at `phone` (its decimal digits) about `message`. */
export function openWhatsApp(
  ctx: ScreenContext,
  linking: LinkingPort,
  message: string,
  phone: string,
): Promise<void> {
  // The launcher's own `phone` is optional, and leaving it out opens a chat addressed to nobody;
  // this signature rules that out by requiring one.
  return launchWhatsApp(ctx, linking, message, phone);
}

export function openTelegram(ctx: ScreenContext, linking: LinkingPort, userName: string) {
  return launchTelegram(ctx, linking, userName);
}

export function openEmail(ctx: ScreenContext, linking: LinkingPort, address: string) {
  return launchEmail(ctx, linking, address);
}

/**
 * A name added here needs a case in contactSupport and an entry in ROWS; without the case a press
 * would do nothing.
 */
type Contact = 'deposit' | 'gamePlay' | 'telegram' | 'email';

/**
 * What a contact row does. Nothing until the home screen has loaded the contacts, and
 * nothing for a contact the home record lacks (a chat with the number "null" helps nobody).
 */
export function contactSupport(ctx: ScreenContext, linking: LinkingPort, contact: Contact) {
  const support = ctx.stores.homeProvider.home?.support;
  if (!support) return;
  switch (contact) {
    case 'deposit':
    case 'gamePlay': {
      const phone =
        contact === 'deposit' ? support.deposit_issue_mobile : support.game_play_issue_mobile;
      // This has to come before String() below, which would make a text out of a missing number
      // and so get past any later check.
      if (phone === undefined || phone === null) return;
      const text = contact === 'deposit' ? SupportTexts.deposit : SupportTexts.gamePlay;
      // The promise is dropped on purpose: openWhatsApp shows its own snack bar when no chat
      // opens, so the press has nothing to wait for.
      void openWhatsApp(ctx, linking, text, String(phone));
      return;
    }
    case 'telegram':
      // An empty user name is skipped like a missing one. Unlike WhatsApp, a chat that fails to
      // open leaves only a line in the debug log.
      if (support.telegram) void openTelegram(ctx, linking, support.telegram);
      return;
    case 'email':
      if (support.email) void openEmail(ctx, linking, support.email);
  }
}

// The bars are named by their text; the logos by what they open. (The shell keeps this tab
// built while others are shown, so its names stay clear of the other tabs' form labels.)
const ROWS: {
  /**
   * Also the React key of the row's bar and logo, so a contact may appear only once in the list.
   */
  contact: Contact;
  logo: ImageSourcePropType;
  label: MessageKey;
  logoLabel: MessageKey;
  /**
   * A fraction of the body's height, not the card's, and not derived from the bars: after a change
   * to the card or bar fractions these must be set again by hand. In a body 600 high the first
   * logo spans 189 to 240 and its bar starts at about 226, so the logo overlaps the bar's top
   * edge.
   */
  logoTop: number;
}[] = [
  {
    contact: 'deposit',
    logo: WHATSAPP,
    label: 'community.support.deposit',
    logoLabel: 'community.support.depositLogo',
    logoTop: 0.315,
  },
  {
    contact: 'gamePlay',
    logo: WHATSAPP,
    label: 'community.support.gamePlay',
    logoLabel: 'community.support.gamePlayLogo',
    logoTop: 0.479,
  },
  {
    contact: 'telegram',
    logo: TELEGRAM,
    label: 'community.support.telegram',
    logoLabel: 'community.support.telegramLogo',
    logoTop: 0.643,
  },
  {
    contact: 'email',
    logo: EMAIL,
    label: 'community.support.email',
    logoLabel: 'community.support.emailLogo',
    logoTop: 0.82,
  },
];

/** The card's heading, in the language shown. */
export const heading = () => t('community.support.heading');

// The card's place in the body, and the bars' in the card, as fractions of the heights.
const CARD_TOP = 0.13;
/**
 * Together with CARD_TOP this makes 0.98, which leaves 2% of the body free below the card.
 */
const CARD_HEIGHT = 0.85;
const BAR = 0.12;
const BAR_GAP = 0.08;
const LOGO = 0.085;

/** Four ways to reach the operators: WhatsApp twice, Telegram and e-mail. */
export function SupportPage() {
  const t = useTexts();
  const ctx = useScreenContext();
  useObservable(ctx.stores.homeProvider);
  const linking = useLinking();
  const [body, setBody] = useState({ width: 0, height: 0 });
  // Storing the size cannot set off another layout of the body: it fills the page by flex, and its
  // children are absolutely positioned.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBody({ width, height });
  }, []);

  const cardWidth = body.width * 0.9;
  const cardHeight = body.height * CARD_HEIGHT;
  // The card's height less 12 at the top and 12 at the bottom; the bar and gap fractions are taken
  // of this.
  const inner = cardHeight - 24;
  // Counts up from the card's bottom edge so that the last bar ends 12 above it. With a body 600
  // high the card is 510 and `inner` 486, so barsTop is 78 + 510 - 12 - 486 × 0.72, about 226; the
  // fourth bar starts near 518, is about 58 high and ends at 576.
  const barsTop = body.height * CARD_TOP + cardHeight - 12 - inner * (4 * BAR + 3 * BAR_GAP);
  const logo = body.height * LOGO;
  // The home record is read at the press and not at render, so contacts that load after the page
  // was drawn are used by the next press.
  const act = (contact: Contact) => contactSupport(ctx, linking, contact);

  // The logos are mapped after the bars so that they are drawn on top and take the press where the
  // two overlap; both call the same action.
  return (
    <View style={styles.page} testID="screen-SupportPage">
      {customAppBar(null, t('community.support.title'), false, false)}
      <View style={styles.body} onLayout={onLayout}>
        <LinearGradient
          colors={[Colors.gold, Colors.brown]}
          style={[styles.band, { height: body.height * 0.25 }]}
        />
        <View
          style={[
            styles.card,
            {
              top: body.height * CARD_TOP,
              width: cardWidth,
              height: cardHeight,
              left: (body.width - cardWidth) / 2,
            },
          ]}
        >
          <Image
            source={SUPPORT}
            style={{ width: logo * 1.3, height: logo * 1.3 }}
            resizeMode="contain"
          />
          {/* One line, shrunk to the card's width: a second line would run under the first
              logo, which sits at a fixed height. */}
          <View style={styles.headingBox} accessibilityRole="header">
            <FitText
              style={styles.heading}
              designSize={TextSizes.titleSmall}
              minSize={9}
              maxSize={TextSizes.titleSmall}
              align="center"
            >
              {heading()}
            </FitText>
          </View>
        </View>
        {ROWS.map((row, i) => (
          <Pressable
            key={`bar-${row.contact}`}
            onPress={() => act(row.contact)}
            accessibilityRole="button"
            style={[
              styles.bar,
              {
                top: barsTop + i * inner * (BAR + BAR_GAP),
                height: inner * BAR,
                width: cardWidth - 32,
                left: (body.width - cardWidth) / 2 + 16,
              },
            ]}
          >
            <Text style={styles.barText}>{t(row.label)}</Text>
          </Pressable>
        ))}
        {ROWS.map((row) => (
          <Pressable
            key={`logo-${row.contact}`}
            onPress={() => act(row.contact)}
            accessibilityRole="button"
            accessibilityLabel={t(row.logoLabel)}
            style={[
              styles.logo,
              { top: body.height * row.logoTop, left: (body.width - logo) / 2, width: logo },
            ]}
          >
            <Image source={row.logo} style={{ width: logo, height: logo }} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A bar's text is pushed to its lower edge because the logo covers the upper part. Bars and logos
 * must stay absolute, as their `top` and `left` are measured from the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.grey },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
  card: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderRadius: Radii.panel,
    alignItems: 'center',
    paddingTop: 16,
    ...Shadows.floating,
  },
  headingBox: { alignSelf: 'stretch', height: 18, marginTop: 2, paddingHorizontal: 12 },
  heading: { color: Colors.brown, fontFamily: Fonts.bold, fontWeight: 'bold' },
  bar: {
    position: 'absolute',
    backgroundColor: BAR_GREY,
    borderRadius: Radii.lg,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 8,
  },
  barText: {
    color: Colors.white,
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: TextSizes.body,
  },
  logo: { position: 'absolute', alignItems: 'center' },
});
