/*
 * Turns one entry of the wallet history into display texts and draws them as a row.
 * historyRowTexts is the only place that looks into the raw JSON, so the component works with
 * ready texts and needs no checks of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonValue } from '../../core/api/json';
import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { Colors, Fonts, Radii, TextSizes } from '../../ui/theme';
import { textForm } from '../api';

export const HistoryColors = { credit: Colors.greenBright, debit: Colors.redDeep } as const;

/** What one transaction row says; every member as its text form, missing ones empty. */
export function historyRowTexts(row: JsonValue) {
  // An entry that is not an object gives empty texts here instead of throwing, so it still yields
  // a row.
  const member = (key: string) => (isJsonObject(row) ? textForm(row[key]) : '');
  // Only the exact string 'credit' counts; a missing type, another spelling or a malformed entry
  // is shown as a debit.
  const credit = isJsonObject(row) && row.type === 'credit';
  return {
    credit,
    title: t(credit ? 'wallet.history.credit' : 'wallet.history.debit', {
      amount: member('amount'),
    }),
    remark: member('remark'),
    createdAt: member('created_at'),
    totalBalance: member('total_balance'),
  };
}

export function HistoryRow({ row }: { row: JsonValue }) {
  // Called for its effect alone: the texts come from the module-level `t`, and the hook is what
  // redraws the row when the language changes.
  useTexts();
  const texts = historyRowTexts(row);
  // One colour for both the title and the balance, so the two cannot disagree about the direction.
  const color = texts.credit ? HistoryColors.credit : HistoryColors.debit;
  return (
    <View style={styles.row} testID="history-row">
      <View style={styles.main}>
        <Text style={[styles.title, { color }]} testID="history-title">
          {texts.title}
        </Text>
        <Text style={styles.remark}>{texts.remark}</Text>
        <Text style={styles.date}>{texts.createdAt}</Text>
      </View>
      <Text style={[styles.balance, { color }]} testID="history-balance">
        {texts.totalBalance}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Radii.lg,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  main: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.bodyLarge },
  remark: {
    fontFamily: Fonts.regular,
    fontSize: TextSizes.footnote,
    color: Colors.black,
    marginTop: 2,
  },
  date: {
    fontFamily: Fonts.regular,
    fontSize: TextSizes.caption,
    color: Colors.grey8E,
    marginTop: 2,
  },
  balance: { fontFamily: Fonts.bold, fontWeight: 'bold', fontSize: TextSizes.body },
});
