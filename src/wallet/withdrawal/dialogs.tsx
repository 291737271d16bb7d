/*
 * Builds the overlay dialogs of the withdrawal flow: adding a bank account or UPI id, withdrawing
 * to a saved method, and confirming a removal. The exported `show…` functions open each dialog
 * through the navigator and return its handle, which the dialog also receives so that it can close
 * itself. The add dialog keeps its typed texts, busy flag and message in the shared
 * `WithdrawalState`, while the withdraw dialog keeps its own and passes `state.withdraw` a small
 * form object to report back through. The removal dialog does no work itself and hands the
 * decision to its caller's callback.
 */
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiContext } from '../../core/api/frame';
import { IntentKey } from '../../core/api/intentKey';
import type { JsonObject } from '../../core/api/json';
import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { useObservable } from '../../core/useObservable';
import { PrimaryGradientButton } from '../../ui/PrimaryGradientButton';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import type { LookAgain } from '../outcomes';
import type { WithdrawalState, WithdrawForm } from './WithdrawalState';
import { usePreventScreenCapture } from '../../ui/usePreventScreenCapture';

/**
 * A function rather than a constant, so the text is looked up at each call and not once when the
 * module loads.
 */
export const upiHint = () => t('wallet.withdrawal.upiHint');
export const amountMissing = () => t('wallet.withdrawal.amountMissing');

/** What the remove confirmation names: the saved UPI id or the saved bank account. */
export type RemovedKind = 'upi' | 'bank';

/** The line under a dialog's field: the server's refusal in red, other news in dark ink. */
function FieldMessage({ text, refusal }: { text: string | null; refusal: boolean }) {
  // Only null hides the line; an empty string would still render an alert element.
  if (text === null) return null;
  return (
    <Text
      style={[styles.message, refusal && styles.messageRefusal]}
      accessibilityRole="alert"
      testID="dialog-message"
    >
      {text}
    </Text>
  );
}

/**
 * The card takes 85% of the screen width, capped at 420: a 400-wide screen gives 340, while a
 * 600-wide one would give 510 and so gets 420. The submit buttons repeat this formula, so change
 * them together.
 */
function DialogCard({ children, testID }: { children: ReactNode; testID: string }) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.card, { width: Math.min(width * 0.85, 420) }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The close icon is 24 wide, and a `hitSlop` of 10 on each side makes its touch area 44 wide.
 */
function TitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.close')}
        hitSlop={10}
      >
        <MaterialIcons name="close" size={24} color={Colors.textDark} />
      </Pressable>
    </View>
  );
}

/**
 * A controlled input: what it shows is whatever the parent passes back as `value`. The hint is
 * also the accessibility label, so the field keeps its name once text replaces the placeholder.
 * `numeric` only picks the keyboard and filters nothing, so pasted letters still reach `onChange`.
 */
function Field({
  hint,
  value,
  onChange,
  editable = true,
  error = false,
  numeric = false,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  editable?: boolean;
  error?: boolean;
  numeric?: boolean;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={Colors.textMuted}
      accessibilityLabel={hint}
      editable={editable}
      keyboardType={numeric ? 'numeric' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.field, error && styles.fieldError]}
      testID={error ? 'field-error' : undefined}
    />
  );
}

function AddMethodDialog({
  state,
  isBank,
  handle,
}: {
  state: WithdrawalState;
  isBank: boolean;
  handle: OverlayHandle;
}) {
  const t = useTexts();
  // The field values, `savingMethod` and `methodMessage` are read straight from `state`, so this
  // subscription is what redraws the dialog as they change. Without it, typed text would not show
  // up in the controlled fields.
  useObservable(state);
  usePreventScreenCapture();
  const { width } = useScreenSize();
  // The dialog closes itself once the method is saved; otherwise it stays with what was typed.
  const submit = () => (isBank ? state.updateBank(handle) : state.updateUPI(handle));
  return (
    <DialogCard testID="add-method-dialog">
      <TitleRow
        title={t(isBank ? 'wallet.withdrawal.addBank' : 'wallet.withdrawal.addUpi')}
        onClose={() => handle.close()}
      />
      {isBank ? (
        <>
          <Field
            hint={t('wallet.withdrawal.bankName')}
            value={state.accountNameText}
            onChange={(t) => state.setText('accountNameText', t)}
          />
          <Field
            hint={t('wallet.withdrawal.ifsc')}
            value={state.ifscText}
            onChange={(t) => state.setText('ifscText', t)}
          />
          <Field
            hint={t('wallet.withdrawal.accountNumber')}
            value={state.accountNumberText}
            onChange={(t) => state.setText('accountNumberText', t)}
            numeric
          />
        </>
      ) : (
        <Field
          hint={t('wallet.withdrawal.upiHint')}
          value={state.upiIdText}
          onChange={(t) => state.setText('upiIdText', t)}
          editable={!state.savingMethod}
          error={state.methodMessage?.refusal === true}
        />
      )}
      <FieldMessage
        text={state.methodMessage?.text ?? null}
        refusal={state.methodMessage?.refusal === true}
      />
      <View style={styles.submit}>
        <PrimaryGradientButton
          label={t('wallet.submit')}
          width={Math.min(width * 0.85, 420) - 48}
          height={48}
          isLoading={state.savingMethod}
          onTap={() => void submit()}
        />
      </View>
    </DialogCard>
  );
}

/**
 * The add-method dialog, for a bank account (`isBank`) or a UPI id. Its texts are the
 * screen's; the dialog closes itself, through its handle, after a submit has been handled.
 */
export function showProfileUpdateModal(
  ctx: ApiContext,
  state: WithdrawalState,
  isBank: boolean,
): OverlayHandle {
  // The message lives in the shared state and outlasts a closed dialog, so it is cleared before
  // opening; otherwise an earlier refusal could greet the user in a fresh dialog.
  state.clearMethodMessage();
  // The overlay's label is built outside any component, where hooks cannot be called, so it uses
  // the imported `t` instead of `useTexts`.
  return ctx.navigator.openOverlay(
    (handle) => <AddMethodDialog state={state} isBank={isBank} handle={handle} />,
    { label: t(isBank ? 'wallet.withdrawal.addBank' : 'wallet.withdrawal.addUpi') },
  );
}

function WithdrawDialog({
  state,
  method,
  handle,
  form,
}: {
  state: WithdrawalState;
  method: JsonObject;
  handle: OverlayHandle;
  /**
   * Created by `showWithdrawModal` outside the component, so each submit from one open dialog
   * carries the same intent object, including a retry after a refusal.
   */
  form: { intent: IntentKey; lookAgain: LookAgain };
}) {
  const t = useTexts();
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState<{ text: string; refusal: boolean } | null>(null);
  // Drives the display: it locks the field and swaps the button for a spinner.
  const [submitting, setSubmitting] = useState(false);
  // Set at once, unlike the state: a second press in the same frame sends nothing.
  const running = useRef(false);
  const { width } = useScreenSize();

  // The channel through which `state.withdraw` talks back to this dialog. The object is rebuilt on
  // every render, but a running request keeps the one it was given.
  const withdrawForm: WithdrawForm = {
    // A getter, so code that checks it after an await sees the handle's current state. A plain
    // property would stay frozen at its value from the render that built the object.
    get isOpen() {
      return handle.isOpen;
    },
    intent: form.intent,
    lookAgain: form.lookAgain,
    // Messages count as plain news unless the caller passes `refusal` as true, which also turns
    // the field's border red.
    say: (text, refusal = false) => setMessage({ text, refusal }),
    close: () => void handle.close(),
  };
  const submit = async () => {
    if (running.current) return;
    // Surrounding spaces are dropped, so " 500 " is sent as "500" and a field of only spaces
    // counts as missing. No other check of the amount happens here.
    const typed = amount.trim();
    if (typed === '') {
      setMessage({ text: amountMissing(), refusal: true });
      return;
    }
    // Taken only after the empty check, so that early return never leaves the dialog locked.
    running.current = true;
    // Removes the previous attempt's message, so it does not stand beside the spinner as if it
    // belonged to this one.
    setMessage(null);
    setSubmitting(true);
    try {
      await state.withdraw(method, typed, withdrawForm);
    } finally {
      // In `finally`, so a rejected request also frees the dialog for another try.
      running.current = false;
      // The request may have closed the dialog through `withdrawForm.close`, and then there is no
      // spinner left to reset.
      if (handle.isOpen) setSubmitting(false);
    }
  };
  return (
    <DialogCard testID="withdraw-dialog">
      <TitleRow title={t('wallet.withdrawal.dialogTitle')} onClose={() => handle.close()} />
      <Field
        hint={t('wallet.withdrawal.enterAmount')}
        value={amount}
        onChange={(text) => {
          setAmount(text);
          // Editing withdraws the last message, and with it the red border, since it spoke of the
          // earlier amount.
          setMessage(null);
        }}
        error={message?.refusal === true}
        editable={!submitting}
        numeric
      />
      <FieldMessage text={message?.text ?? null} refusal={message?.refusal === true} />
      <View style={styles.submit}>
        {submitting ? (
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel={t('wallet.withdrawal.sending')}
          />
        ) : (
          <PrimaryGradientButton
            label={t('wallet.submit')}
            width={Math.min(width * 0.85, 420) - 48}
            height={48}
            onTap={() => void submit()}
          />
        )}
      </View>
    </DialogCard>
  );
}

/**
 * The withdraw dialog for one saved method; its amount, flags and intent are new each time it
 * opens. The screen's list is reloaded after every request.
 */
export function showWithdrawModal(
  ctx: ApiContext,
  state: WithdrawalState,
  method: JsonObject,
): OverlayHandle {
  // Built once per opening and captured by the render callback below. Creating the key inside that
  // callback could give a redraw a new key, and a retry would no longer share the first attempt's
  // intent.
  const form = { intent: new IntentKey(), lookAgain: state.withdrawLookAgain };
  return ctx.navigator.openOverlay(
    (h) => <WithdrawDialog state={state} method={method} handle={h} form={form} />,
    { label: t('wallet.withdrawal.dialogTitle') },
  );
}

/** Asks before a linked account is removed; `onConfirm` runs after "Remove". */
export function showRemoveConfirm(
  ctx: ApiContext,
  what: RemovedKind,
  onConfirm: () => void,
): OverlayHandle {
  return ctx.navigator.openOverlay(
    (handle) => <RemoveConfirm what={what} handle={handle} onConfirm={onConfirm} />,
    {
      label: t(
        what === 'upi' ? 'wallet.withdrawal.removeUpiLabel' : 'wallet.withdrawal.removeBankLabel',
      ),
    },
  );
}

/**
 * Cancel and the title's close icon both just close the overlay; only the remove button can lead
 * to `onConfirm`.
 */
function RemoveConfirm({
  what,
  handle,
  onConfirm,
}: {
  what: RemovedKind;
  handle: OverlayHandle;
  onConfirm: () => void;
}) {
  const t = useTexts();
  return (
    <DialogCard testID="remove-confirm">
      <TitleRow
        title={t(
          what === 'upi' ? 'wallet.withdrawal.removeUpiTitle' : 'wallet.withdrawal.removeBankTitle',
        )}
        onClose={() => handle.close()}
      />
      <Text style={styles.confirmText}>{t('wallet.withdrawal.removeNote')}</Text>
      <View style={styles.confirmRow}>
        <Pressable
          onPress={() => handle.close()}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.withdrawal.cancel')}
          style={styles.confirmButton}
        >
          <Text style={styles.cancelText}>{t('wallet.withdrawal.cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // Closing comes first, and its result decides: when `close()` returns false,
            // `onConfirm` is skipped. The callback therefore runs only for a press that really
            // closed the dialog.
            if (handle.close()) onConfirm();
          }}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.withdrawal.remove')}
          style={styles.confirmButton}
        >
          <Text style={styles.removeText}>{t('wallet.withdrawal.remove')}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * Some numbers here are tied to the components. The card's padding of 24 on both sides is the 48
 * subtracted from the submit buttons' width: a 340 card leaves 292. The `submit` row's `minHeight`
 * equals the button height of 48, so the row keeps its height when a smaller spinner takes the
 * button's place. `fieldError` and `messageRefusal` are listed last in their style arrays, so they
 * override the base colours.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radii.xxl,
    padding: 24,
    maxWidth: '100%',
    gap: 12,
    ...Shadows.dialog,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.title,
    color: Colors.textDark,
  },
  field: {
    borderWidth: 1,
    borderColor: Colors.greyBD,
    borderRadius: Radii.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: TextSizes.bodyLarge,
    color: Colors.textDark,
  },
  fieldError: { borderColor: Colors.red, borderWidth: 2 },
  message: { fontFamily: Fonts.medium, fontSize: TextSizes.small, color: Colors.textDark },
  messageRefusal: { color: Colors.red },
  confirmText: { fontFamily: Fonts.regular, fontSize: TextSizes.body, color: Colors.textDark },
  confirmRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  confirmButton: { paddingHorizontal: 16, paddingVertical: 10 },
  cancelText: { fontFamily: Fonts.semiBold, fontSize: TextSizes.bodyLarge, color: Colors.textDark },
  removeText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.bodyLarge,
    color: Colors.red,
  },
  submit: { alignItems: 'center', marginTop: 8, minHeight: 48, justifyContent: 'center' },
});
