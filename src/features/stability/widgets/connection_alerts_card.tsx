/*
 * Draws the dashboard's connection alerts from a `ConnectionStabilityState` that covers all
 * connections for one day and is read again every minute. The state supplies the answer, its rows
 * and any failure text; the card chooses one status line from these and the offline flag, and
 * lists a few unstable rows. Soon after it mounts it also preloads the code of the screen its
 * buttons open.
 */
import { useEffect, useMemo, type CSSProperties, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { plainTextOr } from '@/core/json_utils';
import { rowThemeVariables, RowChevron } from '@/core/list_row';
import { connectionStabilityLocation } from '@/core/locations';
import { useLoadedState } from '@/core/use_loaded_state';
import { useOfflineFlag } from '@/core/use_offline_flag';
import { eventTime, monitoringStale } from '@/features/stability/models/event_time';
import type { StabilityRow } from '@/features/stability/models/stability_rows';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { preloadStabilityScreen } from '@/features/stability/stability_routes';
import { ConnectionStabilityState } from '@/features/stability/state/connection_stability_state';
import { StabilityRowLines } from '@/features/stability/widgets/stability_list_row';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead } from '@/platform/services';

const alertsRefreshMs = 60_000;
const shownAlerts = 3;
/**
 * Drops the row button's own side padding, as the Paper's padding already insets the rows.
 */
const rowStyle: CSSProperties = { paddingLeft: 0, paddingRight: 0 };

/**
 * The dashboard's summary of connection instability over the last 24 hours: the flagged count, the collector's
 * state and the first three unstable connections, each leading to its history. Nothing at all while monitoring is
 * off; a failure shows only in the status line, over the last good answer.
 */
export function ConnectionAlertsCard(): ReactElement | null {
  const repository = useRead(StabilityRepository);
  const offline = useOfflineFlag();
  const navigator = useNavigator();
  const theme = useTheme();
  // A null `serviceId` selects the list of all connections. A refresh that falls due during a load
  // is skipped.
  const state = useLoadedState(
    () =>
      new ConnectionStabilityState(repository, {
        serviceId: null,
        days: 1,
        failureText: 'Connection alerts could not refresh.',
      }),
    { liveRefresh: { skipWhile: 'loading', interval: alertsRefreshMs } },
  );
  const data = state.detail;
  const rows = state.rows;
  // Keeps the answer's order: with rows 2, 4, 5 and 6 unstable, it shows 2, 4 and 5. `state.rows`
  // returns the same array until the answer changes, so renders in between reuse this result.
  const unstable = useMemo(() => rows.filter((row) => row.unstable).slice(0, shownAlerts), [rows]);
  // A failed preload is swallowed, because nothing on the card depends on it.
  useEffect(() => {
    // After the dashboard's own first requests.
    const timer = setTimeout(() => void preloadStabilityScreen().catch(() => undefined), 0);
    // Cancels a preload that has not begun when the card unmounts; an import already under way
    // runs on.
    return () => clearTimeout(timer);
  }, []);
  // Must stay below the hooks, which React needs to run in the same order on every render. Only an
  // exact `false` hides the card, so it shows during the first load or when the key is missing.
  if (data?.['enabled'] === false) return null;

  let status: string;
  // The order is the priority. A failure comes before the offline line, and both come before the
  // null check, so either can show before any answer has arrived. `monitoringStale` is reached
  // only with data.
  if (state.error !== null) status = state.error;
  else if (offline) status = 'Offline: saved alerts may be outdated.';
  else if (data === null) status = 'Loading alerts?';
  else if (monitoringStale(data)) status = 'Collector delayed; evidence may be incomplete.';
  else status = `Collector active ? ${eventTime(data['collected_at'])}`;

  const open = (row: StabilityRow) => {
    if (row.location !== null) void navigator.push(row.location);
  };

  // The count in the header is the server's `flagged`, not the length of the list, so "5 flagged"
  // can stand above three rows.
  return (
    <Paper component="section" aria-label="Connection alerts" variant="outlined" sx={{ p: 1.75, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          Connection alerts
        </Typography>
        <Typography variant="body2">{`${plainTextOr(data?.['flagged'], '?')} flagged`}</Typography>
      </Box>
      <Typography variant="body2" color={state.error !== null ? 'error' : 'textSecondary'} sx={{ mt: 1 }}>
        {status}
      </Typography>
      {unstable.length > 0 && (
        <div role="list" aria-label="Unstable connections" style={rowThemeVariables(theme)}>
          {unstable.map((row) => (
            <div role="listitem" key={row.index}>
              <button
                type="button"
                className="row-button"
                style={rowStyle}
                disabled={row.location === null}
                onClick={() => open(row)}
              >
                <StabilityRowLines title={row.title} sublines={[row.recentCounts, row.lastReason]} />
                <RowChevron />
              </button>
            </div>
          ))}
        </div>
      )}
      <Button onClick={() => void navigator.push(connectionStabilityLocation())} sx={{ mt: 0.5, ml: -1 }}>
        View all connection alerts
      </Button>
    </Paper>
  );
}
