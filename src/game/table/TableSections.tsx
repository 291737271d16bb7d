/*
 * Turns the list's flat items into cells: the item's kind picks the component, and the item
 * carries the challenge or the folded state it needs. Nothing here keeps state; taps go to the
 * page's state object or through it to the store, and the result comes back as new items. Battle
 * rows are memoised, while headers, notes and the button are drawn afresh with each call.
 */
import { MaterialCommunityIcons } from '../../ui/icons/MaterialCommunityIcons';
import { MaterialIcons } from '../../ui/icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Image, Pressable, Text, View, type ListRenderItemInfo } from 'react-native';

import type { TableChallenge } from '../../core/api/records';
import type { MessageKey } from '../../core/i18n/i18n';
import { useTexts } from '../../core/i18n/useTexts';
import { RouteNames } from '../../core/navigation/routeNames';
import { Colors } from '../../ui/theme';
import { BattleRow, MyBattleRow, QuickPlayCard, RowColors } from './BattleRows';
import type { _GameTablePageState } from './GameTablePageState';
import { BOTTOM_SPACE, styles } from './styles';
import type { Item } from './tableItems';
import { WalletCard } from './WalletCard';

/**
 * Resolved once when the module loads, so each empty state uses the same bundled image reference.
 */
const NO_DATA = require('../../../assets/images/no_data_available.png');

/**
 * Draws each cell of the table's list: the wallet card, the rows of each section with their
 * actions, the section headers that fold them, and the notes shown when a section is empty.
 */
export function useTableCells(state: _GameTablePageState, balance: string, bottomInset: number) {
  // The callback's identity changes with the balance or the inset, which is how a new balance
  // reaches the wallet cell although its item is unchanged.
  return useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      // Narrowing on kind is what makes item.c and item.expanded readable in their cases. A new
      // kind needs a case here, since there is no default and the function would return undefined
      // for it.
      switch (item.kind) {
        case 'wallet':
          return <WalletCard balance={balance} onTap={() => state.openNamed(RouteNames.wallet)} />;
        // The three battle kinds differ just in the Row they pass; the wrapper and its memoisation
        // are shared.
        case 'joinable':
          return <RowCell c={item.c} Row={QuickPlayCard} />;
        case 'mine':
          return <RowCell c={item.c} Row={MyBattleRow} />;
        case 'running':
          return <RowCell c={item.c} Row={BattleRow} />;
        // The arrow shows item.expanded, so a tap changes nothing on screen until the store's
        // toggle leads to a new header item.
        case 'myHeader':
          return (
            <SectionHeader
              titleKey="game.table.myBattles"
              expanded={item.expanded}
              onTap={() => state.store.toggleMyBattlesExpanded()}
            />
          );
        case 'runningHeader':
          return (
            <SectionHeader
              titleKey="game.table.runningBattles"
              expanded={item.expanded}
              onTap={() => state.store.toggleRunningBattlesExpanded()}
            />
          );
        case 'empty':
          return <EmptyState />;
        case 'myNone':
          return <Note textKey="game.table.noActiveBattles" />;
        case 'runningNone':
          return <Note textKey="game.table.noRunningBattles" />;
        case 'viewAll':
          return <ViewAllButton onTap={() => state.store.revealAllRunningBattles()} />;
        // Its height is the same sum the page gives the list as bottomSpace; with an inset of 34
        // it is 34 + BOTTOM_SPACE.
        case 'spacer':
          return <View style={{ height: bottomInset + BOTTOM_SPACE }} />;
      }
    },
    [balance, bottomInset, state],
  );
}

/**
 * With the default shallow comparison, a row is skipped while c is the same object and Row the
 * same component, so a changed balance does not redraw the battles. A challenge must therefore be
 * replaced, not mutated, for its row to update. Context changes still reach a row through the
 * memo.
 */
const RowCell = memo(function RowCell({
  c,
  Row,
}: {
  c: TableChallenge;
  /**
   * Must be a component with a stable identity, such as an imported one: a function created during
   * render would be a new type each time and remount the row.
   */
  Row: React.ComponentType<{ c: TableChallenge }>;
}) {
  return (
    <View style={styles.rowCell}>
      <Row c={c} />
    </View>
  );
});

function SectionHeader({
  titleKey,
  expanded,
  onTap,
}: {
  /**
   * A key instead of finished text, so the header translates it itself through useTexts.
   */
  titleKey: MessageKey;
  expanded: boolean;
  onTap: () => void;
}) {
  const t = useTexts();
  const title = t(titleKey);
  // The whole bar is the tap target. The folded state is given in both accessibility forms and by
  // the arrow: down when expanded, right when folded.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={expanded}
      accessibilityState={{ expanded }}
      style={styles.section}
    >
      <View style={styles.sectionIcon}>
        <MaterialCommunityIcons name="trophy" size={16} color={Colors.white} />
      </View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <MaterialIcons
        name={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
        size={24}
        color={Colors.brown}
      />
    </Pressable>
  );
}

function EmptyState() {
  const t = useTexts();
  return (
    <View style={styles.empty} testID="empty-state">
      <Image source={NO_DATA} style={styles.emptyImage} resizeMode="contain" />
      <Text style={styles.emptyTitle}>{t('game.table.emptyTitle')}</Text>
      <Text style={styles.emptyHint}>{t('game.table.emptyHint')}</Text>
    </View>
  );
}

function Note({ textKey }: { textKey: MessageKey }) {
  const t = useTexts();
  return <Text style={styles.note}>{t(textKey)}</Text>;
}

/**
 * Takes no count or flag: whether the button appears is decided by the list having a viewAll item.
 */
function ViewAllButton({ onTap }: { onTap: () => void }) {
  const t = useTexts();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t('game.table.viewAll')}
      style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
    >
      <Text style={styles.viewAllText}>{t('game.table.viewAll')}</Text>
      <MaterialIcons name="arrow-forward" size={18} color={RowColors.purple} />
    </Pressable>
  );
}
