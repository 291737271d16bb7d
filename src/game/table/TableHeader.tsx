/*
 * Draws a stateless bar in which everything tappable reports to a callback from the page. The two
 * icon buttons share one component, and the centre logo is built from coloured text instead of an
 * image. Labels are translated here, so callers pass no texts.
 */
import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/useTexts';
import { NetworkAvatar } from '../../ui/NetworkAvatar';
import { Colors } from '../../ui/theme';
import { spacingFor } from './devanagari';
import { styles } from './styles';

/** The bar above the table: the player's avatar, the logo, the leaderboard and the rules. */
export function TableHeader({
  profileUrl,
  onProfile,
  onLeaderboard,
  onRules,
}: {
  profileUrl: string;
  onProfile: () => void;
  onLeaderboard: () => void;
  /**
   * The page supplies _openRulesSheet, which opens nothing while the table has no snapshot or its
   * rules are blank.
   */
  onRules: () => void;
}) {
  const t = useTexts();
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel={t('game.header.account')}
        hitSlop={6}
      >
        <NetworkAvatar uri={profileUrl} size={44} borderColor={Colors.gold} borderWidth={2} />
      </Pressable>
      <TextLogo />
      <View style={styles.headerButtons}>
        <SquareButton icon="trophy" label={t('game.header.leaderboard')} onTap={onLeaderboard} />
        <SquareButton icon="file-document-outline" label={t('game.header.rules')} onTap={onRules} />
      </View>
    </View>
  );
}

/**
 * Pairs rather than a letter-to-colour map, because A occurs twice with different colours: green
 * at index 1, gold at index 6. The repeat is also why the letters are keyed by index when drawn.
 */
const LOGO_LETTERS: [string, string][] = [
  ['P', Colors.red],
  ['A', Colors.green],
  ['N', Colors.gold],
  ['K', Colors.blue],
  ['O', Colors.red],
  ['R', Colors.green],
  ['A', Colors.gold],
];

/**
 * The wrapping view carries one translated label, so the logo has a name of its own beyond the
 * separately coloured letters.
 */
function TextLogo() {
  const t = useTexts();
  // Held in a variable because the same translated text is both drawn and given to spacingFor,
  // which picks the style from it.
  const line = t('game.header.logoLine');
  return (
    <View style={styles.logo} accessibilityRole="header" accessibilityLabel={t('game.header.logo')}>
      <Text style={styles.logoWord} numberOfLines={1}>
        {LOGO_LETTERS.map(([letter, colour], i) => (
          <Text key={i} style={{ color: colour }}>
            {letter}
          </Text>
        ))}
      </Text>
      <View style={styles.logoLine}>
        <View style={styles.logoRule} />
        <Text style={[styles.logoSub, spacingFor(line)]}>{line}</Text>
        <View style={styles.logoRule} />
      </View>
    </View>
  );
}

/**
 * The button shows an icon and no text, so label is what assistive technology has to announce it
 * by.
 */
function SquareButton({
  icon,
  label,
  onTap,
}: {
  /**
   * Derived from the icon component's own props, so the accepted names follow the icon set without
   * a second list to maintain.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={Colors.brown} />
    </Pressable>
  );
}
