import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { isJsonObject, plainText, type JsonObject } from '@/core/json_utils';
import { useLiveRefresh } from '@/core/live_refresh';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ConnectionRow } from '@/features/clients/widgets/connection_row';
import { useOwnedNotifier } from '@/features/clients/widgets/owned_notifier';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';
import { clientLocation } from '@/features/clients/client_location';

/** Rows per page of live connections; the app moves the offset by this much. */
export const connectionsPageStep = 50;

// The screen's own state, kept outside React so a load reads the offset and text of the moment it starts.
class ConnectionsPage extends ChangeNotifier {
  results: readonly JsonObject[] = [];
  error: string | null = null;
  loading = false;
  hasMore = false;
  offset = 0;
  private _generation = 0;

  constructor(private readonly _repository: ClientsRepository) {
    super();
  }

  /** Loads the page at `offset` for `searchText` as it is at this moment. */
  async load(searchText: string): Promise<void> {
    const generation = ++this._generation;
    this.loading = true;
    this.notifyListeners();
    const current = () => !this.isDisposed && generation === this._generation;
    try {
      const answer = await this._repository.connections(this.offset, searchText.trim());
      if (!current()) return;
      const rows = answer['results'];
      this.results = Array.isArray(rows) ? rows.filter(isJsonObject) : [];
      this.hasMore = answer['has_more'] === true;
      this.error = null;
    } catch (error) {
      // The API exceptions print as their message alone.
      if (current()) this.error = String(error);
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  turnPage(step: number, searchText: string): Promise<void> {
    this.offset += step;
    this.results = [];
    return this.load(searchText);
  }

  search(searchText: string): Promise<void> {
    this.offset = 0;
    return this.load(searchText);
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }
}

/** The routers' live view of client services, a page at a time, with a search over name, account and PPPoE username. */
export function ConnectionsScreen() {
  const navigator = useNavigator();
  const repository = useRead(ClientsRepository);
  const [text, setText] = useState('');
  // The field's text for loads started outside rendering (refresh, paging, submit).
  const textNow = useRef('');
  const page = useListenable(
    useOwnedNotifier(
      () => new ConnectionsPage(repository),
      (created) => void created.load(''),
    ),
  );

  useLiveRefresh({ refreshData: () => page.load(textNow.current), refreshBusy: () => page.loading });

  const { results, error, loading, hasMore, offset } = page;
  const first = results.length === 0 ? 0 : offset + 1;
  const last = offset + results.length;
  const submit = () => void page.search(textNow.current);

  return (
    <Box sx={{ height: '100dvh', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Client connections
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{ px: 2, pt: 1 }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Name, account or PPPoE username"
          value={text}
          onChange={(event) => {
            textNow.current = event.target.value;
            setText(event.target.value);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Name, account or PPPoE username', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton edge="end" aria-label="Search" type="submit">
                    <ArrowForwardIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ px: 2, py: 1 }}>
        Service status and router connectivity are shown separately. Usage is for the observed session.
      </Typography>
      {loading && results.length === 0 && <LinearProgress aria-label="Loading connections" />}
      {error !== null && results.length === 0 && (
        <Typography color="error" sx={{ px: 2, py: 1 }}>
          {error}
        </Typography>
      )}
      <PullToRefresh onRefresh={() => page.load(textNow.current)}>
        <Box role="list" aria-label="Connections" sx={{ pb: 1 }}>
          {results.map((row, index) => (
            <Box role="listitem" key={`${offset + index}:${plainText(row['sub_account_id'])}`}>
              <ConnectionRow
                row={row}
                onOpen={() => {
                  const accountId = row['account_id'];
                  const location = clientLocation(typeof accountId === 'string' || accountId === null || accountId === undefined ? accountId : plainText(accountId));
                  if (location !== null) void navigator.push(location);
                }}
              />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1, borderTop: 1, borderColor: 'divider' }}>
        <Button disabled={offset === 0 || loading} onClick={() => void page.turnPage(-connectionsPageStep, textNow.current)}>
          Previous
        </Button>
        <Typography aria-label="Shown rows">{`${first}-${last}`}</Typography>
        <Button disabled={!hasMore || loading} onClick={() => void page.turnPage(connectionsPageStep, textNow.current)}>
          Next
        </Button>
      </Box>
    </Box>
  );
}
