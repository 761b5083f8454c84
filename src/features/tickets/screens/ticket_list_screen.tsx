/*
 * Lists tickets with a search field and chips for assignee, status and priority, and opens a
 * ticket when its row is tapped. `TicketListState` is the shared centre: the search field and the
 * chips call its setters, which reload, and `ListBody` shows the outcome. The filters combine, so
 * a change to one keeps the others. Rows are drawn by a function outside the component, which
 * receives the tap handler through `rowData`.
 */
import { useCallback, useMemo } from 'react';
import Divider from '@mui/material/Divider';
import { FilterChip, FilterChipGap, FilterChipRow } from '@/core/filter_chips';
import { ListBody } from '@/core/list_body';
import { RowButton, RowLine, RowSubline } from '@/core/list_row';
import { ticketLocation } from '@/core/locations';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { vocabularyWords } from '@/core/vocabulary';
import type { TicketSummary } from '@/features/tickets/models/ticket_summary';
import { ticketPriorityLabels, ticketStatusLabels } from '@/features/tickets/models/ticket_vocabulary';
import { TicketListState } from '@/features/tickets/state/ticket_list_state';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { PriorityChip, SlaChip, StatusChip } from '@/features/tickets/widgets/ticket_chips';
import { useListenable } from '@/platform/change_notifier';
import { useRead } from '@/platform/services';

/** Height of one ticket row, its divider included. */
export const ticketRowHeight = 96;

/** The search waits this long after the last keystroke. */
export const ticketSearchDelayMs = 400;

/** A row's second line: the number and the client, "No client" for a ticket without one. */
export const ticketRowSubtitle = (ticket: TicketSummary): string =>
  `${ticket.ticketNumber} · ${ticket.clientName ?? 'No client'}`;

/** The ticket list: search, the filters by assignee, status and priority, and the rows. */
export function TicketListScreen() {
  const repository = useRead(TicketsRepository);
  const { navigator, snackBar } = useScreenHost();
  const state = useLoadedState(() => new TicketListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  // Keeps its identity while the navigator stays the same, which in turn keeps `rowData` stable
  // between renders.
  const open = useCallback(
    (ticket: TicketSummary) => {
      // An id that yields no location makes the tap do nothing instead of pushing a broken route.
      const location = ticketLocation(ticket.id);
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  const rowData = useMemo<TicketRowData>(() => ({ onOpen: open }), [open]);

  // `trim={false}` passes the text on as typed, so "fi " is searched with its blank. `replaceRows`
  // puts an error in place of the old rows, so these are not mistaken for matches of a filter
  // whose load failed.
  return (
    <ScreenScaffold title="Tickets" leading="menu" snackBar={snackBar}>
      <SearchField
        label="Search tickets"
        placeholder="Search tickets…"
        trim={false}
        debounceMs={ticketSearchDelayMs}
        onSearch={(query) => quietly(state.setQuery(query))}
      />
      <TicketFilters state={state} />
      <Divider />
      <ListBody
        state={state}
        errorMode="replaceRows"
        emptyText="No tickets match these filters."
        progressLabel="Loading tickets"
        label="Tickets"
        rowHeight={ticketRowHeight}
        itemKey={(ticket) => ticket.id}
        renderRow={renderTicketRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

// Every tap reloads, also on the chip already chosen; a status or priority filter clears only through its "All" chip.
function TicketFilters({ state }: { state: TicketListState }) {
  // Subscribes the chips to the state, so their pressed look follows its changes.
  useListenable(state);
  // Builds one chip; the label doubles as React key, so labels within a mapped group must differ.
  const chip = (label: string, pressed: boolean, onTap: () => Promise<void>) => (
    <FilterChip key={label} label={label} pressed={pressed} onTap={() => quietly(onTap())} />
  );
  // A null filter means "all" and presses the "All" chip of its group. With no status and the
  // priority "urgent", both "All statuses" and "Urgent" are pressed. A word without a label would
  // show as itself.
  return (
    <FilterChipRow label="Ticket filters" height={48}>
      {chip('Assigned to me', state.assignedToMe, () => state.toggleAssignedToMe())}
      <FilterChipGap />
      {chip('All statuses', state.statusFilter === null, () => state.setStatusFilter(null))}
      {vocabularyWords(ticketStatusLabels).map((word) =>
        chip(ticketStatusLabels[word] ?? word, state.statusFilter === word, () => state.setStatusFilter(word)),
      )}
      <FilterChipGap />
      {chip('All priorities', state.priorityFilter === null, () => state.setPriorityFilter(null))}
      {vocabularyWords(ticketPriorityLabels).map((word) =>
        chip(ticketPriorityLabels[word] ?? word, state.priorityFilter === word, () => state.setPriorityFilter(word)),
      )}
    </FilterChipRow>
  );
}

/**
 * What a row needs besides its ticket. `renderTicketRow` stands outside the component and cannot
 * reach the screen's handlers by itself.
 */
interface TicketRowData {
  onOpen: (ticket: TicketSummary) => void;
}

// Centred in the row, 4 px between its lines and the chips, over its own divider.
const ticketRowStyle = {
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'center',
  gap: 4,
  borderBottom: '1px solid var(--row-divider)',
} as const;
/**
 * Chips that do not fit wrap onto a second line, which `maxHeight` and `overflow` cut off. That
 * keeps the row within the fixed `ticketRowHeight` however long the chip texts are.
 */
const ticketChipsStyle = { display: 'flex', flexWrap: 'wrap', gap: 6, overflow: 'hidden', maxHeight: 24 } as const;

/**
 * Being defined at module level, it is the same function on every render. The SLA chip shows the
 * status word as it came and is left out when there is none.
 */
function renderTicketRow(ticket: TicketSummary, _index: number, data: TicketRowData) {
  return (
    <RowButton onClick={() => data.onOpen(ticket)} style={ticketRowStyle}>
      <RowLine text={ticket.subject} />
      <RowSubline text={ticketRowSubtitle(ticket)} />
      <span style={ticketChipsStyle}>
        <StatusChip status={ticket.status} />
        <PriorityChip priority={ticket.priority} />
        {ticket.slaStatus !== null && <SlaChip label={ticket.slaStatus} />}
      </span>
    </RowButton>
  );
}
