/*
 * Shows M-Pesa receipts page by page and lets the user filter, search and open them. Rows, counts,
 * filter and offset live in a MpesaListState; the screen passes each search, chip and pager action
 * to it and draws what it holds. ListBody draws the rows through a module-level function, which
 * gets the tap handler in a memoized data object. Tapping a receipt pushes its page, and the list
 * is loaded again once that page closes.
 */
import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { CountsRow } from '@/core/counts_row';
import { FilterChips } from '@/core/filter_chips';
import { mpesaLocation } from '@/core/locations';
import { ListBody } from '@/core/list_body';
import { RowButton, RowLines } from '@/core/list_row';
import { kesText } from '@/core/money_text';
import { PagerRow } from '@/core/pager_row';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { chipColors } from '@/core/status_chip';
import type { Vocabulary } from '@/core/vocabulary';
import { useLoadedState } from '@/core/use_loaded_state';
import type { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { MpesaListState, mpesaPageStep } from '@/features/billing/state/mpesa_list_state';
import { MpesaStatusChip } from '@/features/billing/widgets/mpesa_status_chip';
import { useRead } from '@/platform/services';

/** Height of one receipt row, its divider included. */
export const mpesaRowHeight = 72;

// The chips after "All"; the words stand for the settled filter's true and false.
const settledChoices: Vocabulary = Object.freeze({ settled: 'Settled', unmatched: 'Unmatched' });

/**
 * Null means no filter and leaves no word chosen. The words must match the keys of settledChoices,
 * and the onChoose handler below maps them back, so all three change together.
 */
function chipWord(settledFilter: boolean | null): string | null {
  if (settledFilter === null) return null;
  return settledFilter ? 'settled' : 'unmatched';
}

/** The page of n counted from 1: "Page 3" at offset 200. */
export function pageText(offset: number): string {
  // Rounding down keeps the number whole between steps: with a step of 100, offset 250 gives
  // floor(2.5) + 1 = 3.
  return `Page ${Math.floor(offset / mpesaPageStep) + 1}`;
}

/** The M-Pesa receipts a page at a time, with the tenant's settled and unmatched counts, a filter and a search. */
export function MpesaListScreen() {
  const repository = useRead(MpesaRepository);
  const { navigator, stillShown } = useScreenHost();
  // The live refresh is skipped while a load is running, so the two do not overlap.
  const state = useLoadedState(() => new MpesaListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // The receipt may have been settled or refunded there: its page is read again on the way back.
  const open = useCallback(
    (receipt: MpesaTransaction) => {
      const location = mpesaLocation(receipt.id);
      // A receipt without a location cannot be opened, so the tap does nothing.
      if (location === null) return;
      void navigator.push(location).then(() => {
        // The promise of push settles when the receipt page closes. This screen may be gone by
        // then too, and in that case nothing is loaded.
        if (stillShown()) void state.load();
      });
    },
    [navigator, state, stillShown],
  );
  // Keeps its identity until open changes; a new object on each render would hand ListBody a
  // changed prop each time.
  const rowData = useMemo<MpesaRowData>(() => ({ onOpen: open }), [open]);

  // Both pager buttons are off during a load, so a second tap cannot move the offset again before
  // the page arrives. Previous is also off at offset 0, where a step back would go below zero.
  const { loading, offset, hasMore } = state;
  return (
    <ScreenScaffold title="M-Pesa payments" leading="back">
      <SearchField
        label="Search receipts"
        placeholder="Search code, phone, reference…"
        onSearch={(query) => void state.setQuery(query)}
      />
      <CountsRow
        label="Receipt counts"
        boxes={[
          { label: 'Settled', value: state.settledCount, color: chipColors.green },
          { label: 'Unmatched', value: state.unmatchedCount, color: chipColors.orange },
        ]}
      />
      <FilterChips
        words={settledChoices}
        chosen={chipWord(state.settledFilter)}
        onChoose={(word) => void state.setSettledFilter(word === null ? null : word === 'settled')}
        height={48}
      />
      <Divider />
      <ListBody
        state={state}
        errorMode="keepRows"
        emptyText="No transactions match these filters."
        progressLabel="Loading receipts"
        label="Receipts"
        rowHeight={mpesaRowHeight}
        itemKey={(receipt) => receipt.id}
        renderRow={renderMpesaRow}
        rowData={rowData}
      />
      <Box sx={{ flexShrink: 0 }}>
        <PagerRow
          text={pageText(offset)}
          canGoBack={offset !== 0 && !loading}
          canGoOn={hasMore && !loading}
          onPrevious={() => void state.page(-mpesaPageStep)}
          onNext={() => void state.page(mpesaPageStep)}
        />
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Carries what a row needs from the screen, so that the render function can stand outside the
 * component.
 */
interface MpesaRowData {
  onOpen: (receipt: MpesaTransaction) => void;
}

/** The second line of a row: code, phone and, for a settled receipt whose client is named, that client. */
export function mpesaRowSubtitle(receipt: MpesaTransaction): string {
  const parts = [receipt.mpesaCode, receipt.phone];
  // An unsettled receipt shows no client even if it carries a name. Without this part the join
  // leaves just code and phone, with no trailing separator.
  if (receipt.isSettled && receipt.settledClientName !== null) parts.push(`Settled: ${receipt.settledClientName}`);
  return parts.join(' · ');
}

/**
 * Being defined once at module level, it is the same function on every render; whatever depends on
 * the screen has to come in through data.
 */
function renderMpesaRow(receipt: MpesaTransaction, _index: number, data: MpesaRowData) {
  return (
    <RowButton onClick={() => data.onOpen(receipt)}>
      <RowLines line={kesText(receipt.amount)} subline={mpesaRowSubtitle(receipt)} />
      <MpesaStatusChip isSettled={receipt.isSettled} refundStatus={receipt.refundStatus} />
    </RowButton>
  );
}
