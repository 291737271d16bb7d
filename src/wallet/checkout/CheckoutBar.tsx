import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { Colors, Fonts, TextSizes } from '../../ui/theme';

export const checkoutTitle = () => t('wallet.checkout.title');

/**
 * The checkout's top bar: a close icon, the title and, when given, the buttons on the right.
 * Small and apart from the screen, so the screen's recovery view can show it too.
 */
export function CheckoutBar({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  const t = useTexts();
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.close')}
        hitSlop={12}
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={Colors.textDark} />
      </Pressable>
      <Text style={styles.title}>{t('wallet.checkout.title')}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.greyD9,
  },
  close: { paddingHorizontal: 14, justifyContent: 'center' },
  title: {
    flex: 1,
    color: Colors.textDark,
    fontFamily: Fonts.semiBold,
    fontWeight: '600',
    fontSize: TextSizes.title,
  },
});
