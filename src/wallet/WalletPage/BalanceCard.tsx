/*
 * Draws the wallet's balance card: the total on top, the game and win balances side by side below
 * it, and the buttons for adding and withdrawing coins at the bottom. It keeps no state of its
 * own. The amounts come from `user` on each render and pass through formatCoins, presses go
 * straight to the two callbacks, and the horizontal sizes of card and buttons are derived from the
 * width the caller passes in.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { User } from '../../core/api/records';
import { useTexts } from '../../core/i18n/useTexts';
import { formatCoins } from '../../ui/numberFormats';
import { PrimaryGradientButton } from '../../ui/PrimaryGradientButton';
import { Colors, Fonts, Radii, TextSizes } from '../../ui/theme';

/**
 * One image serves all three balances; the styles draw it at 48 for the total and at 32 for the
 * two halves.
 */
const COIN = require('../../../assets/images/wallet_coin_icon.png');

/** The black card with the three balances and the two wallet actions. */
export function BalanceCard({
  user,
  width,
  onAddCoins,
  onWithdraw,
}: {
  /**
   * The three amounts are shown as they stand in the record. The total is its own field and is not
   * added up here from the other two.
   */
  user: User;
  /**
   * The width the card is measured against, not the card's own: the card takes 94 percent of it
   * and centres itself.
   */
  width: number;
  onAddCoins: () => void;
  onWithdraw: () => void;
}) {
  const t = useTexts();
  const cardWidth = width * 0.94;
  // The 48 covers the card's padding (2 × 16), the button row's padding (2 × 4) and 8 left between
  // the buttons. A width of 400 gives a card of 376 and buttons of 164 each. Changing either
  // padding in the styles means changing this number too.
  const buttonWidth = (cardWidth - 48) / 2;
  return (
    <View style={[styles.card, { width: cardWidth }]} testID="balance-card">
      <View style={styles.total}>
        <Image source={COIN} style={styles.bigCoin} />
        <View>
          <Text style={styles.label}>{t('wallet.balance.total')}</Text>
          <Text style={styles.totalAmount} testID="wallet-total">
            {formatCoins(user.total_wallet_amount)}
          </Text>
        </View>
      </View>
      <View style={styles.split}>
        <View style={styles.half}>
          <Image source={COIN} style={styles.coin} />
          <View style={styles.halfText}>
            <Text style={styles.label}>{t('wallet.balance.game')}</Text>
            <Text style={styles.amount} testID="wallet-game">
              {formatCoins(user.game_wallet_amount)}
            </Text>
            <Text style={styles.note}>{t('wallet.balance.rate')}</Text>
          </View>
        </View>
        <View style={styles.rule} />
        <View style={styles.half}>
          <Image source={COIN} style={styles.coin} />
          <View style={styles.halfText}>
            <Text style={styles.label}>{t('wallet.balance.win')}</Text>
            <Text style={styles.amount} testID="wallet-win">
              {formatCoins(user.win_wallet_amount)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <PrimaryGradientButton
          width={buttonWidth}
          height={42}
          label={t('wallet.balance.addCoins')}
          onTap={onAddCoins}
          testID="wallet-add-coins"
        />
        <PrimaryGradientButton
          width={buttonWidth}
          height={42}
          label={t('wallet.balance.withdraw')}
          onTap={onWithdraw}
          testID="wallet-withdraw"
        />
      </View>
    </View>
  );
}

/**
 * `rule` sets a width but no height: it gets its height from `stretch` on `split`, and would
 * collapse to nothing with another alignment. `flex: 1` on both halves keeps the line in the
 * middle however long the amounts are.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: Colors.black,
    borderRadius: Radii.sheet,
    padding: 16,
    gap: 14,
    marginTop: 12,
  },
  total: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bigCoin: { width: 48, height: 48 },
  coin: { width: 32, height: 32 },
  label: { fontFamily: Fonts.medium, fontSize: TextSizes.small, color: Colors.greyCF },
  totalAmount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.headlineLarge,
    color: Colors.gold,
  },
  split: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  halfText: { flex: 1 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.grey55, marginHorizontal: 8 },
  amount: {
    fontFamily: Fonts.bold,
    fontWeight: 'bold',
    fontSize: TextSizes.title,
    color: Colors.white,
  },
  note: { fontFamily: Fonts.regular, fontSize: TextSizes.caption, color: Colors.grey9E },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
});
