/*
 * Shows the platform's tenants over an IspTenantListState, which holds the rows, counts, filter,
 * loading flag and failure text. Typing only stores the query in that state; pressing Enter,
 * choosing a status, "Load more ISPs", a pull to refresh and the live refresh are what ask it to
 * load. The screen then redraws from the state's fields and keeps no copy of them. Rows are drawn
 * by functions outside the component, which reach the navigator through the row data passed to the
 * list.
 */
import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { TextChoiceField } from '@/core/text_choice_field';
import { backOrDashboard } from '@/core/back_or_dashboard';
import { plainText, type JsonObject } from '@/core/json_utils';
import { ispTenantLocation, wholeNumberOf } from '@/core/locations';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { useOfflineFlag } from '@/core/use_offline_flag';
import { RowButton, RowChevron, RowLines } from '@/core/list_row';
import { WindowedList } from '@/core/windowed_list';
import { IspTenantListState } from '@/features/tenants/state/isp_tenant_list_state';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { useRead } from '@/platform/services';

/** Height of one tenant row, its divider included. */
export const tenantRowHeight = 104;

/** The status filter's choices in order: the empty text stands for every status. */
export const tenantStatusChoices: readonly (readonly [word: string, label: string])[] = [
  ['', 'All statuses'],
  ['pending', 'pending'],
  ['provisioning', 'provisioning'],
  ['active', 'active'],
  ['suspended', 'suspended'],
  ['cancelled', 'cancelled'],
  ['expired', 'expired'],
];

/** The platform's ISP tenants with their counts per status, a search, a status filter and "Load more ISPs". */
export function IspTenantsScreen() {
  const repository = useRead(TenantsRepository);
  const offline = useOfflineFlag();
  const { navigator, snackBar } = useScreenHost();
  // A live refresh that falls due during a load is skipped; the state would drop it anyway, as it
  // runs one load at a time.
  const state = useLoadedState(() => new IspTenantListState(repository), { liveRefresh: { skipWhile: 'loading' } });

  const open = useCallback(
    (row: JsonObject) => {
      // A row whose id is not a whole number gives null here, and pressing it does nothing rather
      // than open a broken location.
      const id = wholeNumberOf(row['id']);
      const location = id === null ? null : ispTenantLocation(id);
      if (location !== null) void navigator.push(location);
    },
    [navigator],
  );
  // Memoized so the list gets the same object on every render while the navigator stays the same;
  // a new one each time could make it redraw rows that haven't changed.
  const rowData = useMemo<TenantRowData>(() => ({ onOpen: open }), [open]);
  // While loading is true the status field and "Load more ISPs" are disabled, because the state
  // drops a load asked for during another. A status picked then would show in the field above rows
  // fetched for the old one.
  const { items, loading, hasMore, error } = state;

  // The empty text waits until loading ends, so the first load doesn't claim there are no tenants
  // before the answer is in.
  const footer = (
    <Box sx={{ px: 2, py: 1, textAlign: 'center' }}>
      {hasMore && (
        <Button variant="text" disabled={loading} onClick={() => quietly(state.loadMore())}>
          Load more ISPs
        </Button>
      )}
      {!loading && items.length === 0 && <Typography sx={{ py: 2 }}>No matching ISPs.</Typography>}
    </Box>
  );

  // The 4-pixel box around the progress bar is drawn even when idle, so the rows don't jump as the
  // bar comes and goes. Choosing "All statuses" passes null to the state, whose status getter
  // turns it back into the empty text that the first choice has as its value.
  return (
    <ScreenScaffold title="ISP tenants" leading="back" onBack={() => backOrDashboard(navigator)} snackBar={snackBar}>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
        <Typography variant="body2" color="textSecondary">
          Master platform administration. Tenant billing is separate from customer billing.
        </Typography>
        {state.counts.length > 0 && (
          <Box role="group" aria-label="Tenant counts" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {state.counts.map(([word, count]) => (
              <Chip key={word} size="small" label={`${word}: ${plainText(count)}`} />
            ))}
          </Box>
        )}
      </Box>
      <SearchField
        searchOn="enter"
        label="Search ISP, domain or contact"
        onChange={(text) => state.typeQuery(text)}
        onSubmit={() => quietly(state.load())}
      />
      <Box sx={{ px: 2, py: 1, flexShrink: 0 }}>
        <TextChoiceField
          fullWidth
          size="small"
          label="Status"
          value={state.status}
          disabled={loading}
          choices={tenantStatusChoices}
          onChange={(value) => quietly(state.setStatusFilter(value === '' ? null : value))}
        />
      </Box>
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress aria-label="Loading ISP tenants" />}</Box>
      {error !== null && (
        <Typography role="alert" color="error" sx={{ px: 2, py: 0.5, flexShrink: 0 }}>
          {error}
        </Typography>
      )}
      {offline && (
        <Typography variant="body2" sx={{ px: 2, py: 0.5, flexShrink: 0 }}>
          Offline: saved tenant information. Service controls require a connection.
        </Typography>
      )}
      {/* Not a ListBody: the progress bar and the failure stand above the rows, and the empty text sits under "Load more". */}
      <WindowedList
        items={items}
        rowHeight={tenantRowHeight}
        label="ISP tenants"
        itemKey={tenantRowKey}
        renderRow={renderTenantRow}
        rowData={rowData}
        onRefresh={() => state.load()}
        footer={footer}
      />
    </ScreenScaffold>
  );
}

// Appending keeps the keys of the rows held, so their elements stay; an id repeated across pages stays apart.
function tenantRowKey(row: JsonObject, index: number): string {
  // Id 7 at positions 0 and 50 gives "0:7" and "50:7", where the bare id would give React two
  // equal keys.
  return `${index}:${plainText(row['id'])}`;
}

/**
 * What a row needs from the component; renderTenantRow stands outside it and can't see the
 * navigator itself.
 */
interface TenantRowData {
  onOpen: (row: JsonObject) => void;
}

/** The lines of a tenant row below its name. */
export function tenantRowLines(row: JsonObject): [string, string, string] {
  // The order is the order on screen, for example "isp-1 | active", then "500 clients licensed |
  // KES 1500.00/month", then the hosting message. The fee is printed as received, with no rounding
  // or arithmetic.
  return [
    `${plainText(row['slug'])} | ${plainText(row['status'])}`,
    `${plainText(row['licensed_clients'])} clients licensed | KES ${plainText(row['monthly_fee'])}/month`,
    plainText(row['hosting_message']),
  ];
}

function renderTenantRow(row: JsonObject, _index: number, data: TenantRowData) {
  return (
    <RowButton onClick={() => data.onOpen(row)}>
      <RowLines line={plainText(row['name'])} subline={tenantRowLines(row)} strong />
      <RowChevron />
    </RowButton>
  );
}
