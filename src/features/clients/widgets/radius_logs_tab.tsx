/*
 * Loads the RADIUS log of one account and draws it as a list of rows, each with a coloured status
 * badge. The state object holds the entries and the error, and `AsyncBody` picks progress, failure
 * or content from them. Retry and pull-to-refresh both run the same load on that state.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { AsyncBody } from '@/core/async_body';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { chipColors, StatusChip } from '@/core/status_chip';
import { useLoadedState } from '@/core/use_loaded_state';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { RadiusLogEntry } from '@/features/clients/models/radius_log_entry';
import { labelFor } from '@/core/vocabulary';
import { RadiusLogsState } from '@/features/clients/state/radius_logs_state';
import { useRead } from '@/platform/services';

/**
 * The keys are the status words found in the log entries; a new status needs a line here to get a
 * readable label.
 */
const radiusStatusLabels = Object.freeze({
  accepted: 'Accepted',
  rejected_not_found: 'User not found',
  rejected_password: 'Wrong password',
  rejected_mac: 'MAC mismatch',
  rejected_suspended: 'Account suspended',
  rejected_invalid: 'Invalid/unregistered account',
});

/** The label of a RADIUS log status; a word outside the table is shown unchanged. */
export function radiusStatusLabel(status: string): string {
  return labelFor(radiusStatusLabels, status);
}

/** The Logs tab: the client's RADIUS authentication attempts with its own load, retry and pull-to-refresh. */
export function RadiusLogsTab({ accountId }: { accountId: string }) {
  const repository = useRead(ClientsRepository);
  const state = useLoadedState(() => new RadiusLogsState(accountId, repository), { liveRefresh: 'off' });
  // Null means that no list is there yet, while an empty array is a finished load without entries.
  // The two must stay apart: null shows the progress, the empty array its own text.
  const { logs } = state;
  // Wrapped in a function so that `load` keeps its `this` when it is handed on as a callback.
  const load = () => state.load();
  return (
    <AsyncBody
      loading={logs === null}
      error={state.error}
      // An empty log still pulls to refresh, so its text is part of the content.
      empty={logs === null}
      errorReplacesContent
      onRetry={() => void load()}
      progressLabel="Loading logs"
    >
      {() => (
        <PullToRefresh onRefresh={load}>
          {logs !== null && logs.length > 0 ? (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 10 }}>
              {logs.map((entry, index) => (
                <Fragment key={index}>
                  {index > 0 && <Divider component="li" aria-hidden />}
                  <RadiusLogRow entry={entry} />
                </Fragment>
              ))}
            </Box>
          ) : (
            <Typography sx={{ textAlign: 'center', p: 4 }}>No connection logs yet.</Typography>
          )}
        </PullToRefresh>
      )}
    </AsyncBody>
  );
}

function RadiusLogRow({ entry }: { entry: RadiusLogEntry }) {
  // The time is always first, and an empty MAC address or reason is dropped along with its
  // separator. With no MAC address and the reason "odd", the line reads "2024-01-10 08:29 · odd".
  const subtitle = [entry.createdAt, ...[entry.macAddress, entry.rejectReason].filter((part) => part !== '')].join(
    ' · ',
  );
  // Green needs the exact word "accepted"; any other status is red, also one without a label such
  // as "rejected_weird".
  const color = entry.status === 'accepted' ? chipColors.green : chipColors.red;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1">{entry.username}</Typography>
        <Typography variant="body2" color="textSecondary">
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ '& > span': { fontSize: '11px' } }}>
        <StatusChip label={radiusStatusLabel(entry.status)} color={color} />
      </Box>
    </Box>
  );
}
