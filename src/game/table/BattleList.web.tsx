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
import { CellPool, type PoolSlot } from './cellPool';
import { nextDrawn, TableLayout, type CellHeights } from './tableLayout';
import { tableItems, type Item, type RowKind } from './tableItems';
import { WEB_ROWS, webRowCss, webRowHeight } from './webRows';

// The game table's list in the browser. Every cell's height is known beforehand (the rows
// draw at fixed heights, the few other cells too), so the list places cells itself, at their
// offsets, and draws only those near the window: a patch moves the cells it shifts without
// measuring any. A row scrolled out of the drawn stretch hands its element to the next row of
// its kind scrolled in (see `CellPool`), so scrolling mostly writes new texts into rows already
// on the page.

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
  id: string;
  item: Item;
  index: number;
  top: number;
  height: number;
  /** Kept for a cell to come: not drawn, and out of the way of assistive technology. */
  spare: boolean;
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
    a.spare === b.spare &&
    a.renderItem === b.renderItem &&
    a.actions === b.actions
  );
}

const isRowKind = (kind: string): kind is RowKind => kind in WEB_ROWS;
const isRow = (item: Item): item is Extract<Item, { kind: RowKind }> => isRowKind(item.kind);

// Each cell sits at its own offset and paints on its own: a new cell, or one that moved, is
// the only thing the browser draws again.
const Slot = memo(function Slot({
  id,
  item,
  index,
  top,
  height,
  spare,
  renderItem,
  actions,
}: SlotProps) {
  const row = isRow(item);
  const Row = row ? WEB_ROWS[item.kind] : null;
  return (
    <div
      className={`pk-slot ${row ? 'pk-row' : 'pk-column'}${spare ? ' pk-spare' : ''}`}
      style={{ transform: `translateY(${top}px)`, height }}
      data-slot={id}
      aria-hidden={spare || undefined}
    >
      {row && Row ? (
        <Row c={item.c} actions={actions} spare={spare} />
      ) : (
        <ScreenCell item={item} index={index} renderItem={renderItem} />
      )}
    </div>
  );
}, sameSlot);

/**
 * Unused elements kept of each kind: for rows, about what a page of the table brings into
 * reach; the other cells are one each, and come and go as the list scrolls or pages.
 */
const SPARE_ROWS = 6;
const sparesOf = (kind: string) => (isRowKind(kind) ? SPARE_ROWS : 1);

/**
 * How long the list is left still before its elements are put back in the order the screen
 * shows them (for the keyboard and assistive technology); while it scrolls or changes, a row
 * handed on keeps its place among the elements, as moving one costs nearly what a new one does.
 */
const SETTLE_MS = 300;

/** How long a press's element stays held after the pointer goes up, when no click comes. */
const PRESS_CLICK_MS = 500;

/** The list element `node` sits in, by its name. */
const slotOf = (node: Element | null) =>
  node?.closest('[data-slot]')?.getAttribute('data-slot') ?? null;

/** The list's element that holds focus, if any: it is not handed to another cell. */
function focusedSlot(list: HTMLElement | null): string | null {
  if (list === null || typeof document === 'undefined') return null;
  const focused = document.activeElement;
  if (focused === null || focused === list || !list.contains(focused)) return null;
  return slotOf(focused);
}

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

  const poolRef = useRef<CellPool<Item> | null>(null);
  poolRef.current ??= new CellPool<Item>(sparesOf);
  const pool = poolRef.current;
  // Where each element was last drawn: a spare stays there, hidden, untouched.
  const lastAt = useRef(new WeakMap<PoolSlot<Item>, { top: number; height: number }>());
  // The element under a press, from the pointer going down until its click has run.
  const pressed = useRef<string | null>(null);
  const lastChange = useRef(0);
  const sortDue = useRef(false);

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
      lastChange.current = performance.now();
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
    let release: ReturnType<typeof setTimeout> | undefined;
    const pressStarted = (e: PointerEvent) => {
      clearTimeout(release);
      pressed.current = slotOf(e.target instanceof Element ? e.target : null);
    };
    // A tap's click can come in a task of its own after the pointer goes up, so the element
    // stays held until its click has run, or for a while if none comes.
    const releaseAfter = (ms: number) => () => {
      clearTimeout(release);
      release = setTimeout(() => {
        pressed.current = null;
      }, ms);
    };
    const pressEnded = releaseAfter(PRESS_CLICK_MS);
    const clicked = releaseAfter(0);
    el.addEventListener('pointerdown', pressStarted, { capture: true, passive: true });
    window.addEventListener('pointerup', pressEnded, { capture: true, passive: true });
    window.addEventListener('pointercancel', pressEnded, { capture: true, passive: true });
    window.addEventListener('click', clicked, { capture: true, passive: true });
    return () => {
      el.removeEventListener('scroll', scrolled);
      observer?.disconnect();
      el.removeEventListener('pointerdown', pressStarted, { capture: true });
      window.removeEventListener('pointerup', pressEnded, { capture: true });
      window.removeEventListener('pointercancel', pressEnded, { capture: true });
      window.removeEventListener('click', clicked, { capture: true });
      clearTimeout(release);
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
  const shown: Item[] = [];
  const indexOf = new Map<string, number>();
  for (let i = range.first; i <= range.last; i++) {
    const item = view.at(i);
    shown.push(item);
    indexOf.set(item.key, i);
  }
  const held = new Set<string>();
  if (pressed.current !== null) held.add(pressed.current);
  const focused = focusedSlot(scroller.current);
  if (focused !== null) held.add(focused);
  const place = (item: Item) => indexOf.get(item.key) ?? 0;
  pool.update(shown, held);
  if (sortDue.current) {
    sortDue.current = false;
    pool.sort(place);
  }
  const ordered = pool.inOrder(place);
  lastChange.current = performance.now();
  // Once the list has been still for a moment, its elements are put back in screen order.
  useEffect(() => {
    if (ordered) return;
    let timer: ReturnType<typeof setTimeout>;
    const settle = () => {
      const still = performance.now() - lastChange.current;
      // Moving the element under a press would lose its click: wait for the press to end.
      if (still < SETTLE_MS || pressed.current !== null) {
        timer = setTimeout(settle, Math.max(SETTLE_MS - still, 50));
        return;
      }
      sortDue.current = true;
      redraw();
    };
    timer = setTimeout(settle, SETTLE_MS);
    return () => clearTimeout(timer);
  });
  const cells: ReactElement[] = pool.slots.map((slot) => {
    const i = slot.spare ? -1 : place(slot.cell);
    let at = lastAt.current.get(slot);
    if (at === undefined) {
      at = { top: 0, height: 0 };
      lastAt.current.set(slot, at);
    }
    if (!slot.spare) {
      at.top = layout.offset(i);
      at.height = layout.height(i);
    }
    return (
      <Slot
        key={slot.id}
        id={slot.id}
        item={slot.cell}
        index={i}
        top={at.top}
        height={at.height}
        spare={slot.spare}
        renderItem={renderItem}
        actions={actions}
      />
    );
  });

  return (
    <div ref={scroller} className="pk-list" data-testid="game-table-list">
      <div className="pk-content" style={{ height: layout.total }}>
        {cells}
      </div>
    </div>
  );
});
