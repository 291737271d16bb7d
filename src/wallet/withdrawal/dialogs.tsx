import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiContext } from '../../core/api/frame';
import { stringifyJson, type JsonObject } from '../../core/api/json';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { useObservable } from '../../core/useObservable';
import { PrimaryGradientButton } from '../../ui/PrimaryGradientButton';
import { useScreenSize } from '../../ui/screenSize';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import { addCoins } from './api';
import type { WithdrawalState } from './WithdrawalState';
import { usePreventScreenCapture } from '../../ui/usePreventScreenCapture';

export const UPI_HINT = 'e.g. myupi@hdfcbank';

function DialogCard({ children, testID }: { children: ReactNode; testID: string }) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.card, { width: Math.min(width * 0.85, 420) }]} testID={testID}>
      {children}
    </View>
  );
}

function TitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
      >
        <MaterialIcons name="close" size={24} color={Colors.textDark} />
      </Pressable>
    </View>
  );
}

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
  useObservable(state);
  usePreventScreenCapture();
  const { width } = useScreenSize();
  const submit = async () => {
    if (isBank) {
      await state.updateBank();
      state.clearBankTexts();
    } else {
      await state.updateUPI();
      state.clearUpiText();
    }
    handle.close();
  };
  return (
    <DialogCard testID="add-method-dialog">
      <TitleRow title={isBank ? 'Add Bank' : 'Add UPI'} onClose={() => handle.close()} />
      {isBank ? (
        <>
          <Field
            hint="Bank Name"
            value={state.accountNameText}
            onChange={(t) => state.setText('accountNameText', t)}
          />
          <Field
            hint="IFSC"
            value={state.ifscText}
            onChange={(t) => state.setText('ifscText', t)}
          />
          <Field
            hint="A/C No"
            value={state.accountNumberText}
            onChange={(t) => state.setText('accountNumberText', t)}
            numeric
          />
        </>
      ) : (
        <Field
          hint={UPI_HINT}
          value={state.upiIdText}
          onChange={(t) => state.setText('upiIdText', t)}
          editable={!state.savingMethod}
        />
      )}
      <View style={styles.submit}>
        <PrimaryGradientButton
          label="Submit"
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
  return ctx.navigator.openOverlay(
    (handle) => <AddMethodDialog state={state} isBank={isBank} handle={handle} />,
    { label: isBank ? 'Add Bank' : 'Add UPI' },
  );
}

function WithdrawDialog({
  ctx,
  method,
  refresh,
  handle,
}: {
  ctx: ApiContext;
  method: JsonObject;
  refresh: () => Promise<void>;
  handle: OverlayHandle;
}) {
  const [amount, setAmount] = useState('');
  const [error, setError] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const { width } = useScreenSize();

  // `withdrawalAmount`: the request closes this dialog through its handle on every path.
  const withdrawalAmount = async (typed: string) => {
    await addCoins(typed, ctx, stringifyJson(method), handle);
    await refresh();
  };
  const submit = async () => {
    const typed = amount.trim();
    if (typed === '') {
      setError(true);
      return;
    }
    setError(false);
    setSubmitting(true);
    try {
      await withdrawalAmount(typed);
    } finally {
      setSubmitting(false);
    }
  };
  return (
    <DialogCard testID="withdraw-dialog">
      <TitleRow title="Withdraw Amount" onClose={() => handle.close()} />
      <Field hint="Enter Amount" value={amount} onChange={setAmount} error={error} numeric />
      <View style={styles.submit}>
        {submitting ? (
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel="Sending the withdrawal"
          />
        ) : (
          <PrimaryGradientButton
            label="Submit"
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
 * The withdraw dialog for one saved method; its amount and flags are new each time it opens.
 * `refresh` (the screen's reload) runs after every request.
 */
export function showWithdrawModal(
  ctx: ApiContext,
  method: JsonObject,
  refresh: () => Promise<void>,
): OverlayHandle {
  return ctx.navigator.openOverlay(
    (handle) => <WithdrawDialog ctx={ctx} method={method} refresh={refresh} handle={handle} />,
    { label: 'Withdraw Amount' },
  );
}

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
  submit: { alignItems: 'center', marginTop: 8, minHeight: 48, justifyContent: 'center' },
});
