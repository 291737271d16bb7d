/*
 * Shows the win coins, the saved payout methods and the past withdrawals, and opens the dialogs
 * that change them. The page keeps one WithdrawalState for as long as it is mounted, loads it on
 * mount and redraws from it; the methods and rows are derived from its latest answer at each
 * render. Presses go to dialogs that receive the same state, or to its removal call after a
 * confirmation. The coin total comes from the user store instead, so the balance card can be drawn
 * when no list could be read.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import type { OverlayHandle } from '../../core/navigation/AppNavigator';
import { useScreenContext } from '../../core/screenContext';
import { useObservable } from '../../core/useObservable';
import { useConnectivity } from '../../platform/connectivity.context';
import { decimalText } from '../../ui/numberFormats';
import { textOf } from '../../core/api/jsonReading';
import { leadingCustomAppBar } from '../../ui/AppBars';
import { Colors, Fonts, Radii, Shadows, TextSizes } from '../../ui/theme';
import { indiaTime, maskedAccountNumber } from '../outcomes';
import {
  showProfileUpdateModal,
  showRemoveConfirm,
  showWithdrawModal,
  type RemovedKind,
} from './dialogs';
import { historyRowsOf, methodOf, WithdrawalState, type WithdrawalRow } from './WithdrawalState';
import { usePreventScreenCapture } from '../../ui/usePreventScreenCapture';

/**
 * Used for both the update button and the linked UPI card, while the bank has a separate picture
 * for each. The paths are literals because the React Native bundler resolves them at build time.
 */
const UPI: ImageSourcePropType = require('../../../assets/images/upi.png');
const BANK: ImageSourcePropType = require('../../../assets/images/bank.png');
const BANK_LOGO: ImageSourcePropType = require('../../../assets/images/bank_logo.png');

/**
 * A function and not a constant, so the text is looked up when asked for and not once at import.
 */
export const minimumText = () => t('wallet.withdrawal.minimum');

/**
 * Debits have two reds, one for the kind and one for the amount, while the other rows use one
 * green for both. Exported so that the screen's tests can compare against the same values.
 */
export const WithdrawalColors = {
  // Deep green to a darker gold, so the card's white texts read at 4.5:1 end to end.
  cardStart: Colors.greenDeep,
  cardEnd: Colors.brown,
  debitAmount: Colors.redBright,
  debitBalance: Colors.redDeep,
  credit: Colors.greenDark,
  remove: Colors.redVivid,
  page: Colors.beigePage,
} as const;

/**
 * An exact match: any other type, or none at all, counts as money given back. So 'credit' and
 * 'refund' both show as a refund, in green.
 */
const isDebit = (row: WithdrawalRow) => row.type === 'debit';

/** What a history row was: money out to a payout method, or coins given back. */
export const rowKind = (row: WithdrawalRow) =>
  t(isDebit(row) ? 'wallet.withdrawal.row.withdrawal' : 'wallet.withdrawal.row.refund');

/**
 * The withdrawal screen: the win coins, the saved UPI id and bank account (each a way to ask
 * for a withdrawal, or to remove), and the past withdrawals. Every rule is the server's: the
 * screen sends what was typed and shows what the server says.
 */
export function WithdrawalPage() {
  // Shadows the imported t inside the component; rowKind and minimumText, which are outside it,
  // use the imported one.
  const t = useTexts();
  const ctx = useScreenContext();
  usePreventScreenCapture();
  const connectivity = useConnectivity();
  // The initializer function runs on the first render alone, so later renders keep the same object
  // with its loaded answer. Writing the constructor call directly would build a new one at every
  // render.
  const [state] = useState(() => new WithdrawalState(ctx, connectivity));
  // The return value is not needed: the fields are read straight from the object below, and this
  // subscription is what brings its changes to the screen.
  useObservable(state);
  // A ref, because the handle must be readable at once by a second tap and changing it needs no
  // redraw.
  const confirming = useRef<OverlayHandle | null>(null);
  const { win_wallet_amount: winCoins } = useObservable(ctx.stores.userProvider).user;

  // Loads once the page is mounted and releases the state when it goes away. The state object does
  // not change between renders, so a redraw does not start another load.
  useEffect(() => {
    void state.getWithdrawalData();
    return () => state.release();
  }, [state]);

  // Null as long as no list has been read successfully. That differs from an answer with nothing
  // saved, which still shows the update buttons.
  const answer = state.withdrawalData;
  // Null when this method is not saved; that decides whether its card, its remove button and the
  // spacer are drawn.
  const upi = methodOf(answer, 'upi');
  const bank = methodOf(answer, 'bank_details');
  // An empty array hides the whole history block, heading and strip included.
  const rows = historyRowsOf(answer);
  // One confirmation at a time: a double tap on "Remove" asks once.
  const confirmRemove = (what: RemovedKind, id: string) => {
    // Asks the handle whether it is still open, so a confirmation that was closed does not block
    // the next one and the ref needs no clearing.
    if (confirming.current?.isOpen) return;
    // The request starts in the callback, after the user agrees. The kind goes to the dialog
    // alone; the removal itself is told just the method's id.
    confirming.current = showRemoveConfirm(ctx, what, () => void state.removeType(id));
  };

  // The app bar stays in place while the spinner replaces everything below it. Under the balance
  // card the blocks depend on different conditions: the two buttons need an answer, "Linked
  // Accounts" at least one method, and the history at least one row. With a UPI id and no bank
  // account, for example, there is one card and no spacer. The withdraw dialog gets the whole
  // method object, because all of it is sent as the payment info, while the card shows a bank
  // number masked. Rows are keyed by position, which suits rows that hold no state of their own.
  return (
    <View style={styles.page} testID="screen-WithdrawalPage">
      {leadingCustomAppBar(ctx, t('wallet.withdrawal.title'))}
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={Colors.brown}
            accessibilityLabel={t('wallet.withdrawal.loading')}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <LinearGradient
            colors={[WithdrawalColors.cardStart, WithdrawalColors.cardEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.balance}
          >
            <Text style={styles.balanceCaption}>{t('wallet.withdrawal.totalWin')}</Text>
            <Text style={styles.balanceAmount} testID="win-coins">
              {decimalText(winCoins)}
            </Text>
            <Text style={styles.balanceCaption}>{t('wallet.withdrawal.minimum')}</Text>
          </LinearGradient>

          {answer !== null && (
            <View style={styles.pictureButtons}>
              <PictureButton
                label={t('wallet.withdrawal.updateUpi')}
                image={UPI}
                onPress={() => showProfileUpdateModal(ctx, state, false)}
              />
              <PictureButton
                label={t('wallet.withdrawal.updateBank')}
                image={BANK}
                onPress={() => showProfileUpdateModal(ctx, state, true)}
              />
            </View>
          )}

          {(upi !== null || bank !== null) && (
            <View>
              <Text style={styles.heading} accessibilityRole="header">
                {t('wallet.withdrawal.linked')}
              </Text>
              {upi !== null && (
                <LinkedAccount
                  image={UPI}
                  kind={t('wallet.withdrawal.kind.upi')}
                  text={textOf(upi.upi_id)}
                  onWithdraw={() => showWithdrawModal(ctx, state, upi)}
                  onRemove={() => confirmRemove('upi', textOf(upi.id))}
                />
              )}
              {upi !== null && bank !== null && <View style={styles.gap} testID="linked-gap" />}
              {bank !== null && (
                <LinkedAccount
                  image={BANK_LOGO}
                  kind={t('wallet.withdrawal.kind.bank')}
                  text={maskedAccountNumber(textOf(bank.account_number))}
                  onWithdraw={() => showWithdrawModal(ctx, state, bank)}
                  onRemove={() => confirmRemove('bank', textOf(bank.id))}
                />
              )}
            </View>
          )}

          {rows.length > 0 && (
            <View>
              <Text style={styles.heading} accessibilityRole="header">
                {t('wallet.withdrawal.history')}
              </Text>
              <View style={styles.history}>
                <View style={styles.strip} testID="history-summary">
                  <Text style={styles.stripText}>{t('wallet.withdrawal.summary')}</Text>
                  <Text style={styles.stripText}>{t('wallet.withdrawal.amount')}</Text>
                </View>
                {rows.map((row, index) => (
                  <View key={index}>
                    {index > 0 && <View style={styles.divider} />}
                    <HistoryRow row={row} index={index} />
                  </View>
                ))}
              </View>
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The visible caption doubles as the accessibility label, so the picture needs no description of
 * its own.
 */
function PictureButton({
  label,
  image,
  onPress,
}: {
  label: string;
  image: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.pictureButton, pressed && styles.pressed]}
    >
      <Image source={image} style={styles.picture} resizeMode="contain" />
      <Text style={styles.pictureLabel}>{label}</Text>
    </Pressable>
  );
}

function LinkedAccount({
  image,
  kind,
  text,
  onWithdraw,
  onRemove,
}: {
  image: ImageSourcePropType;
  kind: string;
  /**
   * Already in display form: the caller masks a bank number first. It is also put into the spoken
   * label, so an unmasked number here would be both shown and read out.
   */
  text: string;
  onWithdraw: () => void;
  onRemove: () => void;
}) {
  // The labels name the method ("Withdraw to UPI ...", "Remove UPI"), since with two cards a bare
  // "Remove" would not tell a screen reader user which account is meant.
  const t = useTexts();
  // Two buttons side by side in one card, not one inside the other: a screen reader reaches
  // each, and a tap on "Remove" never also opens the withdraw dialog.
  return (
    <View style={styles.account}>
      <Pressable
        onPress={onWithdraw}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.withdrawal.withdrawTo', { kind, account: text })}
        style={({ pressed }) => [styles.accountMain, pressed && styles.pressed]}
      >
        <Image source={image} style={styles.accountPicture} resizeMode="contain" />
        <Text style={styles.accountText} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.withdrawal.removeKind', { kind })}
        hitSlop={8}
      >
        <Text style={styles.remove}>{t('wallet.withdrawal.remove')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One past withdrawal: what it was, where it went and when on the left (the "Summary"), and
 * under "Amount" the amount withdrawn. The time is India time, as in the wallet.
 */
function HistoryRow({ row, index }: { row: WithdrawalRow; index: number }) {
  // The result is not used, because this row's only translated words come from rowKind, which
  // calls the imported t.
  useTexts();
  // Settles both colours of the row; rowKind makes the same test for the wording, so text and
  // colour agree.
  const debit = isDebit(row);
  // Values from the server pass through textOf, so a missing remark becomes an empty text. The
  // amount is not reformatted: 100 shows as '100' and '250.50' keeps its last zero. The index in
  // the test id is the position in the list, not the row's id.
  return (
    <View style={styles.row} testID={`withdrawal-row-${index}`}>
      <View style={styles.rowLeft}>
        <Text
          style={[
            styles.rowKind,
            { color: debit ? WithdrawalColors.debitAmount : WithdrawalColors.credit },
          ]}
          testID="row-kind"
        >
          {rowKind(row)}
        </Text>
        <Text style={styles.rowSmall} testID="row-remark">
          {textOf(row.remark)}
        </Text>
        <Text style={styles.rowSmall} testID="row-time">
          {indiaTime(textOf(row.created_at))}
        </Text>
      </View>
      <Text
        style={[
          styles.rowAmount,
          { color: debit ? WithdrawalColors.debitBalance : WithdrawalColors.credit },
        ]}
        testID="row-amount"
      >
        {textOf(row.amount)}
      </Text>
    </View>
  );
}

/**
 * The gap in body spaces the direct children of the scroll view. The two account cards share one
 * child, so they need the separate 10-point spacer. In a card, accountMain takes the free width,
 * which keeps "Remove" at the right edge, and a long UPI id is cut to one line inside accountText.
 * The hidden overflow on history clips the gold strip to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WithdrawalColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  balance: {
    borderRadius: Radii.card,
    paddingVertical: 22,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 6,
    ...Shadows.panel,
  },
  balanceCaption: { fontFamily: Fonts.medium, fontSize: TextSizes.body, color: Colors.white },
  balanceAmount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.display,
    color: Colors.white,
  },
  pictureButtons: { flexDirection: 'row', gap: 12 },
  pictureButton: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: Radii.xl,
    paddingVertical: 14,
    alignItems: 'center',
    gap: 8,
    ...Shadows.tile,
  },
  picture: { width: 56, height: 40 },
  pictureLabel: { fontFamily: Fonts.semiBold, fontSize: TextSizes.body, color: Colors.textDark },
  pressed: { opacity: 0.7 },
  heading: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.subtitle,
    color: Colors.textDark,
    marginBottom: 8,
  },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Radii.xl,
    padding: 12,
    gap: 12,
    ...Shadows.tile,
  },
  accountMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountPicture: { width: 44, height: 32 },
  accountText: {
    flex: 1,
    fontFamily: Fonts.semiBold,
    fontSize: TextSizes.bodyLarge,
    color: Colors.textDark,
  },
  remove: { fontFamily: Fonts.bold, fontWeight: 'bold', color: WithdrawalColors.remove },
  gap: { height: 10 },
  history: { backgroundColor: Colors.white, borderRadius: Radii.xl, overflow: 'hidden' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: Colors.gold,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  stripText: { fontFamily: Fonts.semiBold, fontSize: TextSizes.body, color: Colors.white },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.greyCF,
    marginHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  rowLeft: { flex: 1, gap: 2 },
  rowKind: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.bodyLarge },
  rowSmall: { fontFamily: Fonts.regular, fontSize: TextSizes.footnote, color: Colors.textMuted },
  rowAmount: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.subtitle },
});
