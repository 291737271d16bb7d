/*
 * Draws a gradient card that is one large button, with the balance passed in as finished text. It
 * neither reads the user nor formats numbers, so the page's formatting decides what appears, and
 * the tap is left to the caller.
 */
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/useTexts';
import { Colors, GoldForText } from '../../ui/theme';
import { spacingFor } from './devanagari';
import { styles } from './styles';

/** The player's balance at the top of the list; a tap opens the wallet. */
export function WalletCard({ balance, onTap }: { balance: string; onTap: () => void }) {
  const t = useTexts();
  // The caption is needed twice: as the text drawn and as the input from which spacingFor chooses
  // its style.
  const caption = t('game.wallet.caption');
  // The rupee sign is added to the visible text alone: a balance of "1,250" is drawn as ₹1,250,
  // while the label's translation receives "1,250" and words the amount itself. The visible amount
  // is cut to one line, but the label still gets it in full.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t('game.wallet.label', { amount: balance })}
      style={({ pressed }) => [styles.walletWrap, pressed && styles.pressed]}
      testID="wallet-card"
    >
      <LinearGradient
        colors={GoldForText}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.wallet}
      >
        <View style={styles.walletIcon}>
          <MaterialIcons name="account-balance-wallet" size={26} color={Colors.inkOnGold} />
        </View>
        <View style={styles.walletText}>
          <Text style={[styles.walletCaption, spacingFor(caption)]}>{caption}</Text>
          <Text style={styles.walletAmount} numberOfLines={1} testID="wallet-balance">
            ₹{balance}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={28} color={Colors.inkOnGold} />
      </LinearGradient>
    </Pressable>
  );
}
