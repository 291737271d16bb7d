/*
 * Takes a mobile number and the acceptance of the terms, then asks the server to send a code.
 * LoginPage creates one LoginNotifier and passes it down; the number field, the terms row and the
 * button each observe it, while the page around them does not. Edits go back through the
 * notifier's methods, which decide what the form holds. Pressing Continue runs _onContinue, which
 * checks the form, stores the number and only then calls sendOTP, with a progress modal open from
 * the write onwards.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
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
import { openProgressModal } from '../ui/ProgressModal';
import { ShowSnackbar } from '../core/snackbar';
import { CheckBox } from '../ui/CheckBox';
import { Colors, Fonts, Shadows } from '../ui/theme';
import { sendOtpFailed, sendOTP } from './api';
import { AuthActionButton } from './AuthActionButton';
import { AuthBackground } from './AuthBackground';
import { AuthLogo } from './AuthLogo';
import { AUTH_CONTENT_MAX_WIDTH, AuthColors } from './authTheme';
import { LoginNotifier, MOBILE_NUMBER_LENGTH } from './LoginNotifier';
import { TermsSheet, TERMS_PATH } from './TermsSheet';

/**
 * A function and not a constant, so the text is looked up at each call and follows the language in
 * use at that moment.
 */
export const termsNotAccepted = () => t('auth.login.termsNotAccepted');
/**
 * The length in the sentence comes from the constant that isValidNumber compares with, so the two
 * cannot drift apart.
 */
export const invalidNumber = () => t('auth.login.invalidNumber', { length: MOBILE_NUMBER_LENGTH });

/** The Continue button: checks the form, remembers the number and asks for a code. */
export async function _onContinue(ctx: ApiContext, notifier: LoginNotifier): Promise<void> {
  // Drops a second press while the first is under way. This holds for quick double taps because
  // the flag is set below before the first await, so no other press can run in between.
  if (notifier.submitting) return;
  // The terms come first: with both wrong, only the terms are mentioned.
  if (!notifier.termsAccepted) {
    ShowSnackbar.warn(ctx, termsNotAccepted());
    return;
  }
  if (!notifier.isValidNumber) {
    // The mark outlasts this call: it goes when an edit brings the field to ten digits.
    notifier.markError();
    ShowSnackbar.warn(ctx, invalidNumber());
    return;
  }
  notifier.setSubmitting(true);
  // Opened before the store is touched, so it covers the write as well as the request. This
  // function closes it only when the write fails; otherwise it is handed to sendOTP.
  const modal = openProgressModal(ctx);
  // Read once, so the number stored and the number sent are the same even if the field is edited
  // during the awaits.
  const mobile = notifier.trimmedNumber;
  // Written before the request goes out, so the OTP screen (and a resend) has the number
  // even when this request fails.
  let stored = false;
  try {
    const store = await ctx.obtainSessionStore();
    await store.setString(RESEND_NUMBER_KEY, mobile);
    stored = true;
  } catch (e) {
    // Without the number stored the OTP screen could not verify anything: give up the way
    // a failed request does, closing the modal this operation opened.
    ctx.log.write('resend-number:', e);
    modal.close();
    ShowSnackbar.warn(ctx, sendOtpFailed());
  }
  // Skipped after a failed write, when the modal is already closed and the user already warned.
  if (stored) await sendOTP(ctx, mobile, modal);
  // Reached after a failed write too, since the catch does not return. The screen may have gone
  // during the awaits, so the flag is only reset while it is still mounted. After a successful
  // send the login screen lies under the OTP screen, and coming back finds the button ready.
  if (ctx.mounted) notifier.setSubmitting(false);
}

/** The terms link: the server's terms page in a sheet. Accepting is the check box's job. */
export function _openTerms(ctx: Pick<ScreenContext, 'navigator' | 'config'>): void {
  // Joined with nothing in between: the path brings its own leading slash, so the base address has
  // to end without one.
  const url = `${ctx.config.apiBaseUrl}${TERMS_PATH}`;
  // The sheet receives the handle of its own overlay so that it can close itself. Nothing waits
  // for the result, because closing the sheet changes nothing in the form.
  void ctx.navigator.showOverlay((handle) => <TermsSheet url={url} overlay={handle} />, {
    placement: 'bottom',
    label: t('auth.login.terms'),
  });
}

export function LoginPage() {
  // The form lives as long as the screen, so coming back from the OTP screen finds it as it was.
  const [notifier] = useState(() => new LoginNotifier());
  return <LoginView notifier={notifier} />;
}

function LoginView({ notifier }: { notifier: LoginNotifier }) {
  const ctx = useScreenContext();
  // Hides the imported t inside this component. The hook's version redraws the screen when the
  // language changes, while the imported one serves code that runs outside rendering.
  const t = useTexts();
  // The background comes first so that it lies beneath the form. With taps set to 'handled', a
  // press on the button or the check box works while the keyboard is up, instead of only closing
  // the keyboard.
  return (
    <View style={styles.page} testID="screen-LoginPage">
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
            <LogoHero />
            <Text style={styles.title} accessibilityRole="header">
              {t('auth.login.title')}
            </Text>
            <Text style={styles.subtitle}>{t('auth.login.subtitle')}</Text>
            <MobileField notifier={notifier} />
            <TermsRow notifier={notifier} onOpenTerms={() => _openTerms(ctx)} />
            <ContinueButton notifier={notifier} onPress={() => void _onContinue(ctx, notifier)} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function LogoHero() {
  // The picture fills 260 by 260; the wordmark that replaces it gets a lower box of 200.
  return <AuthLogo height={260} fallbackHeight={200} />;
}

function MobileField({ notifier }: { notifier: LoginNotifier }) {
  // The text drawn is the notifier's, not the input's own. With 98765 in the field, a paste that
  // reports 98765abc leaves the notifier unchanged, so the field goes on showing 98765.
  const { numberText, errorShown } = useObservable(notifier);
  const t = useTexts();
  return (
    <View style={[styles.field, errorShown ? styles.fieldError : null]} testID="mobile-field">
      <MaterialIcons name="phone-iphone" size={22} color={AuthColors.icon} />
      <TextInput
        value={numberText}
        onChangeText={(text) => notifier.onNumberInput(text)}
        placeholder={t('auth.login.mobilePlaceholder')}
        placeholderTextColor={AuthColors.placeholder}
        accessibilityLabel={t('auth.login.mobileLabel')}
        keyboardType="number-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        returnKeyType="done"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

// Stands for the terms link while its sentence is split around it.
const LINK_MARK = '\u0000';

/**
 * The sentence is translated with a mark in the link's place and then split at it. The Hindi
 * sentence gives 'मुझे ' before and ' मंज़ूर हैं' after, and the link is drawn between them. Each
 * translation must contain the terms placeholder exactly once, or the link would lose its place or
 * text would be dropped.
 */
function TermsRow({ notifier, onOpenTerms }: { notifier: LoginNotifier; onOpenTerms: () => void }) {
  const { termsAccepted } = useObservable(notifier);
  const t = useTexts();
  // The link sits inside the sentence where each language puts it.
  const [before, after] = t('auth.login.agree', { terms: LINK_MARK }).split(LINK_MARK);
  // An empty part draws nothing. The plain parts are hidden from screen readers because the check
  // box already carries the whole sentence as its label; the link stays reachable by itself.
  return (
    <View style={styles.termsRow}>
      <CheckBox
        checked={termsAccepted}
        onChange={(checked) => notifier.setTermsAccepted(checked)}
        color={Colors.brown}
        uncheckedColor={AuthColors.placeholder}
        accessibilityLabel={t('auth.login.agreeLabel')}
        testID="terms-checkbox"
      />
      <Text style={styles.termsText}>
        {before ? <Text aria-hidden>{before}</Text> : null}
        <Text
          style={styles.termsLink}
          onPress={onOpenTerms}
          accessibilityRole="link"
          accessibilityLabel={t('auth.login.terms')}
          suppressHighlighting
        >
          {t('auth.login.terms')}
        </Text>
        {after ? <Text aria-hidden>{after}</Text> : null}
      </Text>
    </View>
  );
}

function ContinueButton({ notifier, onPress }: { notifier: LoginNotifier; onPress: () => void }) {
  // Busy from the moment the form passes its checks until the request has ended.
  const { submitting } = useObservable(notifier);
  const t = useTexts();
  return <AuthActionButton label={t('auth.login.continue')} busy={submitting} onPress={onPress} />;
}

/**
 * The field has its 1.4 border at all times, transparent when there is no error, so showing the
 * error changes the colour without shifting the layout. The scroll content grows to the full
 * height, which centres a short form and still lets a tall one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AuthColors.page },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: AUTH_CONTENT_MAX_WIDTH, alignSelf: 'center' },
  title: {
    marginTop: 20,
    textAlign: 'center',
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 24,
    color: AuthColors.ink,
  },
  subtitle: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: AuthColors.inkMuted,
  },
  field: {
    marginTop: 28,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: AuthColors.field,
    borderWidth: 1.4,
    borderColor: 'transparent',
    ...Shadows.slateCard,
  },
  fieldError: { borderColor: AuthColors.error },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 12,
    fontFamily: Fonts.semiBold,
    fontSize: 17,
    letterSpacing: 0.5,
    color: AuthColors.ink,
  },
  termsRow: { marginTop: 14, marginBottom: 22, flexDirection: 'row', alignItems: 'center' },
  termsText: { flexShrink: 1, fontFamily: Fonts.medium, fontSize: 14, color: AuthColors.ink },
  termsLink: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    color: AuthColors.link,
    textDecorationLine: 'underline',
  },
});
