/*
 * Turns one raw transaction value into display texts and draws it as a row. historyRowTexts does
 * the interpretation without any rendering, and HistoryRow merely places its results and picks one
 * colour for both title and balance. The row is untyped JSON, so a malformed entry has to yield
 * texts rather than throw.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonValue } from '../../core/api/json';
import { Colors, Fonts, Radii, TextSizes } from '../../ui/theme';
import { textForm } from '../api';

export const HistoryColors = { credit: Colors.greenBright, debit: Colors.redDeep } as const;

/** What one transaction row says; every member as its text form, missing ones empty. */
export function historyRowTexts(row: JsonValue) {
  // A row that is not an object, such as null or a string, gives an empty text for each member
  // instead of failing on the lookup.
  const member = (key: string) => (isJsonObject(row) ? textForm(row[key]) : '');
  // The match is exact, so "withdraw", "Credit" or a missing type counts as a debit.
  const credit = isJsonObject(row) && row.type === 'credit';
  // An amount of 200 with type "credit" gives "Credit 200"; a row that is no object gives "Debit "
  // with nothing after it.
  return {
    credit,
    title: `${credit ? 'Credit' : 'Debit'} ${member('amount')}`,
    remark: member('remark'),
    createdAt: member('created_at'),
    totalBalance: member('total_balance'),
  };
}

export function HistoryRow({ row }: { row: JsonValue }) {
  const t = historyRowTexts(row);
  const color = t.credit ? HistoryColors.credit : HistoryColors.debit;
  return (
    <View style={styles.row} testID="history-row">
      <View style={styles.main}>
        <Text style={[styles.title, { color }]} testID="history-title">
          {t.title}
        </Text>
        <Text style={styles.remark}>{t.remark}</Text>
        <Text style={styles.date}>{t.createdAt}</Text>
      </View>
      <Text style={[styles.balance, { color }]} testID="history-balance">
        {t.totalBalance}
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
