/*
 * Draws the located leads on a map under a status filter and a count line. A `LeadMapState` does
 * the loading and exposes an `area` that is waiting, failed or answered, which decides what fills
 * the space below the filter. Choosing a status and pressing refresh both go to that state, and
 * tapping a pin opens a sheet for its lead.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { useScreenHost } from '@/core/screen_host';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { LeadsRepository } from '@/features/leads/leads_repository';
import { mapCountLine, type LeadMapResult } from '@/features/leads/models/lead_map_answer';
import { LeadMapState, leadMapStatuses } from '@/features/leads/state/lead_map_state';
import { LeadMapView } from '@/features/leads/widgets/lead_map_view';
import { showLeadPinSheet } from '@/features/leads/sheets/lead_pin_sheet';
import { useRead } from '@/platform/services';

/**
 * The empty value stands for "All leads". Without `displayEmpty` the select would show nothing for
 * it, and without `shrink` the label would lie over that text. Held outside the component, so it
 * is one object for all renders.
 */
const showEmptyChoice = { inputLabel: { shrink: true }, select: { displayEmpty: true } } as const;

/** "/lead-map": the located leads as pins on a street map, narrowed to one status if chosen, read again while shown. */
export function LeadMapScreen() {
  const repository = useRead(LeadsRepository);
  const { navigator, snackBar, stillShown } = useScreenHost();
  const state = useLoadedState(() => new LeadMapState(repository), { liveRefresh: { skipWhile: 'loading' } });
  // Read once per render, so the checks on `kind` below all look at the same value and narrow it
  // to its message or its answer.
  const area = state.area;
  // Stays the same function while the navigator and `stillShown` do, so the map is not handed a
  // new tap handler on each render. The sheet gets `stillShown` to ask whether this screen is
  // still up.
  const openPin = useCallback(
    (result: LeadMapResult) => void showLeadPinSheet(navigator, result, stillShown),
    [navigator, stillShown],
  );

  // Asks again with the filter left as it is; changing the status goes through `setStatus`
  // instead.
  const refresh = (
    <Tooltip title="Refresh">
      <IconButton onClick={() => quietly(state.reload())}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
  // The filter stays in place in every state, so another status can be chosen after a failure too.
  // The map's `key` is `state.mapView`: while it holds, new results reach the existing map as
  // props, and when it changes React discards that map and mounts a new one, losing any panning or
  // zooming. The select shows a null status as "", its "All leads" entry.
  return (
    <ScreenScaffold title="Leads map" leading="menu" actions={refresh} snackBar={snackBar}>
      <Box sx={{ px: 2, pt: 1, pb: 1 }}>
        <TextField
          select
          fullWidth
          size="small"
          label="Lead status"
          value={state.status ?? ''}
          onChange={(event) => quietly(state.setStatus(event.target.value))}
          slotProps={showEmptyChoice}
        >
          <MenuItem value="">All leads</MenuItem>
          {leadMapStatuses.map((status) => (
            <MenuItem key={status} value={status}>
              {status}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {area.kind === 'waiting' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading map" />
        </Box>
      )}
      {area.kind === 'failed' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography align="center">Could not load map: {area.message}</Typography>
        </Box>
      )}
      {area.kind === 'answered' && (
        <>
          <Typography variant="body2" sx={{ px: 2, pb: 1 }}>
            {mapCountLine(area.answer)}
          </Typography>
          <LeadMapView key={state.mapView} results={area.answer.results} onPinTap={openPin} />
        </>
      )}
    </ScreenScaffold>
  );
}
