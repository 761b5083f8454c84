/*
 * Draws the quotation list and connects its controls to one QuotationListState, which holds the
 * filter, the counts and the rows. Search text, filter choices and the form sheet's callback go
 * into that state, and the state feeds the counts row, the chips and the list body. Rows are drawn
 * by a function outside the component, which reaches the navigator only through the row data
 * object passed alongside it. A tap therefore travels from the row through that object to the open
 * callback, which pushes the quotation's location.
 */
import { useCallback, useMemo } from 'react';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { CountsRow } from '@/core/counts_row';
import { FilterChips } from '@/core/filter_chips';
import { quotationLocation } from '@/core/locations';
import { ListBody } from '@/core/list_body';
import { RowButton, RowLines } from '@/core/list_row';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { chipColors } from '@/core/status_chip';
import { useLoadedState } from '@/core/use_loaded_state';
import type { QuotationStats } from '@/features/billing/models/quotation_list_result';
import type { QuotationSummary } from '@/features/billing/models/quotation_summary';
import { quotationStatusLabels } from '@/features/billing/models/quotation_vocabulary';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { showQuotationFormSheet } from '@/features/billing/sheets/quotation_form_sheet';
import { QuotationListState } from '@/features/billing/state/quotation_list_state';
import { QuotationStatusChip } from '@/features/billing/widgets/quotation_status_chip';
import { useRead } from '@/platform/services';

/** Height of one quotation row, its divider included. */
export const quotationRowHeight = 72;

/** A row's second line: the service type and the validity date, whichever exist. */
export function quotationSubtitle(quotation: QuotationSummary): string {
  // Collecting the parts before joining keeps a stray separator out when one is absent: both give
  // "Fibre installation · Valid until 2026-03-31", the date alone gives "Valid until 2026-03-31",
  // and neither gives an empty string.
  const parts: string[] = [];
  if (quotation.serviceType !== '') parts.push(quotation.serviceType);
  if (quotation.validUntil !== null) parts.push(`Valid until ${quotation.validUntil}`);
  return parts.join(' · ');
}

/** The quotation list: search, status filters and the server's counts above the rows. */
export function QuotationListScreen() {
  const repository = useRead(QuotationsRepository);
  const { navigator, snackBar, sheetHost: host } = useScreenHost();
  // The factory ties the state to the repository read above. The option asks live refreshes to
  // hold off while a load is already running.
  const state = useLoadedState(() => new QuotationListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // Keeps its identity for as long as the navigator does, which the memoized row data below
  // depends on.
  const open = useCallback(
    (quotation: QuotationSummary) => {
      const location = quotationLocation(quotation.id);
      // A quotation without a location makes the tap do nothing. The push's promise is
      // deliberately not awaited.
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  // Built again only when the callback changes; an object literal in the JSX would be a new value
  // on each render and defeat any comparison of row props.
  const rowData = useMemo<QuotationRowData>(() => ({ onOpen: open }), [open]);

  // The counts are null until an answer brings them, and the counts row is left out for that time
  // so that zeros are not mistaken for real figures.
  const { statusFilter, stats } = state;
  return (
    <ScreenScaffold
      title="Quotations"
      leading="back"
      snackBar={snackBar}
      floatingButton={
        <Fab
          color="primary"
          aria-label="New quotation"
          onClick={() => void showQuotationFormSheet(host, () => state.load())}
        >
          <AddIcon />
        </Fab>
      }
    >
      <SearchField
        label="Search quotations"
        placeholder="Search number, contact, company…"
        onSearch={(query) => void state.setQuery(query)}
      />
      {stats !== null && <QuotationCounts stats={stats} />}
      <FilterChips
        words={quotationStatusLabels}
        chosen={statusFilter}
        onChoose={(word) => void state.setStatusFilter(word)}
        height={48}
      />
      <Divider />
      <ListBody
        state={state}
        errorMode="replaceRows"
        emptyText="No quotations match these filters."
        progressLabel="Loading quotations"
        label="Quotations"
        rowHeight={quotationRowHeight}
        itemKey={(quotation) => quotation.id}
        renderRow={renderQuotationRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

/**
 * Total and converted are read as fields of the stats, while sent and accepted are looked up by
 * their status word, so those two words must match the server's vocabulary.
 */
function QuotationCounts({ stats }: { stats: QuotationStats }) {
  return (
    <CountsRow
      label="Quotation counts"
      boxes={[
        { label: 'Total', value: stats.total, color: chipColors.blueGrey },
        { label: 'Sent', value: stats.countOf('sent'), color: chipColors.blue },
        { label: 'Accepted', value: stats.countOf('accepted'), color: chipColors.green },
        { label: 'Converted', value: stats.converted, color: chipColors.teal },
      ]}
    />
  );
}

/** What every quotation row shows beyond its quotation. */
interface QuotationRowData {
  onOpen: (quotation: QuotationSummary) => void;
}

/**
 * Stays at module level so that its identity is constant between renders; whatever it needs from
 * the screen has to come in through the data argument.
 */
function renderQuotationRow(quotation: QuotationSummary, _index: number, data: QuotationRowData) {
  return (
    <RowButton onClick={() => data.onOpen(quotation)}>
      <RowLines
        line={`${quotation.quotationNumber} · ${quotation.displayName}`}
        subline={quotationSubtitle(quotation)}
      />
      <QuotationStatusChip status={quotation.status} />
    </RowButton>
  );
}
