import { MaterialIcons } from '../ui/icons/MaterialIcons';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { AppNavigator, OverlayHandle } from '../core/navigation/AppNavigator';
import { useObservable } from '../core/useObservable';
import { PrimaryGradientButton } from '../ui/PrimaryGradientButton';
import { useScreenSize } from '../ui/screenSize';
import { ShowSnackbar, type HasSnackbar } from '../core/snackbar';
import { Colors, Fonts, Radii, TextSizes } from '../ui/theme';
import { ADD_COINS_PRESETS, AddCoinsDialogProvider } from './AddCoinsDialogProvider';
import type { WalletProvider } from './WalletProvider';

const COIN_GIF = require('../../assets/images/coin.gif');

export const AddCoinsColors = {
  preset: Colors.greenBright,
  error: Colors.red,
  border: Colors.greyBD,
} as const;

export const lessThanMinimum = (min: number) => `Amount should not be less than ${min}`;
export const moreThanMaximum = (max: number) => `Amount should not be more than ${max}`;

/** What the wallet screen hands the dialog. */
export interface AddCoinsDialogActions {
  /** The wallet screen's context: limit warnings are shown there, after the dialog has closed. */
  walletContext: HasSnackbar;
  /** The gateway flow for the amount; completes when it is over. */
  onGatewayDeposit(amount: string): Promise<void>;
  /**
   * The manual flow for the amount; `dialog` is closed with its sheet once the proof is taken.
   * While that sheet is open, a further submit opens no second one.
   */
  onManualDeposit(amount: string, dialog: OverlayHandle<void>): Promise<void>;
}

type Limits = Pick<WalletProvider, 'minDeposit' | 'maxDeposit' | 'isManualGateway'>;

/** A whole number of coins, signs allowed; anything else (12.5, "1e3", "ten") is not one. */
function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Submit: checks the amount against the limits of the moment and starts the chosen flow. */
export async function _onSubmit(
  provider: AddCoinsDialogProvider,
  limits: Limits,
  dialog: OverlayHandle<void>,
  actions: AddCoinsDialogActions,
): Promise<void> {
  const amount = provider.amountText.trim();
  if (amount === '') {
    provider.setAmountError(true);
    return;
  }
  provider.setAmountError(false);
  const coins = wholeNumber(amount);
  if (coins === null) {
    provider.setAmountError(true);
    return;
  }
  // Only the tap that closes the dialog goes on: a second tap on a dialog already closing
  // would otherwise warn twice or create a second order.
  if (coins < limits.minDeposit) {
    if (dialog.close())
      ShowSnackbar.warn(actions.walletContext, lessThanMinimum(limits.minDeposit));
    return;
  }
  if (coins > limits.maxDeposit) {
    if (dialog.close())
      ShowSnackbar.warn(actions.walletContext, moreThanMaximum(limits.maxDeposit));
    return;
  }
  if (limits.isManualGateway) {
    // The dialog stays open beneath the manual deposit sheet, which closes both on success.
    provider.setSubmitting(true);
    void actions.onManualDeposit(amount, dialog);
    if (dialog.isOpen) provider.setSubmitting(false);
    return;
  }
  if (!dialog.close()) return;
  await actions.onGatewayDeposit(amount);
}

/**
 * Opens the add-coins dialog with a fresh form state, released when the dialog closes. A tap
 * outside or the close icon closes it.
 */
export function openAddCoinsDialog(
  context: { navigator: AppNavigator },
  wallet: WalletProvider,
  actions: AddCoinsDialogActions,
): OverlayHandle<void> {
  const provider = new AddCoinsDialogProvider();
  const handle = context.navigator.openOverlay<void>(
    (dialog) => (
      <AddCoinsDialog provider={provider} wallet={wallet} dialog={dialog} actions={actions} />
    ),
    { placement: 'center', dismissible: true, label: 'Add Coins' },
  );
  void handle.closed.then(() => provider.release());
  return handle;
}

export function AddCoinsDialog({
  provider: given,
  wallet: givenWallet,
  dialog,
  actions,
}: {
  provider: AddCoinsDialogProvider;
  wallet: WalletProvider;
  dialog: OverlayHandle<void>;
  actions: AddCoinsDialogActions;
}) {
  const provider = useObservable(given);
  // Redrawn when the store changes: the limits are the ones of the moment.
  const wallet = useObservable(givenWallet);
  const { width } = useScreenSize();
  const submit = () => void _onSubmit(given, wallet, dialog, actions);
  return (
    <View style={[styles.card, { width: width * 0.8 }]} testID="add-coins-dialog">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Add Coins
        </Text>
        <Pressable
          onPress={() => dialog.close()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
        >
          <MaterialIcons name="close" size={24} color={Colors.textDark} />
        </Pressable>
      </View>
      <TextInput
        value={provider.amountText}
        onChangeText={(text) => given.setAmountText(text)}
        placeholder="Add Amount"
        placeholderTextColor={Colors.grey9E}
        keyboardType="numeric"
        inputMode="numeric"
        onSubmitEditing={submit}
        accessibilityLabel="Add Amount"
        aria-invalid={provider.amountError}
        style={[styles.input, provider.amountError && styles.inputError]}
        testID="add-amount"
      />
      <View style={styles.presets}>
        {ADD_COINS_PRESETS.map((preset) => (
          <Pressable
            key={preset}
            onPress={() => given.setPreset(preset)}
            accessibilityRole="button"
            accessibilityLabel={`Add ${preset}`}
            style={({ pressed }) => [styles.preset, pressed && styles.pressed]}
            testID={`preset-${preset}`}
          >
            <Image source={COIN_GIF} style={styles.coin} />
            <Text style={styles.presetText}>{preset}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.submitRow}>
        {provider.submitting ? (
          <ActivityIndicator color={Colors.brown} testID="add-coins-busy" />
        ) : (
          <PrimaryGradientButton
            width={width * 0.5}
            height={44}
            label="Submit"
            onTap={submit}
            testID="add-coins-submit"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: Radii.card,
    padding: 18,
    gap: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.title,
    color: Colors.textDark,
  },
  input: {
    height: 48,
    borderWidth: 1.5,
    borderColor: AddCoinsColors.border,
    borderRadius: Radii.lg,
    paddingHorizontal: 12,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.subtitle,
    color: Colors.textDark,
  },
  inputError: { borderColor: AddCoinsColors.error },
  presets: { flexDirection: 'row', gap: 6 },
  preset: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    height: 34,
    borderRadius: 17,
    backgroundColor: AddCoinsColors.preset,
  },
  pressed: { opacity: 0.85 },
  coin: { width: 16, height: 16 },
  presetText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.small,
    color: Colors.white,
  },
  submitRow: { alignItems: 'center', minHeight: 52, justifyContent: 'center' },
});
