import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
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

/** Draws one row: a stable function (defined once, or kept with useCallback), so rows can be skipped. */
export type RenderRow<T, D> = (item: T, index: number, data: D) => ReactNode;

interface WindowedRowProps<T, D> {
  item: T;
  index: number;
  rowHeight: number;
  setSize: number;
  divider: string;
  renderRow: RenderRow<T, D>;
  data: D;
}

// A drawn row. Scrolling or typing elsewhere on the screen hands it the same props, so it is not drawn again;
// its place is set through `style`, as a class per position would pile up style rules while scrolling.
const WindowedRow = memo(function WindowedRow<T, D>({ item, index, rowHeight, setSize, divider, renderRow, data }: WindowedRowProps<T, D>) {
  return (
    <div
      role="listitem"
      aria-setsize={setSize}
      aria-posinset={index + 1}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: index * rowHeight,
        height: rowHeight,
        boxSizing: 'border-box',
        borderBottom: `1px solid ${divider}`,
      }}
    >
      {renderRow(item, index, data)}
    </div>
  );
}) as <T, D>(props: WindowedRowProps<T, D>) => ReactNode;

/**
 * A vertical list that draws only the rows in view: every row `rowHeight` pixels high (its divider included),
 * placed absolutely inside a spacer of the whole list's height; pull down at the top to run `onRefresh` (a list
 * without it, as in a picker, does not refresh).
 * A row is drawn again only when its item, its index, `renderRow` or `rowData` changes: keep `renderRow`
 * stable and put whatever else the rows show (a selection, a busy flag, callbacks) into `rowData`.
 */
export function WindowedList<T, D = undefined>({
  items,
  rowHeight,
  overscan = 6,
  itemKey,
  renderRow,
  rowData,
  onRefresh,
  label,
}: {
  items: readonly T[];
  rowHeight: number;
  overscan?: number;
  itemKey: (item: T, index: number) => string | number;
  renderRow: RenderRow<T, D>;
  rowData?: D;
  onRefresh?: () => Promise<unknown>;
  label?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const divider = useTheme().palette.divider;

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
      <WindowedRow
        key={itemKey(item, index)}
        item={item}
        index={index}
        rowHeight={rowHeight}
        setSize={items.length}
        divider={divider}
        renderRow={renderRow}
        data={rowData as D}
      />,
    );
  }

  const list = (
    <div role="list" aria-label={label} style={{ position: 'relative', height: items.length * rowHeight }}>
      {rows}
    </div>
  );
  if (onRefresh === undefined) {
    return (
      <Box ref={scroller} onScroll={measure} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}>
        {list}
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} onScroll={measure}>
      {list}
    </PullToRefresh>
  );
}
