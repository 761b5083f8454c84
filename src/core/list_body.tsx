import type { ReactNode } from 'react';
import { AsyncBody, asyncBodyFace, type RetryVariant } from '@/core/async_body';
import { quietly } from '@/core/use_loaded_state';
import { WindowedList, type RenderRow } from '@/core/windowed_list';

/** What a list body reads of its screen's state. */
export interface ListBodyState<Row> {
  readonly items: readonly Row[];
  readonly loading: boolean;
  /** The failure to show: the state's error, else a failure its policy passed on. */
  readonly shownError: string | null;
  load(): Promise<unknown>;
}

/** What a list screen gives its body; a list differs from another in how a failure meets the rows it holds. */
export interface ListBodyProps<Row, D> {
  state: ListBodyState<Row>;
  /**
   * 'replaceRows': a failure takes the place of the rows; 'keepRows': it shows only while no rows are held, and a
   * failed reload keeps the rows without a word.
   */
  errorMode: 'replaceRows' | 'keepRows';
  emptyText: string;
  /** The spinner's accessible name. */
  progressLabel: string;
  /** The list's accessible name. */
  label: string;
  rowHeight: number;
  itemKey: (item: Row, index: number) => string | number;
  renderRow: RenderRow<Row, D>;
  rowData?: D;
  /**
   * Drawn above the rows, or above the spinner, the failure or the empty text, and scrolled and pulled with them.
   * It stays one element whatever the body shows, so a field in it keeps its text and focus.
   */
  header?: ReactNode;
  /** Drawn after the last row ("Load more"); only while rows show. */
  footer?: ReactNode;
  /**
   * When the spinner may take the place of an empty list: while the state loads unless told. A list that shows what
   * its last read brought until the next one ends passes whether it still waits for its first answer.
   */
  spinnerWhile?: boolean;
  /** How "Retry" is drawn: outlined unless told. */
  retryVariant?: RetryVariant;
}

/**
 * The body of a list screen: the spinner, the failure with "Retry", the empty text, or the rows drawn as they come
 * into view, pulled down to load again; a header above them and a footer after the rows when given.
 */
export function ListBody<Row, D = undefined>({
  state,
  errorMode,
  emptyText,
  progressLabel,
  label,
  rowHeight,
  itemKey,
  renderRow,
  rowData,
  header,
  footer,
  spinnerWhile = state.loading,
  retryVariant,
}: ListBodyProps<Row, D>) {
  const { items } = state;
  const body = {
    loading: spinnerWhile,
    error: state.shownError,
    empty: items.length === 0,
    errorReplacesContent: errorMode === 'replaceRows',
    emptyText,
    onRetry: () => quietly(state.load()),
    retryVariant,
    progressLabel,
  };
  const list = (shown: readonly Row[], after: ReactNode) => (
    <WindowedList
      items={shown}
      rowHeight={rowHeight}
      label={label}
      itemKey={itemKey}
      onRefresh={() => state.load()}
      renderRow={renderRow}
      rowData={rowData}
      header={header}
      footer={after}
    />
  );
  if (header === undefined) return <AsyncBody {...body}>{() => list(items, footer)}</AsyncBody>;
  // The list stays in place under its header; what the body shows instead of rows takes the footer's place.
  if (asyncBodyFace(body) === 'content') return list(items, footer);
  return list([], <AsyncBody {...body}>{() => null}</AsyncBody>);
}
