/*
 * Draws one page of connection rows and holds no data of its own: rows, offset, error and search
 * text live in a ConnectionsState. Typing reports the text to the state without searching,
 * submitting starts the search, and the pager moves by a fixed step forward or back. Pulling down
 * reloads through the same state.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { plainText } from '@/core/json_utils';
import { clientLocation } from '@/core/locations';
import { PagerRow } from '@/core/pager_row';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SubmitSearchField } from '@/core/search_field';
import { useLoadedState } from '@/core/use_loaded_state';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ConnectionsState, connectionsPageStep } from '@/features/clients/state/connections_state';
import { ConnectionRow } from '@/features/clients/widgets/connection_row';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

/** The routers' live view of client services, a page at a time, with a search over name, account and PPPoE username. */
export function ConnectionsScreen() {
  const navigator = useNavigator();
  const repository = useRead(ClientsRepository);
  const page = useLoadedState(() => new ConnectionsState(repository), { liveRefresh: { skipWhile: 'loading' } });

  const { items, error, loading, hasMore, offset } = page;
  // With offset 50 and 50 rows the range reads 51-100. An empty list has no first row, so it
  // starts at 0.
  const first = items.length === 0 ? 0 : offset + 1;
  const last = offset + items.length;

  // The progress bar and the error need an empty list, so a failed refresh leaves the rows on
  // screen without a message. Both pager buttons are locked while loading. The row key includes
  // the position in the whole list, which keeps two rows with the same sub-account id apart.
  return (
    <ScreenScaffold title="Client connections" leading="back">
      <SubmitSearchField
        label="Name, account or PPPoE username"
        submitLabel="Search"
        onChange={(text) => page.setSearchText(text)}
        onSubmit={() => void page.search()}
      />
      <Typography variant="body2" color="textSecondary" sx={{ px: 2, py: 1 }}>
        Service status and router connectivity are shown separately. Usage is for the observed session.
      </Typography>
      {loading && items.length === 0 && <LinearProgress aria-label="Loading connections" />}
      {error !== null && items.length === 0 && (
        <Typography role="alert" color="error" sx={{ px: 2, py: 1 }}>
          {error}
        </Typography>
      )}
      <PullToRefresh onRefresh={() => page.load()}>
        <Box role="list" aria-label="Connections" sx={{ pb: 1 }}>
          {items.map((row, index) => (
            <Box role="listitem" key={`${offset + index}:${plainText(row['sub_account_id'])}`}>
              <ConnectionRow
                row={row}
                onOpen={() => {
                  // Rows are raw JSON, so the id may have another type. Text, null and undefined
                  // pass as they are; a number, for example, goes through plainText first.
                  const accountId = row['account_id'];
                  const location = clientLocation(
                    typeof accountId === 'string' || accountId === null || accountId === undefined
                      ? accountId
                      : plainText(accountId),
                  );
                  // Without a location the tap does nothing.
                  if (location !== null) void navigator.push(location);
                }}
              />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
      <PagerRow
        text={`${first}-${last}`}
        textLabel="Shown rows"
        canGoBack={offset !== 0 && !loading}
        canGoOn={hasMore && !loading}
        onPrevious={() => void page.turnPage(-connectionsPageStep)}
        onNext={() => void page.turnPage(connectionsPageStep)}
      />
    </ScreenScaffold>
  );
}
