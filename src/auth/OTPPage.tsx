/*
 * Draws the screen where the player types the code sent to their phone, and runs its actions:
 * verify, resend and contact support. One OtpNotifier, made and disposed by OTPPage, holds the box
 * texts, countdown, phone and verifying flag; the rows that show these read them through
 * useObservable. Typing goes from an OtpBox to the notifier, which answers with new box texts and
 * a focus request that OtpFieldsRow applies to the real inputs. Verify and resend read the stored
 * number again at each press and do not use the one on display, which may not have loaded yet.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { RESEND_NUMBER_KEY, type ApiContext } from '../core/api/frame';
import { t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import { useScreenContext, type ScreenContext } from '../core/screenContext';
import { useObservable } from '../core/useObservable';
import type { LinkingPort } from '../platform/linking.types';
import { useLinking } from '../platform/linking.context';
import { openProgressModal } from '../ui/ProgressModal';
import { useScreenSize } from '../ui/screenSize';
import { ShowSnackbar } from '../core/snackbar';
import { Colors, Fonts, Shadows } from '../ui/theme';
import { resendOTP, verifyOTP } from './api';
import { AuthActionButton } from './AuthActionButton';
import { AuthBackground } from './AuthBackground';
import { AuthLogo } from './AuthLogo';
import { AUTH_CONTENT_MAX_WIDTH, AuthColors } from './authTheme';
import { OtpNotifier } from './OtpNotifier';
import { usePreventScreenCapture } from '../ui/usePreventScreenCapture';

/**
 * A function and not a constant, so the text is looked up at each call and not once when the
 * module loads.
 */
export const noStoredNumber = () => t('auth.otp.noStoredNumber');
export const whatsappUnavailable = () => t('auth.otp.whatsappUnavailable');
/** The chat's first message, in the player's language: they send it as their own words. */
export const supportMessage = () => t('auth.otp.supportMessage');

const BOX_HEIGHT = 56;
const BOX_BORDER_MS = 180;

/**
 * `length` is the number of boxes the code needs, not how many are filled: _verify passes
 * notifier.length, which is 6.
 */
export function incompleteOtpText(length: number): string {
  return t('auth.otp.incomplete', { length });
}

/** The phone as the screen shows it: all but its last four digits hidden. */
export function _maskPhone(phone: string | null | undefined): string {
  // Null, undefined and an empty string all give an empty text.
  if (!phone) return '';
  // '9876543210' becomes '+91 ●●●●●● 3210'. The six dots are fixed text, so they do not tell how
  // many digits are hidden.
  if (phone.length >= 4) return `+91 ●●●●●● ${phone.slice(-4)}`;
  return phone;
}

/** WhatsApp's click-to-chat link to the support number, with the message filled in. */
export function supportChatUrl(supportPhone: string): string {
  // The link takes digits alone: '+91 98765-43210' becomes '919876543210'. No country code is
  // added here, so the configured number has to include it.
  const digits = supportPhone.replace(/\D/g, '');
  // Encoding keeps a space, '&' or '#' in a translation from breaking or cutting short the query.
  return `https://wa.me/${digits}?text=${encodeURIComponent(supportMessage())}`;
}

/** The number the login screen stored; none when it is missing or cannot be read. */
async function storedNumber(ctx: Pick<ApiContext, 'obtainSessionStore' | 'log'>) {
  // Both opening the store and reading it are inside the try, so a failure of either is logged and
  // reaches the callers as null, the same as a missing number.
  try {
    const store = await ctx.obtainSessionStore();
    const mobile = await store.getString(RESEND_NUMBER_KEY);
    // An empty string also counts as no number, which lets callers test for null alone.
    return mobile ? mobile : null;
  } catch (e) {
    ctx.log.write('resend-number:', e);
    return null;
  }
}

/** The Verify button. */
export async function _verify(ctx: ApiContext, notifier: OtpNotifier): Promise<void> {
  // A press while the flag is up ends here, without a warning or a second modal.
  if (notifier.verifying) return;
  // Checked before the store is read or a modal opened, so an unfinished code costs the player a
  // warning and nothing more.
  if (!notifier.isComplete) {
    ShowSnackbar.warn(ctx, incompleteOtpText(notifier.length));
    return;
  }
  const mobile = await storedNumber(ctx);
  // The screen can close while the store is being read; after that no snackbar, modal or request
  // may start from it.
  if (!ctx.mounted) return;
  if (mobile === null) {
    ShowSnackbar.warn(ctx, noStoredNumber());
    return;
  }
  // The flag makes VerifyButton busy, and the null focus request from unfocus() closes the
  // keyboard before the modal opens.
  notifier.setVerifying(true);
  notifier.unfocus();
  // Closing the modal is left to verifyOTP, which receives it; nothing after the call closes it
  // here.
  const modal = openProgressModal(ctx);
  await verifyOTP(ctx, mobile, notifier.otp, modal);
  // A refused code leaves the screen open, so the button has to become usable again. After a
  // successful login the screen is gone and the flag is left as it is.
  if (ctx.mounted) notifier.setVerifying(false);
}

/** The resend link, shown once the countdown has run out. */
export async function _resend(ctx: ApiContext, notifier: OtpNotifier): Promise<void> {
  // ResendRow draws no link while seconds remain; this check holds the same rule for the action
  // itself.
  if (notifier.secondsLeft > 0) return;
  const mobile = await storedNumber(ctx);
  if (!ctx.mounted) return;
  if (mobile === null) {
    ShowSnackbar.warn(ctx, noStoredNumber());
    return;
  }
  // Clearing also moves the focus to the first box, ready for the new code. This and the timer run
  // before the request, so the old digits are gone and a new 30-second wait has begun whatever the
  // server answers. The running wait also stops a second press from sending again.
  notifier.clear();
  notifier.startResendTimer();
  const modal = openProgressModal(ctx);
  await resendOTP(ctx, mobile, modal);
}

/** The support row: a WhatsApp chat with support, when the device can open one. */
export async function _openSupport(
  ctx: Pick<ScreenContext, 'config' | 'snackbar' | 'log' | 'mounted'>,
  linking: LinkingPort,
): Promise<void> {
  const url = supportChatUrl(ctx.config.supportPhone);
  // The try covers the question and the opening alike: a false answer or an error in either falls
  // through to the snackbar below, and only a completed openURL returns early.
  try {
    if (await linking.canOpenURL(url)) {
      await linking.openURL(url);
      return;
    }
  } catch (e) {
    ctx.log.write('WhatsApp:', e);
  }
  // Both calls above take time, so the screen may have closed before there is anything to report.
  if (ctx.mounted) ShowSnackbar.info(ctx, whatsappUnavailable());
}

export function OTPPage() {
  // The same context is handed to the actions below, which test ctx.mounted after their waits.
  const ctx = useScreenContext();
  usePreventScreenCapture();
  // The initializer runs once per mounted screen, so re-renders keep the same form with its digits
  // and countdown.
  const [notifier] = useState(() => new OtpNotifier(ctx.scheduler));

  // Before the first paint, so the screen never shows the resend link on opening.
  useLayoutEffect(() => {
    notifier.startResendTimer();
    // Without this the countdown would go on ticking after the screen has closed.
    return () => notifier.dispose();
  }, [notifier]);

  // Loads the number for display only. Until it arrives, or when none is stored, CodeSentLine
  // shows its sentence without a number.
  useEffect(() => {
    const frame = ctx.scheduler.afterFrame(() => {
      void storedNumber(ctx).then((phone) => {
        if (ctx.mounted) notifier.setPhone(phone);
      });
    });
    // Cancels a read that has not started; one already under way is stopped by the mounted check
    // above.
    return () => frame.cancel();
  }, [ctx, notifier]);

  return <OtpView ctx={ctx} notifier={notifier} />;
}

/**
 * Hands the notifier itself to the rows and does not subscribe to it, so a countdown tick or a
 * typed digit does not by itself redraw the whole page.
 */
function OtpView({ ctx, notifier }: { ctx: ScreenContext; notifier: OtpNotifier }) {
  const linking = useLinking();
  // Hides the imported t within this component; the text functions at the top of the module use
  // the imported one.
  const t = useTexts();
  return (
    <View style={styles.page} testID="screen-OTPPage">
      <AuthBackground />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <BackButton onPress={() => ctx.navigator.pop()} />
            <AuthLogo height={200} fallbackHeight={160} />
            <Text style={styles.title} accessibilityRole="header">
              {t('auth.otp.title')}
            </Text>
            <CodeSentLine notifier={notifier} />
            <OtpFieldsRow notifier={notifier} />
            <ResendRow notifier={notifier} onResend={() => void _resend(ctx, notifier)} />
            <VerifyButton notifier={notifier} onPress={() => void _verify(ctx, notifier)} />
          </View>
          <View style={styles.spacer} />
          <SupportRow onPress={() => void _openSupport(ctx, linking)} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('auth.otp.back')}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
    >
      <MaterialIcons name="arrow-back" size={22} color={AuthColors.ink} />
    </Pressable>
  );
}

// Stands for the phone number while its sentence is split around it.
const PHONE_MARK = '\u0000';

/**
 * The translation is filled with PHONE_MARK in place of the number and then split at it, so each
 * language can put the number where its grammar needs it. 'Sent to MARK now' gives 'Sent to ' and
 * ' now'; a sentence that starts with the number gives an empty first part. Without a phone, a
 * different sentence is used.
 */
function CodeSentLine({ notifier }: { notifier: OtpNotifier }) {
  const { phone, length } = useObservable(notifier);
  const t = useTexts();
  if (!phone) {
    return (
      <Text style={styles.subtitle} testID="code-sent-line">
        {t('auth.otp.codeSent', { length })}
      </Text>
    );
  }
  // The number is drawn in its own style wherever the sentence puts it.
  const [before, after] = t('auth.otp.codeSentTo', { length, phone: PHONE_MARK }).split(PHONE_MARK);
  return (
    <Text style={styles.subtitle} testID="code-sent-line">
      {before}
      <Text style={styles.phone}>{_maskPhone(phone)}</Text>
      {after}
    </Text>
  );
}

/**
 * Joins the notifier's idea of focus to the real inputs: requests go down through the effect, and
 * a box the player taps is reported back through noteFocused.
 */
function OtpFieldsRow({ notifier }: { notifier: OtpNotifier }) {
  const { controllers, focusRequest } = useObservable(notifier);
  const { width } = useScreenSize();
  // One slot per box, filled by the ref callbacks below; a slot is null while its input is not
  // mounted, hence the optional calls in the effect.
  const inputs = useRef<(TextInput | null)[]>([]);
  // The 44 equals the scroll area's side padding, 22 on each side, and 8 is left out of each sixth
  // as a gap. A width of 390 gives 346 / 6 - 8, about 49.7. A width of 320 gives 38, raised to 40,
  // and one of 600 gives about 84.7, lowered to 56.
  const boxWidth = Math.min(56, Math.max(40, (width - 44) / 6 - 8));

  // The form decides where the focus goes; the inputs follow each request once.
  useEffect(() => {
    // The notifier starts with a null request, so this branch also runs on opening: no box has the
    // focus until the player taps one or a resend asks for the first.
    if (focusRequest.index === null) {
      inputs.current.forEach((input) => input?.blur());
      Keyboard.dismiss();
    } else {
      inputs.current[focusRequest.index]?.focus();
    }
  }, [focusRequest]);

  return (
    <View style={styles.boxes}>
      {controllers.map((text, index) => (
        <OtpBox
          key={index}
          index={index}
          text={text}
          width={boxWidth}
          inputRef={(input) => {
            inputs.current[index] = input;
          }}
          onInput={(raw) => notifier.onInput(index, raw)}
          onFocus={() => notifier.noteFocused(index)}
        />
      ))}
    </View>
  );
}

/**
 * One controlled input with an animated border. It sets no maxLength on purpose of the data flow:
 * a pasted or autofilled code must reach onInput whole, so the notifier can spread it over the
 * boxes. Autofill is offered on the first box alone, since the digits are spread from the box that
 * receives them.
 */
function OtpBox({
  index,
  text,
  width,
  inputRef,
  onInput,
  onFocus,
}: {
  /**
   * Counts from 0, while the spoken label counts from 1.
   */
  index: number;
  text: string;
  width: number;
  inputRef: (input: TextInput | null) => void;
  onInput: (raw: string) => void;
  onFocus: () => void;
}) {
  const t = useTexts();
  const filled = text.length > 0;
  // Starts at the box's present state, so a box mounted with a digit does not animate in.
  const [progress] = useState(() => new Animated.Value(filled ? 1 : 0));
  // Depends on `filled` and not on the text, so replacing one digit by another leaves the border
  // still.
  useEffect(() => {
    // The native driver cannot animate border colour or width, so this runs in JavaScript.
    Animated.timing(progress, {
      toValue: filled ? 1 : 0,
      duration: BOX_BORDER_MS,
      useNativeDriver: false,
    }).start();
  }, [filled, progress]);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AuthColors.boxEmpty, AuthColors.boxFilled],
  });
  // Driven by the same value as the colour, so both change together: halfway, the border is 1.3
  // wide.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  return (
    <Animated.View style={[styles.box, { width, borderColor, borderWidth }]}>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onInput}
        onFocus={onFocus}
        accessibilityLabel={t('auth.otp.digit', { position: index + 1 })}
        keyboardType="number-pad"
        autoComplete={index === 0 ? (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') : 'off'}
        textContentType={index === 0 ? 'oneTimeCode' : 'none'}
        autoCorrect={false}
        style={styles.boxInput}
        testID={`otp-box-${index}`}
      />
    </Animated.View>
  );
}

/**
 * The countdown and the link share one place. The tick after 1 sets secondsLeft to 0, and that
 * change swaps the text for the link.
 */
function ResendRow({ notifier, onResend }: { notifier: OtpNotifier; onResend: () => void }) {
  const { secondsLeft } = useObservable(notifier);
  const t = useTexts();
  return (
    <View style={styles.resendRow}>
      <Text style={styles.resendText}>{`${t('auth.otp.didNotGetCode')} `}</Text>
      {secondsLeft > 0 ? (
        <Text style={styles.countdown} aria-live="polite">
          {t('auth.otp.resendIn', { seconds: secondsLeft })}
        </Text>
      ) : (
        <Pressable
          onPress={onResend}
          accessibilityRole="button"
          accessibilityLabel={t('auth.otp.resend')}
        >
          <Text style={styles.resendLink}>{t('auth.otp.resend')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Knows nothing of how many boxes are filled: a press with an unfinished code goes to _verify,
 * which answers with a warning.
 */
function VerifyButton({ notifier, onPress }: { notifier: OtpNotifier; onPress: () => void }) {
  const { verifying } = useObservable(notifier);
  const t = useTexts();
  return <AuthActionButton label={t('auth.otp.verify')} busy={verifying} onPress={onPress} />;
}

function SupportRow({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  return (
    // Only the link's own words are the link, so its name is what it shows.
    <View style={styles.supportRow}>
      <Text style={styles.supportText}>{`${t('auth.otp.didNotReceive')}  `}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={t('auth.otp.contactSupport')}
        hitSlop={10}
      >
        <Text style={[styles.supportText, styles.supportLink]}>{t('auth.otp.contactSupport')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `scroll` and `spacer` both grow, which pushes the support row to the bottom of a tall screen; on
 * a short one the spacer keeps 24 and the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AuthColors.page },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 22, paddingTop: 12, paddingBottom: 20 },
  column: { width: '100%', maxWidth: AUTH_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  spacer: { flexGrow: 1, minHeight: 24 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    ...Shadows.slateButton,
  },
  backPressed: { backgroundColor: Colors.slateFog },
  title: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 24,
    color: AuthColors.ink,
  },
  subtitle: {
    marginTop: 8,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: AuthColors.inkMuted,
  },
  phone: { fontFamily: Fonts.semiBold, color: AuthColors.ink },
  boxes: { marginTop: 28, flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    height: BOX_HEIGHT,
    borderRadius: 12,
    backgroundColor: AuthColors.field,
    overflow: 'hidden',
    ...Shadows.slateField,
  },
  boxInput: {
    flex: 1,
    width: '100%',
    padding: 0,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 24,
    color: AuthColors.ink,
  },
  resendRow: {
    marginTop: 22,
    marginBottom: 22,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  resendText: { fontFamily: Fonts.regular, fontSize: 14, color: AuthColors.inkMuted },
  countdown: { fontFamily: Fonts.semiBold, fontSize: 14, color: AuthColors.ink },
  resendLink: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 14,
    color: AuthColors.link,
    textDecorationLine: 'underline',
  },
  supportRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  supportText: { fontFamily: Fonts.medium, fontSize: 14, color: AuthColors.inkMuted },
  supportLink: { fontFamily: Fonts.bold, fontWeight: 'bold', color: AuthColors.error },
});
