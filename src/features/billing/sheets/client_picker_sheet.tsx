import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { CentredText } from '@/core/async_body';
import { errorText } from '@/core/error_text';
import { RowButton, RowLines } from '@/core/list_row';
import { ListLoadState } from '@/core/load_state';
import { SearchInput } from '@/core/search_field';
import { useStillShown } from '@/core/use_still_shown';
import { WindowedList } from '@/core/windowed_list';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import type { AppNavigator } from '@/platform/navigation/hooks';
import { useOwnedState } from '@/platform/owned_state';
import { useRead } from '@/platform/services';

/** Milliseconds of quiet typing before the picker searches. */
export const clientPickerDebounceMs = 350;

/** Height of one picker row, its divider included. */
export const clientPickerRowHeight = 64;

/** The label a billing form shows for a chosen client: "<name> (<accountId>)". */
export function clientPickerLabel(client: ClientSummary): string {
  return `${client.name} (${client.accountId})`;
}

/**
 * Opens the searchable client picker over the caller's page; resolves with the client tapped, or null when
 * the sheet was dismissed.
 */
export async function showClientPickerSheet(navigator: AppNavigator): Promise<ClientSummary | null> {
  const chosen = await navigator.showSheet<ClientSummary>(({ close }) => <ClientPickerSheetBody onChoose={close} />);
  return chosen ?? null;
}

/** A billing form's client: its id (null until one is chosen) and its field's text, and the way to pick another. */
export interface ChosenClient {
  readonly id: number | null;
  readonly label: string | null;
  /** Opens the picker; a tapped client replaces the chosen one, a dismissed sheet keeps it. */
  choose(navigator: AppNavigator): Promise<void>;
}

/** The client a billing form is for, starting as the record opened for editing names it. */
export function useChosenClient(startId: number | null, startLabel: string | null): ChosenClient {
  const [id, setId] = useState(startId);
  const [label, setLabel] = useState(startLabel);
  const stillShown = useStillShown();
  return {
    id,
    label,
    choose: async (navigator) => {
      const client = await showClientPickerSheet(navigator);
      if (client === null || !stillShown()) return;
      setId(client.id);
      setLabel(clientPickerLabel(client));
    },
  };
}

/** The picker's rows: the latest search's answer only; a failed search keeps the rows it had. */
class ClientPickerState extends ListLoadState<ClientSummary> {
  private _query = '';

  constructor(private readonly _repository: ClientsRepository) {
    // Failures are silent here: the error is kept but never shown.
    super({
      latestOnly: true,
      clearErrorOnStart: true,
      unexpected: (error) => errorText(error),
      clearItemsOnChange: false,
    });
  }

  protected fetchItems(): Promise<ClientSummary[]> {
    return this._repository.list(this._query === '' ? null : this._query);
  }

  search(text: string): Promise<void> {
    return this.change(() => (this._query = text));
  }
}

function ClientPickerSheetBody({ onChoose }: { onChoose: (client: ClientSummary) => void }) {
  const repository = useRead(ClientsRepository);
  const state = useOwnedState(
    () => new ClientPickerState(repository),
    (created) => void created.load(),
  );
  const choose = useCallback((client: ClientSummary) => onChoose(client), [onChoose]);
  const rowData = useMemo(() => ({ onChoose: choose }), [choose]);
  const { items, loading } = state;

  return (
    <Box sx={{ height: '75vh', p: 2, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
        Choose a client
      </Typography>
      <SearchInput
        autoFocus
        label="Search clients"
        placeholder="Search by name, phone, account ID…"
        debounceMs={clientPickerDebounceMs}
        onSearch={(text) => void state.search(text)}
      />
      {loading && <LinearProgress aria-label="Searching clients" />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {items.length === 0 && !loading ? (
          <CentredText text="No clients found." />
        ) : (
          <WindowedList
            items={items}
            rowHeight={clientPickerRowHeight}
            label="Clients"
            itemKey={(client) => client.id}
            renderRow={renderPickerRow}
            rowData={rowData}
          />
        )}
      </Box>
    </Box>
  );
}

function renderPickerRow(client: ClientSummary, _index: number, data: { onChoose: (client: ClientSummary) => void }) {
  return (
    <RowButton block onClick={() => data.onChoose(client)}>
      <RowLines line={client.name} subline={`${client.accountId} · ${client.phone}`} />
    </RowButton>
  );
}
