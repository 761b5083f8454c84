/*
 * Draws the client list and runs archive or delete on the ticked clients. Search text and the
 * status chip go into a ClientListState, which ListBody reads to draw rows through
 * renderClientRow. Ticks live in this screen, once as React state for drawing and once in a ref
 * for code that runs across awaits, so both have to change together. A bulk action asks first,
 * then calls the repository, clears the ticks and reloads, in that order.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import WifiIcon from '@mui/icons-material/Wifi';
import { confirmAction } from '@/core/confirm_dialog';
import { errorText } from '@/core/error_text';
import { clientLocation, connectionsLocation } from '@/core/locations';
import { FilterChips } from '@/core/filter_chips';
import { ListBody } from '@/core/list_body';
import { RowButton, RowCheckbox, RowLines, RowSelect } from '@/core/list_row';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { AuthState } from '@/features/auth/state/auth_state';
import { ClientsRepository, type BulkAction } from '@/features/clients/clients_repository';
import { clientStatusFilterLabels } from '@/features/clients/models/client_vocabulary';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import { ClientListState } from '@/features/clients/state/client_list_state';
import { ClientStatusChip } from '@/features/clients/widgets/client_status_chip';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { provideValue, ServiceProvider, useMaybeWatch, useRead } from '@/platform/services';

/** Height of one client row, its divider included. */
export const clientRowHeight = 72;

/**
 * Keyed by BulkAction, so adding an action to that type fails to compile until it has texts here.
 */
const bulkTexts: Record<BulkAction, { title: (n: number) => string; content: string }> = {
  delete: {
    title: (n) => `Delete ${n} clients?`,
    content: 'This permanently deletes the selected clients and their related records.',
  },
  archive: {
    title: (n) => `Archive ${n} clients?`,
    content: 'The clients will move to the archive and their services will be suspended.',
  },
};

/**
 * The answer may be undefined as well as false, so callers have to compare with true to get a real
 * yes.
 */
function confirmBulk(navigator: AppNavigator, action: BulkAction, count: number): Promise<boolean | undefined> {
  const texts = bulkTexts[action];
  return confirmAction(navigator, { title: texts.title(count), text: texts.content, confirmLabel: 'Confirm' });
}

/** The list of subscriber clients: search, status filters, multi-selection with bulk actions, live connections. */
export function ClientListScreen() {
  const repository = useRead(ClientsRepository);
  const { navigator, snackBar, stillShown } = useScreenHost();
  // A malformed answer shows as the state's passed-on failure.
  const state = useLoadedState(() => new ClientListState(repository), { liveRefresh: { skipWhile: 'loading' } });
  // Falls back to null when there is no AuthState or no profile yet; the screen then differs only
  // in its empty text.
  const profile = useMaybeWatch(AuthState)?.profile ?? null;
  // Holds account ids. Changing the search or the status filter does not touch it, so it can
  // contain clients that are not in the rows drawn now.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // True from the confirmed dialog until the request and the reload are over. It locks the toolbar
  // buttons and the row checkboxes, so the selection stays as it was sent.
  const [bulkBusy, setBulkBusy] = useState(false);
  // The selection as of the latest change, for the bulk action that runs across awaits.
  const selectedNow = useRef(selected);
  // Replaces the whole selection. The ref is written directly because setSelected shows its value
  // only at the next render, while toggle and runBulk may read the selection before that.
  const select = (next: ReadonlySet<string>) => {
    selectedNow.current = next;
    setSelected(next);
  };

  // Stable, so the drawn rows need not be drawn again while the list scrolls or the search text changes.
  const toggle = useCallback((accountId: string, ticked: boolean) => {
    // Starts from the ref, not from `selected`, which is what allows the empty dependency list. If
    // A and B are ticked before a redraw, the second call starts from {A} and ends with {A, B}.
    // The copy is needed because React compares by identity and would skip the redraw for a set
    // changed in place.
    const next = new Set(selectedNow.current);
    if (ticked) next.add(accountId);
    else next.delete(accountId);
    selectedNow.current = next;
    setSelected(next);
  }, []);
  const open = useCallback(
    (client: ClientSummary) => {
      // A client without a usable location gives null here, and the tap then does nothing.
      const location = clientLocation(client.accountId);
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  // Rebuilt when one of its four parts changes. An object literal passed straight to ListBody
  // would be new at each render and waste the stable toggle and open callbacks.
  const rowData = useMemo<ClientRowData>(
    () => ({ selected, disabled: bulkBusy, onToggle: toggle, onOpen: open }),
    [selected, bulkBusy, toggle, open],
  );

  const runBulk = async (action: BulkAction) => {
    // The count in the question is taken from the ref, so it matches the ticks at the moment the
    // dialog opens.
    const confirmed = await confirmBulk(navigator, action, selectedNow.current.size);
    // A dismissed dialog counts as a no. The second test stops the action when the screen has gone
    // away while the question was open.
    if (confirmed !== true || !stillShown()) return;
    setBulkBusy(true);
    try {
      // Reads the ref again after the await, because `selected` in this closure belongs to the
      // render in which the button was pressed. The spread hands over a plain array.
      await repository.bulk([...selectedNow.current], action);
      // Reached only when the request succeeded; on a failure the ticks stay, so the user can try
      // again. Clearing comes before the reload, so a failing reload cannot leave removed clients
      // ticked.
      select(new Set());
      await state.load();
    } catch (error) {
      if (stillShown()) snackBar.show(errorText(error));
    } finally {
      // Runs after success and failure alike, otherwise one failed request would leave the
      // checkboxes locked.
      if (stillShown()) setBulkBusy(false);
    }
  };

  const { statusFilter, query } = state;
  // Technicians with no search text get a prompt to search, since an empty list does not mean that
  // their filters failed to match. Everyone else, and a technician who has searched, gets the
  // general text.
  const emptyText =
    profile?.isTechnician === true && query === ''
      ? 'Type a name, phone, or account ID to search.'
      : 'No clients match these filters.';

  // The provided state is the same instance that ListBody receives. Rows are keyed by account id,
  // and by `#` plus the id when the account id is empty, so id 12 without an account becomes
  // `#12`.
  return (
    <ServiceProvider registrations={[provideValue(ClientListState, state)]}>
      <ScreenScaffold
        title="Clients"
        leading="menu"
        snackBar={snackBar}
        floatingButton={
          <Fab variant="extended" color="primary" onClick={() => void navigator.push(connectionsLocation())}>
            <WifiIcon sx={{ mr: 1 }} />
            Connections
          </Fab>
        }
      >
        {selected.size > 0 && (
          <Box
            role="toolbar"
            aria-label="Selection"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'action.selected' }}
          >
            <Typography sx={{ flex: 1 }}>{`${selected.size} selected`}</Typography>
            <Button disabled={bulkBusy} onClick={() => void runBulk('archive')}>
              Archive
            </Button>
            <Button disabled={bulkBusy} onClick={() => void runBulk('delete')}>
              Delete
            </Button>
            <Button disabled={bulkBusy} onClick={() => select(new Set())}>
              Clear
            </Button>
          </Box>
        )}
        <SearchField
          label="Search clients"
          placeholder="Search clients…"
          trim={false}
          onSearch={(query) => quietly(state.setQuery(query))}
        />
        <FilterChips
          words={clientStatusFilterLabels}
          chosen={statusFilter}
          onChoose={(word) => quietly(state.setStatusFilter(word))}
          height={44}
        />
        <Divider />
        <ListBody
          state={state}
          errorMode="keepRows"
          emptyText={emptyText}
          progressLabel="Loading clients"
          label="Clients"
          rowHeight={clientRowHeight}
          itemKey={(client) => client.accountId || `#${client.id}`}
          renderRow={renderClientRow}
          rowData={rowData}
        />
      </ScreenScaffold>
    </ServiceProvider>
  );
}

/** What every client row shows beyond its client. */
interface ClientRowData {
  /**
   * Account ids, the same values that onToggle passes back.
   */
  selected: ReadonlySet<string>;
  disabled: boolean;
  onToggle: (accountId: string, ticked: boolean) => void;
  onOpen: (client: ClientSummary) => void;
}

/**
 * Kept at module level so that the function has one identity across renders. It turns the shared
 * set into a plain boolean for the row, which needs to know only about its own tick.
 */
function renderClientRow(client: ClientSummary, _index: number, data: ClientRowData) {
  return (
    <ClientRow
      client={client}
      ticked={data.selected.has(client.accountId)}
      disabled={data.disabled}
      onToggle={data.onToggle}
      onOpen={data.onOpen}
    />
  );
}

/**
 * The checkbox and the button are siblings, so ticking a client does not open it. `disabled`
 * reaches the checkbox alone; a row can still be opened while a bulk action runs.
 */
function ClientRow({
  client,
  ticked,
  disabled,
  onToggle,
  onOpen,
}: {
  client: ClientSummary;
  ticked: boolean;
  disabled: boolean;
  onToggle: (accountId: string, ticked: boolean) => void;
  onOpen: (client: ClientSummary) => void;
}) {
  return (
    <RowSelect>
      <RowCheckbox
        label={`Select ${client.name}`}
        checked={ticked}
        disabled={disabled}
        onChange={(checked) => onToggle(client.accountId, checked)}
      />
      <RowButton afterCheck onClick={() => onOpen(client)}>
        <RowLines line={client.name} subline={`${client.accountId} · ${client.phone}`} />
        <ClientStatusChip status={client.status} />
      </RowButton>
    </RowSelect>
  );
}
