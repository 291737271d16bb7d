/*
 * Shows a two-field form in an overlay, with the typed text held in EditableText objects that the
 * caller passes in. Typing goes through BoundField into those objects; submitting reads them from
 * there, checks them with profileFormProblem and shows a problem as a toast. With no problem the
 * caller's submit runs, and its boolean decides whether the overlay closes and both texts are
 * emptied. The caller thus owns the data and the sending, while the dialog keeps the lock against
 * a second submit.
 */
import { MaterialIcons } from '../ui/icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import { t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import type { AppNavigator, OverlayHandle } from '../core/navigation/AppNavigator';
import { useObservable } from '../core/useObservable';
import { PrimaryGradientButton } from '../ui/PrimaryGradientButton';
import { useScreenSize } from '../ui/screenSize';
import { Colors, Fonts, Shadows } from '../ui/theme';
import type { EditableText } from './EditableText';
import { profileFormProblem } from './profileForm';
import { ToastView, useToast } from './Toast';

/**
 * A function rather than a constant, so the text is looked up when the form is opened and not once
 * at import.
 */
export const profileDialogLabel = () => t('account.profile.title');

// On a wide browser window the fractions of the screen would make a very wide form.
const MAX_CONTENT_WIDTH = 420;

/**
 * Opens the profile form over the calling screen, bound to the caller's inputs. A tap outside
 * closes it. Submit checks the name and e-mail and runs `submit` with the form still open
 * (its progress modal above it); once the change is on record the form closes and both
 * inputs are emptied, otherwise the form stays with what was typed.
 */
export function showProfileUpdateModal(
  context: { navigator: AppNavigator },
  email: EditableText,
  name: EditableText,
  submit: () => Promise<boolean>,
): Promise<void> {
  // Whatever the overlay resolves with is dropped here, so the promise does not tell the caller
  // whether anything was saved.
  return context.navigator
    .showOverlay(
      (handle) => (
        <ProfileUpdateDialog email={email} name={name} submit={submit} overlay={handle} />
      ),
      { label: profileDialogLabel() },
    )
    .then(() => undefined);
}

function ProfileUpdateDialog({
  email,
  name,
  submit,
  overlay,
}: {
  email: EditableText;
  name: EditableText;
  submit: () => Promise<boolean>;
  /** The form's own route: closing the form closes exactly it. */
  overlay: Pick<OverlayHandle, 'close'>;
}) {
  const { scheduler } = useAppServices();
  const t = useTexts();
  const { width, height } = useScreenSize();
  const toast = useToast(scheduler);
  // A ref and not state: it changes at once, so a second tap sees it even before the next render,
  // and changing it draws nothing.
  const submitted = useRef(false);
  const emailField = useRef<TextInput>(null);
  // A width of 400 gives 320; a width of 1000 would give 800 and is cut to 420.
  const contentWidth = Math.min(width * 0.8, MAX_CONTENT_WIDTH);
  const contentHeight = height * 0.4;
  // The field takes 14% of the content height but never less than 44: a screen height of 800 gives
  // 320 * 0.14 = 44.8, while 700 gives 39.2 and is raised to 44.
  const fieldHeight = Math.max(44, contentHeight * 0.14);

  // Reached from the submit button and from the e-mail keyboard's done key; both share the lock
  // below.
  const onSubmit = async () => {
    // One submit at a time: a second tap while one runs must not send twice.
    if (submitted.current) return;
    // Checked before the lock is taken, so a form turned down here can be corrected and submitted
    // again straight away.
    const problem = profileFormProblem(name.text, email.text);
    if (problem !== null) {
      toast.show(problem);
      return;
    }
    submitted.current = true;
    let saved = false;
    // The lock is released whether submit returns or throws. There is no catch, so after a throw
    // the closing and clearing below are skipped and the typed text stays.
    try {
      saved = await submit();
    } finally {
      submitted.current = false;
    }
    if (!saved) return;
    overlay.close();
    // These are the caller's objects and not the drawn fields, so they can be emptied after the
    // overlay has been told to close. Without this the next opening would show the saved values
    // again.
    name.clear();
    email.clear();
  };

  return (
    <View style={styles.card}>
      <View
        style={[styles.content, { width: contentWidth, minHeight: contentHeight }]}
        testID="profile-dialog"
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {t('account.profile.title')}
          </Text>
          <Pressable
            onPress={() => overlay.close()}
            accessibilityRole="button"
            accessibilityLabel={t('account.profile.close')}
            hitSlop={10}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <MaterialIcons name="close" size={20} color={Colors.textDark} />
          </Pressable>
        </View>
        <View style={{ gap: contentHeight * 0.025 }}>
          <Text style={styles.label}>{t('account.profile.name')}</Text>
          <BoundField
            text={name}
            label={t('account.profile.name')}
            placeholder={t('account.profile.namePlaceholder')}
            height={fieldHeight}
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="next"
            onSubmitEditing={() => emailField.current?.focus()}
          />
        </View>
        <View style={{ gap: contentHeight * 0.025 }}>
          <Text style={styles.label}>{t('account.profile.email')}</Text>
          <BoundField
            inputRef={emailField}
            text={email}
            label={t('account.profile.email')}
            placeholder={t('account.profile.emailPlaceholder')}
            height={fieldHeight}
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            returnKeyType="done"
            onSubmitEditing={() => void onSubmit()}
          />
        </View>
        <PrimaryGradientButton
          startColor={Colors.gold}
          endColor={Colors.goldDark}
          width={contentWidth}
          height={Math.max(44, contentHeight * 0.13)}
          label={t('account.profile.submit')}
          onTap={() => void onSubmit()}
        />
      </View>
      <ToastView state={toast} />
    </View>
  );
}

/**
 * The picked TextInput props are the ones a field may pass through. value and onChangeText are
 * left out on purpose of the binding: the spread comes last in BoundField and would otherwise
 * replace them.
 */
type FieldProps = {
  text: EditableText;
  label: string;
  placeholder: string;
  height: number;
  inputRef?: React.Ref<TextInput>;
} & Pick<
  React.ComponentProps<typeof TextInput>,
  'autoCapitalize' | 'autoComplete' | 'keyboardType' | 'returnKeyType' | 'onSubmitEditing'
>;

/**
 * A controlled input: a keystroke goes to setText, whose notification redraws the field with the
 * stored value. A clear from outside therefore empties the field as well.
 */
function BoundField({ text, label, placeholder, height, inputRef, ...input }: FieldProps) {
  const { text: value } = useObservable(text);
  return (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={(typed) => text.setText(typed)}
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={Colors.grey9A}
      autoCorrect={false}
      style={[styles.field, { height }]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 20,
    ...Shadows.dialogRaised,
  },
  content: { justifyContent: 'space-between', gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: Colors.textDark,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.slateFog,
  },
  closePressed: { backgroundColor: Colors.slateHaze },
  label: { fontFamily: Fonts.semiBold, fontSize: 14, color: Colors.textDark },
  field: {
    backgroundColor: Colors.greyF5,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontFamily: Fonts.medium,
    fontSize: 15,
    color: Colors.textDark,
  },
});
