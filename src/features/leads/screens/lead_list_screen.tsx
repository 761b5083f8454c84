/*
 * Lists the sales leads under a row of filter chips, and opens a lead's page when its row is
 * tapped. One `LeadListState` carries the filters and the rows: a chip calls a setter on it, and
 * the chips and the list both draw from it. Adding a lead goes through that same state, while the
 * invite link sheet needs only the repository. Sales mode takes away the two assignment chips and
 * leaves the status ones.
 */
import { useCallback, useMemo } from 'react';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import LinkIcon from '@mui/icons-material/Link';
import { FilterChip, FilterChipGap, FilterChipRow } from '@/core/filter_chips';
import { ListBody } from '@/core/list_body';
import { RowButton, RowLines } from '@/core/list_row';
import { leadLocation } from '@/core/locations';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { vocabularyWords } from '@/core/vocabulary';
import { LeadsRepository } from '@/features/leads/leads_repository';
import type { Lead } from '@/features/leads/models/lead';
import { leadStatusLabels } from '@/features/leads/models/lead_vocabulary';
import { showAddLeadSheet } from '@/features/leads/sheets/add_lead_sheet';
import { showInviteLinkSheet } from '@/features/leads/sheets/invite_link_sheet';
import { LeadListState } from '@/features/leads/state/lead_list_state';
import { LeadStatusChip } from '@/features/leads/widgets/lead_status_chip';
import { useSalesMode } from '@/features/leads/widgets/sales_mode';
import { useListenable } from '@/platform/change_notifier';
import { useRead } from '@/platform/services';

/** Height of one lead row, its divider included. */
export const leadRowHeight = 72;

/** A row's second line: the phone (also when empty), the package and the assignee, each when present. */
export function leadRowSubtitle(lead: Lead): string {
  // The phone holds the first place even when empty: "0712" with no package and assignee Jane
  // gives "0712 · Assigned: Jane", and an empty phone with package "Home" gives " · Home".
  const parts = [lead.phone];
  if (lead.packageName !== null) parts.push(lead.packageName);
  if (lead.assignedToName !== null) parts.push(`Assigned: ${lead.assignedToName}`);
  return parts.join(' · ');
}

/** The sales leads: the status and assignment filters, the rows, capture and the invite link. */
export function LeadListScreen() {
  const repository = useRead(LeadsRepository);
  const { navigator, snackBar, sheetHost } = useScreenHost();
  // The state is built from the repository alone, so the filters live in it and not in the page's
  // address.
  const state = useLoadedState(() => new LeadListState(repository), { liveRefresh: { skipWhile: 'loading' } });
  const salesMode = useSalesMode();

  // Kept the same between renders while the navigator is the same, which in turn keeps `rowData`
  // below the same.
  const open = useCallback(
    (lead: Lead) => {
      const location = leadLocation(lead.id);
      // `leadLocation` can answer null, and then a tap does nothing rather than push a path that
      // does not exist.
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  // Carries the tap handler to the rows. Together with the module-level `renderLeadRow`, it gives
  // the list the same row inputs on every render, so a render of the screen alone does not make
  // them look changed.
  const rowData = useMemo<LeadRowData>(() => ({ onOpen: open }), [open]);

  // The filters sit outside the list body, so they stay usable when an error or the empty text
  // takes the place of the rows.
  return (
    <ScreenScaffold
      title="Leads"
      leading="menu"
      snackBar={snackBar}
      actions={
        <Tooltip title="Invite link">
          <IconButton
            color="inherit"
            aria-label="Invite link"
            onClick={() => void showInviteLinkSheet(sheetHost, repository)}
          >
            <LinkIcon />
          </IconButton>
        </Tooltip>
      }
      floatingButton={
        <Fab color="primary" aria-label="Add lead" onClick={() => void showAddLeadSheet(sheetHost, state)}>
          <AddIcon />
        </Fab>
      }
    >
      <LeadFilters state={state} salesMode={salesMode} />
      <Divider />
      <ListBody
        state={state}
        errorMode="replaceRows"
        emptyText="No leads match these filters."
        progressLabel="Loading leads"
        label="Leads"
        rowHeight={leadRowHeight}
        itemKey={(lead) => lead.id}
        renderRow={renderLeadRow}
        rowData={rowData}
      />
    </ScreenScaffold>
  );
}

// Every tap reloads, also on the chip already chosen.
function LeadFilters({ state, salesMode }: { state: LeadListState; salesMode: boolean }) {
  // The state is one object that changes in place, so the unchanged prop would not tell the chips
  // of a new filter; listening to it does.
  useListenable(state);
  // The label doubles as the React key, so the status labels must differ from one another. The
  // tap's promise goes to `quietly`, as nothing here waits for it.
  const chip = (label: string, pressed: boolean, onTap: () => Promise<void>) => (
    <FilterChip key={label} label={label} pressed={pressed} onTap={() => quietly(onTap())} />
  );
  // A null filter presses "All", and otherwise the chip with the same word is pressed, so one
  // status at most is chosen. The chip shows the label but hands over the word: "Converted to
  // Client" sets 'converted'. "Unassigned" and "Mine" read fields of their own and combine with
  // the status.
  return (
    <FilterChipRow label="Lead filters" height={48}>
      {chip('All', state.statusFilter === null, () => state.setStatusFilter(null))}
      {vocabularyWords(leadStatusLabels).map((word) =>
        chip(leadStatusLabels[word] ?? word, state.statusFilter === word, () => state.setStatusFilter(word)),
      )}
      {!salesMode && (
        <>
          <FilterChipGap />
          {chip('Unassigned', state.assignedToFilter === 'unassigned', () => state.toggleUnassigned())}
          {chip('Mine', state.mine, () => state.toggleMine())}
        </>
      )}
    </FilterChipRow>
  );
}

/**
 * What a row needs besides its lead, passed through the list so that the row renderer can stay
 * outside the component.
 */
interface LeadRowData {
  onOpen: (lead: Lead) => void;
}

/**
 * Draws one row from its arguments alone; the index is there only to reach the third parameter.
 * What it draws has to fit in `leadRowHeight`, which the list is given as the height of each row.
 */
function renderLeadRow(lead: Lead, _index: number, data: LeadRowData) {
  return (
    <RowButton onClick={() => data.onOpen(lead)}>
      <RowLines line={lead.name} subline={leadRowSubtitle(lead)} />
      <LeadStatusChip status={lead.status} />
    </RowButton>
  );
}
