import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { chipColors, StatusChip } from '@/core/status_chip';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { RadiusLogEntry } from '@/features/clients/models/radius_log_entry';
import { labelFor } from '@/features/clients/models/client_vocabulary';
import { useRead } from '@/platform/services';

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Logs tab: the client's RADIUS authentication attempts with its own load, retry and pull-to-refresh. */
export function RadiusLogsTab({ accountId }: { accountId: string }) {
  const repository = useRead(ClientsRepository);
  const [logs, setLogs] = useState<readonly RadiusLogEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);

  // No generation on purpose: overlapping loads each apply their answer as it arrives.
  const fetchLogs = useCallback(
    () =>
      repository.radiusLogs(accountId).then(
        (answer) => {
          if (alive.current) setLogs(answer);
        },
        (failure: unknown) => {
          if (alive.current) setError(`Could not load logs: ${errorText(failure)}`);
        },
      ),
    [repository, accountId],
  );

  const load = () => {
    setError(null);
    return fetchLogs();
  };

  useEffect(() => {
    alive.current = true;
    void fetchLogs();
    return () => {
      alive.current = false;
    };
  }, [fetchLogs]);

  if (error !== null) {
    return (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <Typography>{error}</Typography>
        <Button variant="outlined" onClick={() => void load()}>
          Retry
        </Button>
      </Box>
    );
  }
  if (logs === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading logs" />
      </Box>
    );
  }
  if (logs.length === 0) {
    return (
      <PullToRefresh onRefresh={load}>
        <Typography sx={{ textAlign: 'center', p: 4 }}>No connection logs yet.</Typography>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={load}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 10 }}>
        {logs.map((entry, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <RadiusLogRow entry={entry} />
          </Fragment>
        ))}
      </Box>
    </PullToRefresh>
  );
}

function RadiusLogRow({ entry }: { entry: RadiusLogEntry }) {
  const subtitle = [entry.createdAt, ...[entry.macAddress, entry.rejectReason].filter((part) => part !== '')].join(' · ');
  const color = entry.status === 'accepted' ? chipColors.green : chipColors.red;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1">{entry.username}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ '& > span': { fontSize: '11px' } }}>
        <StatusChip label={radiusStatusLabel(entry.status)} color={color} />
      </Box>
    </Box>
  );
}
