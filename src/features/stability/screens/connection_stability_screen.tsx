/*
 * Draws either the searchable list of connections or the history of one, depending on whether
 * `serviceId` is null. Both forms read through one `ConnectionStabilityState`: changing the period
 * or pulling down starts a read, and its answer comes back as `detail` and `rows`. The search text
 * is held in the component and only filters `rows`, so typing never reaches the server. A failed
 * read appears as a notice above the data that is already there, not in place of it.
 */
import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { backOrDashboard } from '@/core/back_or_dashboard';
import { isJsonObject, plainText, plainTextOr, type JsonObject } from '@/core/json_utils';
import { rowThemeVariables } from '@/core/list_row';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { SearchField } from '@/core/search_field';
import { useScreenHost } from '@/core/screen_host';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { useOfflineFlag } from '@/core/use_offline_flag';
import { WindowedList } from '@/core/windowed_list';
import { eventTime, monitoringStale } from '@/features/stability/models/event_time';
import { matchingRows, searchWords, type StabilityRow } from '@/features/stability/models/stability_rows';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { ConnectionStabilityState } from '@/features/stability/state/connection_stability_state';
import { StabilityIcon } from '@/features/stability/widgets/stability_icons';
import {
  StabilityListRow,
  StabilityRowLines,
  stabilityRowHeight,
} from '@/features/stability/widgets/stability_list_row';
import { useRead } from '@/platform/services';

/**
 * The field's value has to be one of these, so the starting period of 7 days given to the state
 * must stay in the list.
 */
const periods: readonly number[] = [1, 7, 30, 90];
const periodLabel = (days: number): string => (days === 1 ? '24 hours' : `${days} days`);

/**
 * Handed to the state as its error text, so a failure reads the same whatever the server answered.
 */
const failureText = 'Could not refresh connection history. Pull down to retry.';

/**
 * Kept at module level so that its identity is the same on every render; the tap handler arrives
 * as row data instead of being captured in a closure.
 */
function renderStabilityRow(row: StabilityRow, _index: number, onOpen: (location: string) => void) {
  return <StabilityListRow row={row} onOpen={onOpen} />;
}

/**
 * A theme without a `scheme` falls back to the paper colour. The cast is needed because
 * `CSSProperties` has no keys for custom properties such as `--stability-card`.
 */
function rowsStyle(theme: Theme): CSSProperties {
  const card = theme.palette.scheme?.surfaceContainerLow ?? theme.palette.background.paper;
  return { ...rowThemeVariables(theme), '--stability-card': card } as CSSProperties;
}

/**
 * Only an error gets the `alert` role, which makes assistive technology announce it when it
 * appears; the other notices stay plain text.
 */
function Notice({ children, error = false }: { children: string; error?: boolean }) {
  return (
    <Typography variant="body2" color={error ? 'error' : undefined} role={error ? 'alert' : undefined} sx={{ pt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The connection stability screens: every monitored connection over a period, searched on the device, or, with a
 * `serviceId`, one client service's drop figures and its timeline of connects and disconnects.
 */
export function ConnectionStabilityScreen({ serviceId }: { serviceId: number | null }) {
  const repository = useRead(StabilityRepository);
  const offline = useOfflineFlag();
  const theme = useTheme();
  const { navigator } = useScreenHost();
  // The first read covers 7 days. A live refresh is skipped while a read is already loading.
  const state = useLoadedState(() => new ConnectionStabilityState(repository, { serviceId, days: 7, failureText }), {
    liveRefresh: { skipWhile: 'loading' },
  });
  const [search, setSearch] = useState('');
  const data = state.detail;
  const listForm = serviceId === null;
  // Only an exact `false` counts as off; before the first answer, or when the field is missing,
  // monitoring is treated as on.
  const disabled = data?.['enabled'] === false;

  const allRows = state.rows;
  // With no search words `matchingRows` returns `allRows` itself, so an empty search copies
  // nothing. The memo saves work only as long as `state.rows` stays the same array between
  // answers.
  const shownRows = useMemo(() => matchingRows(allRows, searchWords(search)), [allRows, search]);
  // A stable function, so the row data given to the list does not change each time the screen
  // renders, for example on a keystroke.
  const open = useCallback((location: string) => void navigator.push(location), [navigator]);
  const load = useCallback(() => state.load(), [state]);

  // Shared by both forms. The progress bar sits in a box of fixed height, so the content below
  // does not jump when a read starts or ends, and the period field is disabled during a read, so a
  // second choice cannot be made until the first is settled.
  const header = (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography variant="body2">
        PPP drops help identify instability. They do not establish the physical fault or prove an internet outage.
      </Typography>
      <TextField
        select
        size="small"
        value={state.days}
        disabled={state.loading}
        onChange={(event) => quietly(state.setDays(Number(event.target.value)))}
        slotProps={{ htmlInput: { 'aria-label': 'Period' } }}
        sx={{ mt: 1.25, minWidth: 140 }}
      >
        {periods.map((days) => (
          <MenuItem key={days} value={days}>
            {periodLabel(days)}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ height: 4, mt: 1 }}>{state.loading && <LinearProgress aria-label="Loading connection history" />}</Box>
      {state.error !== null && <Notice error>{state.error}</Notice>}
      {offline && <Notice>Offline: showing saved history. Times and counts may be outdated.</Notice>}
      {monitoringStale(data) && <Notice>Collector delayed; evidence may be incomplete.</Notice>}
      {disabled && <Notice>Connection monitoring is currently available for Tavorim.</Notice>}
    </Box>
  );

  let body: ReactNode;
  if (!listForm) {
    // Here the header is inside the pull area and moves with the figures; in the list form it
    // stays above the rows, which scroll on their own.
    body = (
      <PullToRefresh onRefresh={load} label="Refresh connection history">
        {header}
        <Box sx={{ px: 2, pb: 2 }}>{data !== null && <ConnectionHistory data={data} theme={theme} />}</Box>
      </PullToRefresh>
    );
  } else {
    // An empty list has three causes, and this singles out one. With no answer yet, the progress
    // bar or the error speaks for itself; with monitoring off, the header has its own notice; only
    // an answer whose rows are absent or all filtered out gets the no-match text.
    const noMatch = data !== null && shownRows.length === 0 && !disabled;
    // The search has no delay because filtering costs no request. With no rows to show, a pull
    // area takes the list's place, so a failed first read can still be retried by pulling down.
    // Rows are keyed by their place in the answer, as two of them may share an id.
    body = (
      <>
        {header}
        <SearchField
          label="Search customer, service or username"
          placeholder="Search customer, service or username"
          debounceMs={0}
          onSearch={setSearch}
        />
        {/* Not a ListBody: the failure and the progress bar are notices above the rows, and the empty text waits for an answer with monitoring on. */}
        <Box
          sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}
          style={rowsStyle(theme)}
        >
          {shownRows.length === 0 ? (
            <PullToRefresh onRefresh={load} label="Refresh connection history">
              {noMatch && (
                <Typography sx={{ p: 3, textAlign: 'center' }} color="textSecondary">
                  No matching connections.
                </Typography>
              )}
            </PullToRefresh>
          ) : (
            <WindowedList
              items={shownRows}
              rowHeight={stabilityRowHeight}
              label="Connections"
              itemKey={(row) => row.index}
              renderRow={renderStabilityRow}
              rowData={open}
              onRefresh={load}
            />
          )}
        </Box>
      </>
    );
  }

  // Back pops to the page below if there is one and otherwise opens the dashboard, so a screen
  // reached directly by its address still has a way out.
  return (
    <ScreenScaffold
      title={listForm ? 'Connection stability' : 'Connection history'}
      leading="back"
      onBack={() => backOrDashboard(navigator)}
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * A missing or malformed timeline becomes an empty list, which leads to the "No recorded events"
 * text, and entries that are not objects are dropped so that the fields of the rest can be read.
 */
function timelineOf(data: JsonObject): JsonObject[] {
  const timeline = data['timeline'];
  return Array.isArray(timeline) ? timeline.filter(isJsonObject) : [];
}

/**
 * The session part is left out only for a missing or null duration; a duration of 0 still shows as
 * "Session 0s". With source "radius" and 3600 seconds the second line is "radius ? Session 3600s".
 */
function eventSublines(event: JsonObject): string[] {
  const duration = event['duration_seconds'];
  const session = duration === undefined || duration === null ? '' : ` ? Session ${plainText(duration)}s`;
  return [plainText(event['reason']), `${plainText(event['source'])}${session}`];
}

/**
 * Inline styles win over the class's rules, so each event's box grows with its text instead of
 * keeping a set height.
 */
const eventRowStyle: CSSProperties = { padding: '8px 0', height: 'auto' };

/** One connection: its figures, then its events in the answer's order. */
function ConnectionHistory({ data, theme }: { data: JsonObject; theme: Theme }) {
  // Read once for both the list and the empty text, so the two cannot disagree.
  const timeline = timelineOf(data);
  return (
    <Box sx={{ pt: 1 }}>
      <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {`${plainText(data['client_name'])} ? ${plainText(data['service'])}`}
      </Typography>
      <Typography sx={{ pt: 0.5 }}>
        {`${plainText(data['hour'])} drops/hour ? ${plainText(data['day'])} drops/24h ? ${plainText(data['period'])} in period`}
      </Typography>
      <Typography
        sx={{ pt: 0.5 }}
      >{`Median ended session: ${plainTextOr(data['median_seconds'], 'Unknown')} seconds`}</Typography>
      <Typography
        sx={{ pt: 0.5 }}
      >{`Planned: ${plainText(data['planned'])} ? Inferred endings: ${plainText(data['inferred'])}`}</Typography>
      <Divider sx={{ my: 1 }} />
      <div role="list" aria-label="Connection events" style={rowThemeVariables(theme)}>
        {timeline.map((event, index) => {
          // Anything other than exactly "connect", a missing kind included, is shown as a
          // disconnect, in both the icon and the title.
          const connect = event['kind'] === 'connect';
          return (
            <div role="listitem" key={index} className="row-box" style={eventRowStyle}>
              <StabilityIcon name={connect ? 'link' : 'linkOff'} />
              <StabilityRowLines
                title={`${connect ? 'Connected' : 'Disconnected'} ? ${eventTime(event['at'])}`}
                sublines={eventSublines(event)}
              />
            </div>
          );
        })}
      </div>
      {timeline.length === 0 && <Typography sx={{ pt: 1 }}>No recorded events for this period.</Typography>}
      {data['has_more'] === true && (
        <Typography variant="body2" sx={{ pt: 1 }}>
          Showing the newest 200 events. Select a shorter period for more detail.
        </Typography>
      )}
    </Box>
  );
}
