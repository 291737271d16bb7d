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

import { t } from '../core/i18n/i18n';
import { useTexts } from '../core/i18n/useTexts';
import type { AppNavigator, OverlayHandle } from '../core/navigation/AppNavigator';
import { useObservable } from '../core/useObservable';
import type { ConnectivityPort } from '../platform/connectivity.types';
import { PrimaryGradientButton } from '../ui/PrimaryGradientButton';
import { useScreenSize } from '../ui/screenSize';
import type { HasSnackbar } from '../core/snackbar';
import { Colors, Fonts, Radii, TextSizes } from '../ui/theme';
import { ADD_COINS_PRESETS, AddCoinsDialogProvider } from './AddCoinsDialogProvider';
import { LookAgain } from './outcomes';
import type { OrderForm } from './WalletPage/gatewayCheckout';
import type { WalletProvider } from './WalletProvider';

const COIN_GIF = require('../../assets/images/coin.gif');

export const AddCoinsColors = {
  // A shade deeper than the bright green, so the white amounts on it read at 4.5:1.
  preset: Colors.greenDeep,
  error: Colors.red,
  border: Colors.greyBD,
} as const;

export const lessThanMinimum = (min: number) =>
  t('wallet.addCoins.lessThanMinimum', { min: String(min) });
export const moreThanMaximum = (max: number) =>
  t('wallet.addCoins.moreThanMaximum', { max: String(max) });
export const amountMissing = () => t('wallet.addCoins.amountMissing');
export const amountNotWhole = () => t('wallet.addCoins.amountNotWhole');

/** What the wallet screen hands the dialog. */
export interface AddCoinsDialogActions {
  /** The wallet screen's context. */
  walletContext: HasSnackbar;
  /**
   * The gateway flow for the amount; completes when it is over. The dialog stays open under
   * its progress modal and is closed through `form` once the order exists.
   */
  onGatewayDeposit(amount: string, form: OrderForm): Promise<void>;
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

/**
 * Submit: checks the amount against the limits of the moment and starts the chosen flow. A
 * check that fails keeps the dialog open, with the reason under the field and the amount as
 * typed; so does a gateway order that did not come about. Only one submit runs at a time.
 */
export async function _onSubmit(
  provider: AddCoinsDialogProvider,
  limits: Limits,
  dialog: OverlayHandle<void>,
  actions: AddCoinsDialogActions,
  form: OrderForm,
): Promise<void> {
  if (provider.submitting || !dialog.isOpen) return;
  const amount = provider.amountText.trim();
  if (amount === '') {
    provider.setMessage(amountMissing(), true);
    return;
  }
  const coins = wholeNumber(amount);
  if (coins === null) {
    provider.setMessage(amountNotWhole(), true);
    return;
  }
  if (coins < limits.minDeposit) {
    provider.setMessage(lessThanMinimum(limits.minDeposit), true);
    return;
  }
  if (coins > limits.maxDeposit) {
    provider.setMessage(moreThanMaximum(limits.maxDeposit), true);
    return;
  }
  provider.setMessage(null);
  if (limits.isManualGateway) {
    // The dialog stays open beneath the manual deposit sheet, which closes both on success.
    provider.setSubmitting(true);
    void actions.onManualDeposit(amount, dialog);
    if (dialog.isOpen) provider.setSubmitting(false);
    return;
  }
  provider.setSubmitting(true);
  try {
    await actions.onGatewayDeposit(amount, form);
  } finally {
    provider.setSubmitting(false);
  }
}

/**
 * Opens the add-coins dialog with a fresh form state, released when the dialog closes. A tap
 * outside or the close icon closes it.
 */
export function openAddCoinsDialog(
  context: { navigator: AppNavigator },
  wallet: WalletProvider,
  actions: AddCoinsDialogActions,
  connectivity: ConnectivityPort,
): OverlayHandle<void> {
  const provider = new AddCoinsDialogProvider();
  const lookAgain = new LookAgain(connectivity);
  const handle = context.navigator.openOverlay<void>(
    (dialog) => (
      <AddCoinsDialog
        provider={provider}
        wallet={wallet}
        dialog={dialog}
        actions={actions}
        form={orderForm(provider, dialog, lookAgain)}
      />
    ),
    { placement: 'center', dismissible: true, label: t('wallet.addCoins.title') },
  );
  void handle.closed.then(() => {
    lookAgain.cancel();
    provider.release();
  });
  return handle;
}

/** The dialog as the gateway flow sees it. */
function orderForm(
  provider: AddCoinsDialogProvider,
  dialog: OverlayHandle<void>,
  lookAgain: LookAgain,
): OrderForm {
  return {
    get isOpen() {
      return dialog.isOpen;
    },
    intent: provider.intent,
    lookAgain,
    say: (text, refusal) => provider.setMessage(text, refusal === true),
    close: () => void dialog.close(),
  };
}

export function AddCoinsDialog({
  provider: given,
  wallet: givenWallet,
  dialog,
  actions,
  form,
}: {
  provider: AddCoinsDialogProvider;
  wallet: WalletProvider;
  dialog: OverlayHandle<void>;
  actions: AddCoinsDialogActions;
  form: OrderForm;
}) {
  const t = useTexts();
  const provider = useObservable(given);
  // Redrawn when the store changes: the limits are the ones of the moment.
  const wallet = useObservable(givenWallet);
  const { width } = useScreenSize();
  const submit = () => void _onSubmit(given, wallet, dialog, actions, form);
  return (
    <View style={[styles.card, { width: width * 0.8 }]} testID="add-coins-dialog">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('wallet.addCoins.title')}
        </Text>
        <Pressable
          onPress={() => dialog.close()}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.close')}
          hitSlop={10}
        >
          <MaterialIcons name="close" size={24} color={Colors.textDark} />
        </Pressable>
      </View>
      <TextInput
        value={provider.amountText}
        onChangeText={(text) => given.setAmountText(text)}
        placeholder={t('wallet.addCoins.amount')}
        placeholderTextColor={Colors.grey9E}
        keyboardType="numeric"
        inputMode="numeric"
        onSubmitEditing={submit}
        accessibilityLabel={t('wallet.addCoins.amount')}
        aria-invalid={provider.amountError}
        style={[styles.input, provider.amountError && styles.inputError]}
        testID="add-amount"
      />
      {provider.message !== null && (
        <Text
          style={[styles.message, provider.amountError && styles.messageError]}
          accessibilityRole="alert"
          testID="add-coins-message"
        >
          {provider.message}
        </Text>
      )}
      <View style={styles.presets}>
        {ADD_COINS_PRESETS.map((preset) => (
          <Pressable
            key={preset}
            onPress={() => given.setPreset(preset)}
            accessibilityRole="button"
            accessibilityLabel={t('wallet.addCoins.preset', { amount: String(preset) })}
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
            label={t('wallet.submit')}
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
  message: {
    marginTop: -8,
    fontFamily: Fonts.medium,
    fontSize: TextSizes.small,
    color: Colors.textDark,
  },
  messageError: { color: AddCoinsColors.error },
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
