import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { JsonObject } from '../../core/api/json';
import {
  defaultConnectivity,
  happened,
  lookAgainWhenOnline,
  NOT_HAPPENED,
  UNREADABLE,
  type Reading,
} from '../../core/api/lookAgain';
import { offlineNotSent } from '../../core/api/outcome';
import { currentLanguage, t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import type { ConnectivityPort } from '../../platform/connectivity.types';
import { createScreenContext, type ScreenContext } from '../../core/screenContext';
import { useObservable } from '../../core/useObservable';
import { ShowSnackbar } from '../../core/snackbar';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { currentItemProps } from '../../ui/accessibility';
import { Colors, Fonts, Shadows } from '../../ui/theme';
import { createChallenge, readMyBattles } from '../actions/api';
import { CashIcon, RowColors } from '../table/BattleRows';
import { CreateChallengeDialogNotifier, QUICK_AMOUNTS } from './CreateChallengeDialogNotifier';
import { battleCreatedByIntent, idsOf } from '../actions/settling';

const BOARD = require('../../../assets/images/ludo.png');

// What the player is told of a create, read when shown so it is in the language of the moment.
export const emptyAmountWarning = () => t('battle.create.emptyAmount');
export const createFailed = () => t('battle.create.failed');
export const createNotDone = () => t('battle.create.notDone');
export const createDoneLater = () => t('battle.create.createdLater');
export const createNotDoneLater = () => t('battle.create.notCreatedLater');
/** The create's answer and the reading of My Battles were both lost. */
export const createUnconfirmed = (amount: string) =>
  t('battle.create.unconfirmed', { amount: `₹${amount.trim()}` });
export const CHIP_ANIMATION_MS = 180;
const PURPLE = Colors.purpleRoyal;
const PURPLE_DEEP = Colors.purpleIndigo;
const CHIP_IDLE_BORDER = Colors.greenPale;

/** The allowed range under the amount box; absent when the table sent neither limit. */
export function _allowedAmountHint(
  minAmount: number | undefined,
  maxAmount: number | undefined,
): string | undefined {
  const min = `₹${minAmount}`;
  const max = `₹${maxAmount}`;
  if (minAmount !== undefined && maxAmount !== undefined) {
    return t('battle.create.allowed', { min, max });
  }
  if (minAmount !== undefined) return t('battle.create.minimum', { min });
  if (maxAmount !== undefined) return t('battle.create.maximum', { max });
  return undefined;
}

export type CreateChallengeDialogProps = {
  screen: ScreenContext;
  /** The dialog's own route: the only way it closes itself. */
  handle: OverlayHandle<void>;
  notifier: CreateChallengeDialogNotifier;
  minAmount: number | undefined;
  maxAmount: number | undefined;
  /** Puts the created challenge into the table at once. */
  onUpsert: (challenge: JsonObject) => void;
  /** Runs after a successful create, once the dialog has closed. */
  onCreated: () => void;
};

/**
 * Opens the dialog in which the player posts a battle; a tap outside closes it, even while a
 * request runs. Resolves once it has closed.
 */
export function showCreateChallengeModal(
  screen: ScreenContext,
  maxAmount: number | undefined,
  minAmount: number | undefined,
  onUpsert: (challenge: JsonObject) => void,
  onCreated: () => void,
): Promise<void> {
  const notifier = new CreateChallengeDialogNotifier();
  return screen.navigator
    .openOverlay<void>(
      (handle) => (
        <CreateChallengeDialog
          screen={screen}
          handle={handle}
          notifier={notifier}
          minAmount={minAmount}
          maxAmount={maxAmount}
          onUpsert={onUpsert}
          onCreated={onCreated}
        />
      ),
      { placement: 'center', dismissible: true, label: t('battle.create.title') },
    )
    .closed.then(() => notifier.dispose());
}

/**
 * Sends the typed amount (as typed: the server judges it). On success the battle goes into the
 * table and the dialog closes through its own handle (a result dialog that came up over it
 * meanwhile stays open) and stays busy, so nothing can send a second stake; on a refusal it
 * stays open with the amount, the create call having said why. When the answer is lost, late
 * or unreadable, My Battles is read back: the battle this intent posted is there, and the
 * dialog ends as after a clean create; or it is not, and the player is told so; or the list
 * cannot be read, and the player is told the create could not be confirmed and where to
 * look, the amount stays, and the list is read again when the connection comes back. A
 * dialog closed meanwhile is left alone and nothing is inserted.
 */
export async function _submit(
  dialog: ScreenContext,
  handle: Pick<OverlayHandle<void>, 'close'>,
  notifier: CreateChallengeDialogNotifier,
  onUpsert: (challenge: JsonObject) => void,
  onCreated: () => void,
  connectivity: ConnectivityPort = defaultConnectivity,
): Promise<void> {
  if (notifier.submitting) return;
  const amount = notifier.amountController.text;
  if (amount.trim() === '') {
    ShowSnackbar.warn(dialog, emptyAmountWarning());
    return;
  }
  notifier.setLookingAgain(null);
  notifier.setSubmitting(true);
  const key = notifier.intent.keyFor({ amount });
  const before = notifier.battlesBefore(key, () =>
    idsOf(dialog.stores.gameTableProvider.myChallenges),
  );
  const created = await createChallenge(amount, dialog, key);
  notifier.intent.settle(created);
  if (!dialog.mounted) return;
  const finish = (challenge: JsonObject) => {
    onUpsert(challenge);
    handle.close();
    onCreated();
  };
  switch (created.kind) {
    case 'done':
      finish(created.value);
      return;
    case 'refused':
      notifier.setSubmitting(false);
      return;
    case 'notSent':
      if (created.reason === 'signedOut') handle.close();
      else {
        notifier.setSubmitting(false);
        ShowSnackbar.warn(dialog, created.reason === 'offline' ? offlineNotSent() : createFailed());
      }
      return;
    case 'unknown':
      break;
  }
  const reading = await readCreated(dialog, before, amount);
  if (!dialog.mounted) return;
  if (reading.kind === 'happened') {
    notifier.intent.reset();
    finish(reading.value);
    return;
  }
  notifier.setSubmitting(false);
  if (reading.kind === 'notHappened') {
    ShowSnackbar.warn(dialog, createNotDone());
    return;
  }
  ShowSnackbar.warn(dialog, createUnconfirmed(amount));
  notifier.setLookingAgain(
    lookAgainWhenOnline(async () => {
      if (notifier.submitting) return true;
      const later = await readCreated(dialog, before, amount);
      if (!dialog.mounted || notifier.submitting || later.kind === 'unreadable') return false;
      if (later.kind === 'happened') {
        notifier.intent.reset();
        ShowSnackbar.info(dialog, createDoneLater());
        finish(later.value);
      } else {
        ShowSnackbar.info(dialog, createNotDoneLater());
      }
      return true;
    }, connectivity),
  );
}

/** Whether My Battles, read now, holds the battle this intent posted. */
async function readCreated(
  dialog: ScreenContext,
  before: ReadonlySet<number>,
  amount: string,
): Promise<Reading<JsonObject>> {
  const read = await readMyBattles(dialog);
  if (read.kind !== 'done') return UNREADABLE;
  const viewer = dialog.stores.userProvider.user.id;
  const battle = battleCreatedByIntent(read.value, before, amount, viewer);
  return battle === null ? NOT_HAPPENED : happened(battle);
}

export function CreateChallengeDialog({
  screen,
  handle,
  notifier: given,
  minAmount,
  maxAmount,
  onUpsert,
  onCreated,
}: CreateChallengeDialogProps) {
  const t = useTexts();
  // Spaced letters break the headline that joins a Hindi word: captions keep theirs in English.
  const unspaced = currentLanguage() === 'hi' && styles.unspaced;
  const notifier = useObservable(given);
  const [chipsWidth, setChipsWidth] = useState<number | null>(null);
  // The dialog's own context: "still shown" means the dialog, not the screen beneath it.
  const [dialog] = useState(() => createScreenContext(screen, () => given.isOpen && handle.isOpen));
  const { submitting } = notifier;
  const hint = _allowedAmountHint(minAmount, maxAmount);
  const submit = () => void _submit(dialog, handle, given, onUpsert, onCreated);

  return (
    <View style={styles.card} testID="create-challenge-dialog">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <View style={styles.head}>
          <Image source={BOARD} style={styles.board} />
          <View style={styles.headText}>
            <Text style={styles.title} accessibilityRole="header">
              {t('battle.create.title')}
            </Text>
            <Text style={styles.subtitle}>{t('battle.create.subtitle')}</Text>
          </View>
          <Pressable
            onPress={() => handle.close()}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityLabel={t('battle.create.close')}
            aria-disabled={submitting}
            hitSlop={10}
            style={[styles.close, submitting && styles.disabled]}
          >
            <MaterialIcons name="close" size={20} color={Colors.mauveDark} />
          </Pressable>
        </View>

        <Text style={[styles.caption, unspaced]}>{t('battle.create.entryCaption')}</Text>
        <View style={styles.amountBox}>
          <CashIcon
            fallback={<MaterialIcons name="payments" size={20} color={RowColors.green} />}
          />
          <TextInput
            value={notifier.amountController.text}
            onChangeText={(text) => given.amountController.setText(text)}
            placeholder={t('battle.create.placeholder')}
            placeholderTextColor={Colors.beigeMuted}
            keyboardType="numeric"
            inputMode="numeric"
            returnKeyType="done"
            onSubmitEditing={submit}
            numberOfLines={1}
            accessibilityLabel={t('battle.create.amountField')}
            style={styles.input}
            testID="entry-amount"
          />
        </View>
        {hint !== undefined && (
          <Text style={styles.hint} testID="amount-hint">
            {hint}
          </Text>
        )}

        <Text style={[styles.caption, styles.quickCaption, unspaced]}>
          {t('battle.create.quickCaption')}
        </Text>
        <View
          style={styles.chips}
          onLayout={(e) => setChipsWidth(e.nativeEvent.layout.width)}
          testID="quick-chips"
        >
          {QUICK_AMOUNTS.map((amount) => (
            <QuickChip
              key={amount}
              amount={amount}
              withIcon={chipsWidth === null || chipWidth(chipsWidth) >= CHIP_WIDTH_FOR_ICON}
              selected={notifier.isQuickChipSelected(amount)}
              onTap={() => given.applyQuickAmount(amount)}
            />
          ))}
        </View>

        <Pressable
          onPress={submitting ? undefined : submit}
          accessibilityRole="button"
          accessibilityLabel={t('battle.create.submitLabel')}
          aria-busy={submitting}
          aria-disabled={submitting}
          accessibilityState={{ busy: submitting, disabled: submitting }}
          style={({ pressed }) => [styles.submit, pressed && !submitting && styles.pressed]}
        >
          <LinearGradient
            colors={[PURPLE, PURPLE_DEEP]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.submitFill}
          >
            {submitting ? (
              <ActivityIndicator color={Colors.white} testID="create-busy" />
            ) : (
              <Text style={[styles.submitText, unspaced]}>{t('battle.create.submit')}</Text>
            )}
          </LinearGradient>
        </Pressable>
      </ScrollView>
    </View>
  );
}

// Four chips side by side: on a narrow phone a chip has no room for the cash icon beside
// its amount, and the amount matters more.
const CHIP_GAP = 8;
const CHIP_WIDTH_FOR_ICON = 66;
const chipWidth = (rowWidth: number) =>
  (rowWidth - CHIP_GAP * (QUICK_AMOUNTS.length - 1)) / QUICK_AMOUNTS.length;

function QuickChip({
  amount,
  selected,
  withIcon,
  onTap,
}: {
  amount: string;
  selected: boolean;
  withIcon: boolean;
  onTap: () => void;
}) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: CHIP_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      // Border colour and width are layout properties: they cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [CHIP_IDLE_BORDER, PURPLE],
  });
  const borderWidth = look.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  const color = look.interpolate({ inputRange: [0, 1], outputRange: [Colors.greenInk, PURPLE] });
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.white, Colors.lavenderPale],
  });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`₹${amount}`}
      {...currentItemProps(selected)}
      style={styles.chipSlot}
      testID={`quick-chip-${amount}`}
    >
      <Animated.View style={[styles.chip, { borderColor, borderWidth, backgroundColor }]}>
        {withIcon && (
          <CashIcon
            width={18}
            height={15}
            fallback={<MaterialIcons name="payments" size={16} color={RowColors.green} />}
          />
        )}
        <Animated.Text style={[styles.chipText, { color }]} numberOfLines={1}>
          ₹{amount}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

// Secondary text on the white card, dark enough for its small sizes.
const MUTED_INK = Colors.mauve;

const styles = StyleSheet.create({
  card: {
    width: 400,
    maxWidth: '100%',
    backgroundColor: Colors.white,
    borderRadius: 22,
    overflow: 'hidden',
    ...Shadows.purpleDialog,
  },
  content: { padding: 20, paddingTop: 18 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  board: { width: 44, height: 44, borderRadius: 10 },
  headText: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 19, color: Colors.lavenderInk },
  subtitle: { fontFamily: Fonts.regular, fontSize: 12, color: MUTED_INK, marginTop: 2 },
  close: {
    alignSelf: 'flex-start',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.lavenderMist,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  caption: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 11,
    letterSpacing: 1,
    color: MUTED_INK,
    marginBottom: 8,
  },
  quickCaption: { marginTop: 18 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 54,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: Colors.lavenderLine,
    backgroundColor: Colors.lavenderWhite,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontFamily: Fonts.semiBold,
    fontSize: 18,
    color: Colors.lavenderInk,
    outlineStyle: 'none',
  } as object,
  hint: { fontFamily: Fonts.medium, fontSize: 12, color: MUTED_INK, marginTop: 8 },
  chips: { flexDirection: 'row', gap: CHIP_GAP },
  chipSlot: { flex: 1 },
  chip: {
    height: 40,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  chipText: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: 13 },
  submit: {
    marginTop: 22,
    height: 52,
    borderRadius: 16,
    ...Shadows.purpleButton,
  },
  submitFill: { flex: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  submitText: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: 16,
    letterSpacing: 1.2,
    color: Colors.white,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  unspaced: { letterSpacing: 0 },
});
