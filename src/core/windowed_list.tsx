import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullToRefresh } from '@/core/pull_to_refresh';

/** The rows to draw for a scroll position: [first, end) with `overscan` extra rows on each side. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): { first: number; end: number } {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.min(count, Math.max(0, Math.floor(top / rowHeight) - overscan));
  const end = Math.min(count, Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}

// jsdom and a first paint before layout report no height; a phone screen's worth keeps the first rows visible.
const fallbackViewportHeight = 844;

/**
 * A vertical list that draws only the rows in view: every row `rowHeight` pixels high (its divider included),
 * placed absolutely inside a spacer of the whole list's height; pull down at the top to run `onRefresh`.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  overscan = 6,
  itemKey,
  renderRow,
  onRefresh,
  label,
}: {
  items: readonly T[];
  rowHeight: number;
  overscan?: number;
  itemKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  const measure = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    const next = { top: element.scrollTop, height: element.clientHeight };
    // Rows only change when the first drawn row or the height changes; most scroll events redraw nothing.
    setViewport((old) =>
      Math.floor(old.top / rowHeight) === Math.floor(next.top / rowHeight) && old.height === next.height ? old : next,
    );
  }, [rowHeight]);

  useLayoutEffect(() => {
    measure();
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  // A shorter list (a new filter) may leave the old scroll position past its end.
  useLayoutEffect(() => {
    measure();
  }, [items.length, measure]);

  const height = viewport.height > 0 ? viewport.height : fallbackViewportHeight;
  const { first, end } = visibleRange(items.length, rowHeight, viewport.top, height, overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const item = items[index] as T;
    rows.push(
      <Box
        key={itemKey(item, index)}
        role="listitem"
        aria-setsize={items.length}
        aria-posinset={index + 1}
        sx={{ position: 'absolute', left: 0, right: 0, top: index * rowHeight, height: rowHeight, boxSizing: 'border-box', borderBottom: 1, borderColor: 'divider' }}
      >
        {renderRow(item, index)}
      </Box>,
    );
  }

  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} onScroll={measure}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', height: items.length * rowHeight }}>
        {rows}
      </Box>
    </PullToRefresh>
  );
}
