import {
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import type { ListRenderItemInfo, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Observable } from '../../core/observable';
import { heldWhileCovered, ScreenActivityContext } from '../../core/screenActivity';
import { Colors } from '../../ui/theme';
import type { GameTableProvider } from '../store/GameTableProvider';
import { tableItems, type Item } from './tableItems';

// The game table's list in the browser: the same cells Android draws, in a scrolling element
// that mounts only those near the window (TanStack Virtual). The virtualizer keeps its cells in
// list order, so the page's elements, what the keyboard walks and what a screen reader reads
// are always in the order the screen shows.

type RenderItem = (info: ListRenderItemInfo<Item>) => ReactElement | null;

/** Heights to place a cell at before it has been measured (the measured height wins). */
const ESTIMATES: Record<Item['kind'], number> = {
  wallet: 94,
  joinable: 72,
  mine: 129,
  running: 129,
  myHeader: 52,
  runningHeader: 52,
  empty: 237,
  myNone: 32,
  runningNone: 32,
  viewAll: 50,
  spacer: 100,
};
const LIST_TOP = 14;
/** Cells kept drawn above the window, so the keyboard finds the row before at hand. */
const OVERSCAN = 4;
/**
 * How far below the window cells are kept drawn, in windows: what a fling brings next is
 * there already, and so is the row a player reaches for just under the window's edge.
 */
const AHEAD_BELOW = 1;

/** The cells to draw: `OVERSCAN` above the window, a window's height below it. */
function drawnRange(virtualizer: Virtualizer<HTMLDivElement, Element> | null, range: Range) {
  const first = Math.max(0, range.startIndex - OVERSCAN);
  let last = Math.min(range.count - 1, range.endIndex + OVERSCAN);
  if (virtualizer !== null) {
    const cells = virtualizer.measurementsCache;
    const height = virtualizer.scrollRect?.height ?? 0;
    const until = (virtualizer.scrollOffset ?? 0) + (1 + AHEAD_BELOW) * height;
    while (
      last + 1 < range.count &&
      cells[last + 1] !== undefined &&
      cells[last + 1].start < until
    ) {
      last++;
    }
  }
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

const contentStyle: CSSProperties = { position: 'relative', width: '100%' };

const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

const FOCUSABLE = 'button, a[href], input, [role="button"], [tabindex]:not([tabindex="-1"])';

const listStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  contain: 'strict',
  background: Colors.beigeTable,
};

/**
 * Redraws the calling list at once for a change that comes alone, and once a frame at most
 * when changes come back to back: a change drawn less than a frame after the last drawing is
 * gathered with any others into one drawing when the frame comes. A burst of events then costs
 * the store's patches and one drawing a frame, and a lone battle shows in the next painted
 * frame. Held while the screen is covered, like every screen's view of a store.
 */
function useStorePerFrame(store: Observable): void {
  const activity = useContext(ScreenActivityContext);
  const source = useMemo(() => {
    const drawn = { version: store.getVersion() };
    const subscribe = (onChange: () => void) => {
      let frame: number | null = null;
      let gathered = false;
      const draw = () => {
        drawn.version = store.getVersion();
        onChange();
      };
      const frameCame = () => {
        frame = null;
        if (!gathered) return;
        gathered = false;
        draw();
        frame = requestAnimationFrame(frameCame);
      };
      const changed = () => {
        if (frame !== null) {
          gathered = true;
          return;
        }
        draw();
        frame = requestAnimationFrame(frameCame);
      };
      const stop = heldWhileCovered(store.subscribe, activity)(changed);
      // A change between the first drawing and this subscription.
      if (store.getVersion() !== drawn.version) changed();
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
        stop();
      };
    };
    return { subscribe, version: () => drawn.version };
  }, [store, activity]);
  useSyncExternalStore(source.subscribe, source.version, source.version);
}

interface CellProps {
  item: Item;
  index: number;
  renderItem: RenderItem;
  measure: (el: HTMLElement | null) => void;
}

const cellStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
};

// Where a cell stands is written by the virtualizer straight onto its element, so a row
// listed above moves the cells below without drawing them again; a cell is redrawn only when
// its content, index or drawing function changes.
const Cell = memo(
  function Cell({ item, index, renderItem, measure }: CellProps) {
    return (
      <div ref={measure} data-index={index} data-cell={item.key} tabIndex={-1} style={cellStyle}>
        {renderItem({ item, index, separators: NO_SEPARATORS })}
      </div>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.renderItem === b.renderItem &&
    a.measure === b.measure,
);

/**
 * Where focus goes when the element holding it left the page (its row scrolled away or its
 * battle left the table): the drawn cell nearest to where it was, its first control if it has
 * one, so focus never falls back to the page's body.
 */
function refocusNearest(list: HTMLElement, lostIndex: number): void {
  let best: HTMLElement | null = null;
  let distance = Infinity;
  for (const cell of Array.from(list.querySelectorAll<HTMLElement>('[data-cell]'))) {
    const d = Math.abs(Number(cell.dataset.index) - lostIndex);
    // Of two at the same distance, the one below: it is what took the lost one's place.
    if (d < distance || (d === distance && Number(cell.dataset.index) >= lostIndex)) {
      best = cell;
      distance = d;
    }
  }
  if (best === null) return;
  const target = best.querySelector<HTMLElement>(FOCUSABLE) ?? best;
  target.focus({ preventScroll: true });
}

export const BattleList = memo(function BattleList({
  store,
  renderItem,
  onScroll,
}: {
  store: GameTableProvider;
  renderItem: RenderItem;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  bottomSpace: number;
}) {
  useStorePerFrame(store);
  const view = tableItems(store);
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer, for its own range extractor (which needs the cells' places).
  const drawn = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);

  // The list reads the virtualizer afresh on every drawing; nothing memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: view.count,
    getScrollElement: () => scroller.current,
    estimateSize: useCallback((i: number) => ESTIMATES[view.at(i).kind], [view]),
    getItemKey: useCallback((i: number) => view.at(i).key, [view]),
    paddingStart: LIST_TOP,
    rangeExtractor: (range) => drawnRange(drawn.current, range),
    // Scrolling within the drawn cells draws nothing: positions and the content's height go
    // straight to the elements, and the list is drawn again only when its range changes.
    directDomUpdates: true,
  });
  drawn.current = virtualizer;
  const cells: VirtualItem[] = virtualizer.getVirtualItems();

  // The element that holds focus and where its cell was: if a change takes it off the page,
  // focus goes to its nearest neighbour.
  const focused = useRef<{ element: HTMLElement; index: number } | null>(null);
  useEffect(() => {
    const list = scroller.current;
    if (list === null) return;
    const onFocusIn = (e: FocusEvent) => {
      const element = e.target as HTMLElement;
      const cell = element.closest<HTMLElement>('[data-cell]');
      focused.current = cell === null ? null : { element, index: Number(cell.dataset.index) };
    };
    list.addEventListener('focusin', onFocusIn);
    return () => list.removeEventListener('focusin', onFocusIn);
  }, []);
  useLayoutEffect(() => {
    const list = scroller.current;
    const was = focused.current;
    if (list === null || was === null) return;
    if (was.element.isConnected) {
      if (document.activeElement !== was.element) focused.current = null;
      else {
        const cell = was.element.closest<HTMLElement>('[data-cell]');
        if (cell !== null) was.index = Number(cell.dataset.index);
      }
      return;
    }
    focused.current = null;
    const active = document.activeElement;
    if (active === null || active === document.body) refocusNearest(list, was.index);
  });

  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const scrolled = () =>
      onScrollRef.current({
        nativeEvent: {
          contentOffset: { x: 0, y: el.scrollTop },
          contentSize: { width: 0, height: el.scrollHeight },
          layoutMeasurement: { width: 0, height: el.clientHeight },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => el.removeEventListener('scroll', scrolled);
  }, []);

  return (
    <div ref={scroller} style={listStyle} data-testid="game-table-list">
      <div ref={virtualizer.containerRef} style={contentStyle}>
        {cells.map((cell) => (
          <Cell
            key={cell.key as string}
            item={view.at(cell.index)}
            index={cell.index}
            renderItem={renderItem}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
});
