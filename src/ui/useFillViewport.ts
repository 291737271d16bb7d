import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Content this close to the viewport's height counts as not filling it (rounding). */
const SLACK_PX = 1;

/**
 * A paged list asks for its next page when it is scrolled to its end; a first page too short to
 * fill the list can never be scrolled, so its next page would never come. This hook watches the
 * list's height and its content's, and when the content does not fill the list it asks for the
 * next page on its own: once for each number of rows, so a page that failed is not asked for
 * again and again (the next scroll, or a page that brings rows, tries again).
 *
 * Spread the handlers on the FlatList; `canLoadMore` says whether a further page may start now.
 * `source` names what the rows are of (the leaderboard's period): a new one starts afresh.
 */
export function useFillViewport(
  rowCount: number,
  canLoadMore: () => boolean,
  loadMore: () => void,
  source: unknown = null,
): {
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  const sizes = useRef({ viewport: 0, content: 0 });
  const asked = useRef<{ source: unknown; rowCount: number } | null>(null);
  const latest = useRef({ rowCount, canLoadMore, loadMore, source });
  // Taken in as each render is committed, before the list reports the sizes it drew.
  useLayoutEffect(() => {
    latest.current = { rowCount, canLoadMore, loadMore, source };
  });

  const check = useCallback(() => {
    const { viewport, content } = sizes.current;
    const now = latest.current;
    if (viewport <= 0 || content <= 0 || content > viewport + SLACK_PX) return;
    const before = asked.current;
    if (before && before.source === now.source && before.rowCount === now.rowCount) return;
    if (!now.canLoadMore()) return;
    asked.current = { source: now.source, rowCount: now.rowCount };
    now.loadMore();
  }, []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      sizes.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      check();
    },
    [check],
  );
  return { onLayout, onContentSizeChange };
}
