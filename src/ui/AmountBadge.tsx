import { MaterialIcons } from './icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../core/AppServicesContext';
import { useTexts } from '../core/i18n/useTexts';
import { useObservable } from '../core/useObservable';
import { FitText } from './FitText';
import { formatCoins } from './numberFormats';
import { Colors, Fonts, GoldForText } from './theme';

/** The signed-in user's total balance on a small gold pill. */
export function AmountBadge() {
  const t = useTexts();
  const { stores } = useAppServices();
  const { user } = useObservable(stores.userProvider);
  const text = formatCoins(user.total_wallet_amount);
  return (
    <LinearGradient
      colors={GoldForText}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.pill}
      accessibilityLabel={t('common.amountBadge.label', { amount: `₹${text}` })}
    >
      <View style={styles.amount}>
        <FitText
          testID="amount-badge-text"
          style={styles.text}
          align="right"
          designSize={32}
          minSize={8}
          maxSize={32}
        >
          {text}
        </FitText>
      </View>
      <MaterialIcons name="add-circle-outline" size={18} color={Colors.inkOnGold} />
    </LinearGradient>
  );
}

/**
 * At the full width of 130 the text box gets 92: 130 less 16 of padding, two gaps of 4 and the
 * 18-wide icon would leave 88, but there is one gap between the two children, hence 92. At the
 * minimum of 86 it gets 48, and the text has to fit into that.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingLeft: 10,
    paddingRight: 6,
    height: 30,
    minWidth: 86,
    maxWidth: 130,
    gap: 4,
  },
  amount: { flex: 1, height: 20 },
  // Dark on the gold pill, where white would hardly read (and the gradient ends in a gold
  // light enough for the dark ink).
  text: { color: Colors.inkOnGold, fontFamily: Fonts.bold, fontWeight: 'bold' },
});
