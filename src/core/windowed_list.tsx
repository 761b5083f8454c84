import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { rowThemeVariables, windowedRowClass } from '@/core/list_row';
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

/** The rows drawn by one render: each row's item key and the key of the element that draws it. */
export interface DrawnRows {
  readonly itemKeys: readonly (string | number)[];
  readonly slots: readonly number[];
}

/**
 * The element (slot) that draws each of `itemKeys`. A row whose item was drawn before keeps its element.
 * When none of the items drawn before is drawn again (a new answer, another filter), the new rows take over
 * the old rows' elements in order, so they are updated in place rather than built anew; `pinned` (the row
 * holding the focus) is not handed over, so the focus never lands on another item. Otherwise a new row
 * gets a fresh element, as a plain keyed list would.
 */
export function rowSlots(previous: DrawnRows, itemKeys: readonly (string | number)[], pinned: number | null): number[] {
  const before = new Map<string | number, number>();
  previous.itemKeys.forEach((key, index) => {
    const slot = previous.slots[index];
    if (slot !== undefined && !before.has(key)) before.set(key, slot);
  });
  let fresh = previous.slots.reduce((max, slot) => Math.max(max, slot + 1), 0);
  const handOver = itemKeys.some((key) => before.has(key)) ? [] : previous.slots.filter((slot) => slot !== pinned);
  return itemKeys.map((key) => before.get(key) ?? handOver.shift() ?? fresh++);
}

const noRows: DrawnRows = { itemKeys: [], slots: [] };

// jsdom and a first paint before layout report no height; a phone screen's worth keeps the first rows visible.
const fallbackViewportHeight = 844;

/** Draws one row: a stable function (defined once, or kept with useCallback), so rows can be skipped. */
export type RenderRow<T, D> = (item: T, index: number, data: D) => ReactNode;

interface WindowedRowProps<T, D> {
  slot: number;
  onFocusIn: (slot: number) => void;
  onFocusOut: (slot: number) => void;
  item: T;
  index: number;
  rowHeight: number;
  setSize: number;
  renderRow: RenderRow<T, D>;
  data: D;
}

// A drawn row. Scrolling or typing elsewhere on the screen hands it the same props, so it is not drawn again;
// its place is set through `style`, as a class per position would pile up style rules while scrolling, and the
// rest of its look comes from a class written once.
const WindowedRow = memo(function WindowedRow<T, D>({
  slot,
  onFocusIn,
  onFocusOut,
  item,
  index,
  rowHeight,
  setSize,
  renderRow,
  data,
}: WindowedRowProps<T, D>) {
  return (
    <div
      role="listitem"
      className={windowedRowClass}
      onFocus={() => onFocusIn(slot)}
      onBlur={() => onFocusOut(slot)}
      aria-setsize={setSize}
      aria-posinset={index + 1}
      style={{ top: index * rowHeight, height: rowHeight }}
    >
      {renderRow(item, index, data)}
    </div>
  );
}) as <T, D>(props: WindowedRowProps<T, D>) => ReactNode;

interface WindowedListProps<T, D> {
  items: readonly T[];
  rowHeight: number;
  overscan?: number;
  itemKey: (item: T, index: number) => string | number;
  renderRow: RenderRow<T, D>;
  rowData?: D;
  onRefresh?: () => Promise<unknown>;
  label?: string;
  /**
   * Drawn before the first row, inside the scrolling area, so it scrolls (and is pulled) with the rows: a
   * screen's own content of any height above its rows. It is not drawn again as the list scrolls.
   */
  header?: ReactNode;
  /** Drawn after the last row, inside the scrolling area ("Load more"); it does not move the rows. */
  footer?: ReactNode;
}

const scrollAreaStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  position: 'relative',
} as const;

/**
 * A vertical list that draws only the rows in view: every row `rowHeight` pixels high (its divider included),
 * placed absolutely inside a spacer of the whole list's height; pull down at the top to run `onRefresh` (a list
 * without it, as in a picker, does not refresh).
 * A row is drawn again only when its item, its index, `renderRow` or `rowData` changes: keep `renderRow`
 * stable and put whatever else the rows show (a selection, a busy flag, callbacks) into `rowData`. A row keeps
 * nothing of its own between items: when all items change at once, the drawn elements are reused for the new ones.
 */
export function WindowedList<T, D = undefined>({ onRefresh, footer, ...rows }: WindowedListProps<T, D>) {
  // The rows follow the scroll position themselves, so a scroll draws neither the scrolling area nor the footer.
  const list = (
    <>
      <WindowedRows {...rows} />
      {footer}
    </>
  );
  if (onRefresh === undefined) return <div style={scrollAreaStyle}>{list}</div>;
  return <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh>;
}

function WindowedRows<T, D>({
  items,
  rowHeight,
  overscan = 6,
  itemKey,
  renderRow,
  rowData,
  label,
  header,
}: Omit<WindowedListProps<T, D>, 'onRefresh' | 'footer'>) {
  // The list's parent is the scrolling area.
  const list = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const hasHeader = header !== undefined;
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const theme = useTheme();
  // The rows of the last commit, and the element holding the focus, if any.
  const drawn = useRef<DrawnRows>(noRows);
  const [focused, setFocused] = useState<number | null>(null);
  const onFocusIn = useCallback((slot: number) => setFocused(slot), []);
  const onFocusOut = useCallback((slot: number) => setFocused((old) => (old === slot ? null : old)), []);

  const measure = useCallback(() => {
    const element = list.current?.parentElement ?? null;
    if (element === null || list.current === null) return;
    // With a header the rows start below it; the scrolling area is the rows' offset parent. A list without one
    // reads no layout on a scroll.
    const offset = headerBox.current === null ? 0 : list.current.offsetTop;
    const next = { top: Math.max(0, element.scrollTop - offset), height: element.clientHeight };
    // Rows only change when the first drawn row or the height changes; most scroll events redraw nothing.
    setViewport((old) =>
      Math.floor(old.top / rowHeight) === Math.floor(next.top / rowHeight) && old.height === next.height ? old : next,
    );
  }, [rowHeight]);

  useLayoutEffect(() => {
    measure();
    const element = list.current?.parentElement ?? null;
    if (element === null) return;
    element.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // A header that grows or shrinks moves the rows without a scroll.
    if (headerBox.current !== null) observer?.observe(headerBox.current);
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [measure, hasHeader]);

  // A shorter list (a new filter) may leave the old scroll position past its end.
  useLayoutEffect(() => {
    measure();
  }, [items.length, measure]);

  const height = viewport.height > 0 ? viewport.height : fallbackViewportHeight;
  const { first, end } = visibleRange(items.length, rowHeight, viewport.top, height, overscan);
  const itemKeys: (string | number)[] = [];
  for (let index = first; index < end; index++) itemKeys.push(itemKey(items[index] as T, index));
  // The last commit's rows, read to decide which element draws which row. Kept in a ref rather than state: a
  // state update here would draw the list twice for every row scrolled into view.
  // eslint-disable-next-line react-hooks/refs -- read only to reuse elements; the drawn rows are the same either way
  const slots = rowSlots(drawn.current, itemKeys, focused);
  useLayoutEffect(() => {
    drawn.current = { itemKeys, slots };
  });
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const item = items[index] as T;
    const slot = slots[index - first] as number;
    rows.push(
      <WindowedRow
        key={slot}
        slot={slot}
        onFocusIn={onFocusIn}
        onFocusOut={onFocusOut}
        item={item}
        index={index}
        rowHeight={rowHeight}
        setSize={items.length}
        renderRow={renderRow}
        data={rowData as D}
      />,
    );
  }

  const body = (
    <div
      ref={list}
      role="list"
      aria-label={label}
      style={{ ...rowThemeVariables(theme), position: 'relative', height: items.length * rowHeight }}
    >
      {rows}
    </div>
  );
  // The header element is the one the list was given: drawing the rows again leaves it as it was.
  return (
    <>
      {hasHeader && <div ref={headerBox}>{header}</div>}
      {body}
    </>
  );
}
