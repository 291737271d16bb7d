import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactElement,
} from 'react';
import type { ListRenderItemInfo, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { JsonObject } from '../../core/api/json';
import { useObservable } from '../../core/useObservable';
import { assetUri } from '../../platform/assetUri';
import { BattleActionsContext, type BattleActions } from '../BattleRows';
import { CASH_PICTURE_URI, isCashPictureBroken, subscribeCashPictureBroken } from '../CashIcon.web';
import type { GameTableProvider } from '../GameTableProvider';
import { nextDrawn, TableLayout, type CellHeights } from './tableLayout';
import { tableItems, type Item, type RowKind } from './tableItems';
import { WEB_ROWS, webRowCss, webRowHeight } from './webRows';

// The game table's list in the browser. Every cell's height is known beforehand (the rows
// draw at fixed heights, the few other cells too), so the list places cells itself, at their
// offsets, and draws only those near the window: a patch moves the cells it shifts without
// measuring any, and scrolling mounts a row every few frames.

/** Heights of the cells that are not rows (the spacer's comes from the screen). */
export const SINGLE_HEIGHTS: Record<Exclude<Item['kind'], RowKind | 'spacer'>, number> = {
  wallet: 94,
  myHeader: 52,
  runningHeader: 52,
  empty: 237,
  myNone: 32,
  runningNone: 32,
  viewAll: 50,
};
const LIST_TOP = 14;

const LOGO = assetUri(require('../../../assets/images/splash_logo.png'));

// One stylesheet for every row, added once; drawn again without the cash picture once the
// cash icon's own check finds it cannot be loaded.
let sheet: HTMLStyleElement | null = null;
function installStyles(): void {
  if (sheet !== null || typeof document === 'undefined') return;
  const element = document.createElement('style');
  sheet = element;
  const draw = () => {
    element.textContent = webRowCss(isCashPictureBroken() ? null : CASH_PICTURE_URI, LOGO);
  };
  draw();
  document.head.appendChild(element);
  subscribeCashPictureBroken(draw);
}

function heightsFor(spacer: number): CellHeights {
  return {
    single: (item) =>
      item.kind === 'spacer' ? spacer : SINGLE_HEIGHTS[item.kind as keyof typeof SINGLE_HEIGHTS],
    // Running and joinable rows are all alike; own ones differ by whether they offer "Cancel".
    uniform: (kind) => (kind === 'mine' ? null : webRowHeight(kind, {})),
    row: (kind, c: JsonObject) => webRowHeight(kind, c),
  };
}

type RenderItem = (info: ListRenderItemInfo<Item>) => ReactElement | null;

const NO_SEPARATORS = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

interface ScreenCellProps {
  item: Item;
  index: number;
  renderItem: RenderItem;
}

/**
 * A cell that is not a row, drawn by the screen; redrawn only when its cell changes. The
 * table's cells draw the same at any index, and a header or "View All Battles" moves down a
 * place with every battle listed above it or a page shown, so a new index alone draws nothing.
 */
const ScreenCell = memo(
  function ScreenCell({ item, index, renderItem }: ScreenCellProps) {
    return renderItem({ item, index, separators: NO_SEPARATORS });
  },
  (a: ScreenCellProps, b: ScreenCellProps) => a.item === b.item && a.renderItem === b.renderItem,
);

interface SlotProps {
  item: Item;
  index: number;
  top: number;
  height: number;
  renderItem: RenderItem;
  actions: BattleActions;
}

// A cell's index moves whenever a battle is listed above it; what it draws does not depend on
// it, so a cell is redrawn only when its content, place or height changes.
function sameSlot(a: SlotProps, b: SlotProps): boolean {
  return (
    a.item === b.item &&
    a.top === b.top &&
    a.height === b.height &&
    a.renderItem === b.renderItem &&
    a.actions === b.actions
  );
}

// Each cell sits at its own offset and paints on its own: a new cell, or one that moved, is
// the only thing the browser draws again.
const Slot = memo(function Slot({ item, index, top, height, renderItem, actions }: SlotProps) {
  const style = { transform: `translateY(${top}px)`, height };
  if (item.kind === 'joinable' || item.kind === 'mine' || item.kind === 'running') {
    const Row = WEB_ROWS[item.kind];
    return (
      <div className="pk-slot pk-row" style={style}>
        <Row c={item.c} actions={actions} />
      </div>
    );
  }
  return (
    <div className="pk-slot pk-column" style={style}>
      <ScreenCell item={item} index={index} renderItem={renderItem} />
    </div>
  );
}, sameSlot);

interface Viewport {
  top: number;
  height: number;
}

/**
 * How far beyond the window cells are kept drawn, in windows: above and below. Every drawn
 * cell costs the browser a little each frame of a scroll, so this is no more than scrolling
 * needs: a window below stays ahead of a fling, four cells mounted a frame.
 */
const AHEAD_ABOVE = 0.5;
const AHEAD_BELOW = 1;
/** The cells kept drawn around the window at `v`. */
const wanted = (layout: TableLayout, v: Viewport) =>
  layout.range(v.top - AHEAD_ABOVE * v.height, v.top + (1 + AHEAD_BELOW) * v.height);

/** Cells mounted ahead of the window per frame, on each side. */
const STEP = 4;

export const BattleList = memo(function BattleList({
  store,
  renderItem,
  onScroll,
  bottomSpace,
}: {
  store: GameTableProvider;
  renderItem: RenderItem;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  bottomSpace: number;
}) {
  installStyles();
  useObservable(store);
  // The screen's one actions object, shared by every row (rows read no context themselves).
  const actions = useContext(BattleActionsContext);
  const heights = useMemo(() => heightsFor(bottomSpace), [bottomSpace]);
  const view = tableItems(store);
  const layout = useMemo(() => new TableLayout(view, heights, LIST_TOP), [view, heights]);

  const scroller = useRef<HTMLDivElement>(null);
  // Where the window is; kept on every scroll event, read when the list is drawn.
  const viewport = useRef<Viewport>({ top: 0, height: 900 });
  const drawn = useRef({ first: 0, last: -1 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // A new position redraws the list only when it brings a cell into the drawn stretch or
  // takes one out of it.
  const follow = useCallback((el: HTMLDivElement) => {
    if (el.clientHeight === 0) return;
    const v = { top: el.scrollTop, height: el.clientHeight };
    viewport.current = v;
    const range = wanted(layoutRef.current, v);
    if (range.first !== drawn.current.first || range.last !== drawn.current.last) redraw();
  }, []);

  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  // A plain passive listener: scrolling goes through no event system of the framework, and
  // reads only the position and the window's height (the content's is the layout's).
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const scrolled = () => {
      follow(el);
      const { top, height } = viewport.current;
      onScrollRef.current({
        nativeEvent: {
          contentOffset: { x: 0, y: top },
          contentSize: { width: 0, height: layoutRef.current.total },
          layoutMeasurement: { width: 0, height },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => follow(el));
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', scrolled);
      observer?.disconnect();
    };
  }, [follow]);

  const v = viewport.current;
  const target = wanted(layout, v);
  const range = nextDrawn(drawn.current, layout.range(v.top, v.top + v.height), target, STEP);
  drawn.current = range;
  const complete = range.first === target.first && range.last === target.last;
  // Cells ahead of the window are mounted a few a frame until all are drawn.
  useEffect(() => {
    if (complete) return;
    const frame = requestAnimationFrame(redraw);
    return () => cancelAnimationFrame(frame);
  });
  const cells: ReactElement[] = [];
  for (let i = range.first; i <= range.last; i++) {
    const item = view.at(i);
    cells.push(
      <Slot
        key={item.key}
        item={item}
        index={i}
        top={layout.offset(i)}
        height={layout.height(i)}
        renderItem={renderItem}
        actions={actions}
      />,
    );
  }

  return (
    <div ref={scroller} className="pk-list" data-testid="game-table-list">
      <div className="pk-content" style={{ height: layout.total }}>
        {cells}
      </div>
    </div>
  );
});
