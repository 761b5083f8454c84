/*
 * Draws an invoice list whose query, filter, rows and counters live in one `InvoiceListState`,
 * built here over the repository. Search text and chip choices go into that state, and what it
 * holds comes back through the render as the chosen chip, the counter boxes and the rows. Rows are
 * drawn by a module-level function, so the clock reading and the tap handler reach it through a
 * shared row data object. The form sheet behind the round button is handed a callback that loads
 * the same state again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { CountsRow } from '@/core/counts_row';
import { FilterChips } from '@/core/filter_chips';
import { invoiceLocation } from '@/core/locations';
import { ListBody } from '@/core/list_body';
import { RowButton, RowLines } from '@/core/list_row';
import { kesText } from '@/core/money_text';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { chipColors } from '@/core/status_chip';
import { useLoadedState } from '@/core/use_loaded_state';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import type { InvoiceStats } from '@/features/billing/models/invoice_list_result';
import type { InvoiceSummary } from '@/features/billing/models/invoice_summary';
import { invoiceStatusLabels, isOverdue } from '@/features/billing/models/invoice_vocabulary';
import { showInvoiceFormSheet } from '@/features/billing/sheets/invoice_form_sheet';
import { InvoiceListState } from '@/features/billing/state/invoice_list_state';
import { InvoiceStatusChip } from '@/features/billing/widgets/invoice_status_chip';
import { useRead } from '@/platform/services';

/** Height of one invoice row, its divider included. */
export const invoiceRowHeight = 72;

/** The invoice list: search, status filters and the server's counters above the rows. */
export function InvoiceListScreen() {
  const repository = useRead(InvoicesRepository);
  const { navigator, snackBar, sheetHost: host } = useScreenHost();
  const state = useLoadedState(() => new InvoiceListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // Stays the same function while the navigator does, because `rowData` below depends on it: a new
  // function on each render would mean a new row data object each time.
  const open = useCallback(
    (invoice: InvoiceSummary) => {
      // For an id that gives no location this is null, and the tap then does nothing.
      const location = invoiceLocation(invoice.id);
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  // The moment the overdue marks are measured against, taken afresh whenever the state has news (every load).
  const [now, setNow] = useState(() => Date.now());
  // The arrow hands the result of `subscribe` to React as the effect's clean-up; braces around the
  // body without a `return` would lose it.
  useEffect(() => state.subscribe(() => setNow(Date.now())), [state]);
  const rowData = useMemo<InvoiceRowData>(() => ({ now, onOpen: open }), [now, open]);

  // While `stats` is null the counters are left out altogether, so no zeros stand in for figures
  // that have not arrived.
  const { statusFilter, stats } = state;
  return (
    <ScreenScaffold
      title="Invoices"
      leading="back"
      snackBar={snackBar}
      floatingButton={
        <Fab
          color="primary"
          aria-label="New invoice"
          onClick={() => void showInvoiceFormSheet(host, () => state.load())}
        >
          <AddIcon />
        </Fab>
      }
    >
      <SearchField
        label="Search invoices"
        placeholder="Search number, client, description…"
        onSearch={(query) => void state.setQuery(query)}
      />
      {stats !== null && <Counters stats={stats} />}
      <FilterChips
        words={invoiceStatusLabels}
        chosen={statusFilter}
        onChoose={(word) => void state.setStatusFilter(word)}
        height={48}
      />
      <Divider />
      <ListBody
        state={state}
        errorMode="keepRows"
        emptyText="No invoices match these filters."
        progressLabel="Loading invoices"
        label="Invoices"
        rowHeight={invoiceRowHeight}
        itemKey={(invoice) => invoice.id}
        renderRow={renderInvoiceRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

/**
 * Nothing is added up here: each box shows one figure as received, and "Outstanding" is fed by
 * `pending`.
 */
function Counters({ stats }: { stats: InvoiceStats }) {
  return (
    <CountsRow
      label="Invoice counters"
      boxes={[
        { label: 'Total', value: stats.total, color: chipColors.blueGrey },
        { label: 'Paid', value: stats.paid, color: chipColors.green },
        { label: 'Outstanding', value: stats.pending, color: chipColors.orange },
        { label: 'Overdue', value: stats.overdue, color: chipColors.red },
      ]}
    />
  );
}

/** What every invoice row shows beyond its invoice. */
interface InvoiceRowData {
  /**
   * Milliseconds since the epoch, one reading for the whole list, so that two rows with the same
   * due date cannot disagree.
   */
  now: number;
  onOpen: (invoice: InvoiceSummary) => void;
}

/**
 * Invoice INV-1 over 1234.4 reads "INV-1 · KES 1234", while the due date is printed as it came.
 * Whether it is overdue is worked out at drawing time from status, due date and `data.now`.
 */
function renderInvoiceRow(invoice: InvoiceSummary, _index: number, data: InvoiceRowData) {
  return (
    <RowButton onClick={() => data.onOpen(invoice)}>
      <RowLines
        line={`${invoice.invoiceNumber} · ${kesText(invoice.amount)}`}
        subline={`${invoice.clientName} · due ${invoice.dueDate}`}
      />
      <InvoiceStatusChip status={invoice.status} isOverdue={isOverdue(invoice.status, invoice.dueDate, data.now)} />
    </RowButton>
  );
}
