import { memo, type ReactElement } from 'react';
import {
  Platform,
  RefreshControl,
  StyleSheet,
  VirtualizedList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useObservable } from '../../core/useObservable';
import { Colors } from '../../ui/theme';
import type { GameTableProvider } from '../store/GameTableProvider';
import { tableItems, type Item, type TableView } from './tableItems';

const itemCount = (view: TableView) => view.count;
const itemAt = (view: TableView, index: number) => view.at(index);
const itemKey = (item: Item) => item.key;

/**
 * The game table's list. It alone follows the store, so a realtime patch or a page of more
 * running battles redraws the list (and only the rows that changed), not the screen around it.
 */
export const BattleList = memo(function BattleList({
  store,
  renderItem,
  onScroll,
  refreshing,
  onRefresh,
}: {
  store: GameTableProvider;
  renderItem: (info: ListRenderItemInfo<Item>) => ReactElement | null;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Room under the last cell (drawn by the spacer cell here). */
  bottomSpace: number;
}) {
  useObservable(store);
  return (
    <VirtualizedList<Item>
      data={tableItems(store)}
      getItemCount={itemCount}
      getItem={itemAt}
      keyExtractor={itemKey}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Colors.brown]}
          tintColor={Colors.brown}
        />
      }
      initialNumToRender={10}
      maxToRenderPerBatch={1}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      testID="game-table-list"
    />
  );
});

const styles = StyleSheet.create({ listContent: { paddingTop: 14, flexGrow: 1 } });
