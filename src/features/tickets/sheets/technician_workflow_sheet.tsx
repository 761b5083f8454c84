import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CoffeeIcon from '@mui/icons-material/Coffee';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { AppMessages } from '@/core/app_messages';
import { confirmAction } from '@/core/confirm_dialog';
import { errorText } from '@/core/error_text';
import type { SnackBarController } from '@/core/snack_bar';
import { plainText, type JsonObject } from '@/core/json_utils';
import { dashboardLocation, ticketTextLocation } from '@/core/locations';
import { useStillShown } from '@/core/use_still_shown';
import type { WorkflowAction } from '@/features/tickets/models/ticket_vocabulary';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import type { AppNavigator } from '@/platform/navigation/hooks';
import type { ServiceReader } from '@/platform/services';

/** Where the working-day sheet opens and says what came of it. */
export interface WorkflowHost {
  readonly navigator: AppNavigator;
  readonly snackBar: Pick<SnackBarController, 'show'>;
}

const tiles: readonly { label: string; icon: ReactNode; action: WorkflowAction }[] = [
  { label: 'Next ticket', icon: <SkipNextIcon />, action: 'next' },
  { label: 'Take a break', icon: <CoffeeIcon />, action: 'break' },
  { label: 'Close the day', icon: <BedtimeOutlinedIcon />, action: 'close_day' },
];

/**
 * Where a workflow answer leads: the ticket it names, its "ticket_id" written as one path segment (so no value can
 * reach another route), else the dashboard with the answer's "message" or "Updated".
 */
export function workflowOutcome(answer: JsonObject): { location: string; message: string | null } {
  const ticketId = answer['ticket_id'];
  const ticket = ticketId === undefined || ticketId === null ? null : ticketTextLocation(plainText(ticketId));
  if (ticket !== null) return { location: ticket, message: null };
  const message = answer['message'];
  return {
    location: dashboardLocation(),
    message: message === undefined || message === null ? 'Updated' : plainText(message),
  };
}

/**
 * Opens the technician's working-day sheet, which only its buttons close; resolves once it has closed. The message
 * of an answer goes to `host.snackBar`, which must outlive the screen below (the move may leave it).
 */
export async function showTechnicianWorkflow(host: WorkflowHost, repository: TicketsRepository): Promise<void> {
  await host.navigator.showSheet<void>(
    ({ close }) => <WorkflowSheet host={host} repository={repository} close={() => close()} />,
    {
      dismissible: false,
    },
  );
}

/**
 * Opens the working-day sheet over `navigator`'s page with the session's tickets repository (read as the sheet
 * opens) and the app's messages for the answer's message: the screen below may be gone by then.
 */
export function showTechnicianWorkflowFrom(navigator: AppNavigator, read: ServiceReader): Promise<void> {
  return showTechnicianWorkflow({ navigator, snackBar: read(AppMessages) }, read(TicketsRepository));
}

function WorkflowSheet({
  host,
  repository,
  close,
}: {
  host: WorkflowHost;
  repository: TicketsRepository;
  close: () => void;
}) {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taken now: once the sheet has closed, the move and the message still need them.
  const { navigator, snackBar } = host;

  const act = async (action: WorkflowAction) => {
    if (busy) return;
    if (action === 'close_day') {
      const confirmed = await confirmAction(navigator, {
        title: 'Close your working day?',
        text: 'Remaining due appointments will move to the next configured working day. Clients will receive an SMS with rescheduling instructions.',
        confirmLabel: 'Close day',
      });
      if (confirmed !== true || !stillShown()) return;
    }
    setBusy(true);
    setError(null);
    try {
      const answer = await repository.technicianWorkflow(action);
      if (!stillShown()) return;
      const { location, message } = workflowOutcome(answer);
      close();
      if (message !== null) snackBar.show(message);
      navigator.go(location);
    } catch (failure) {
      if (stillShown()) setError(errorText(failure));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <Box sx={{ px: 2, pt: 2.5, pb: 2 }} role="group" aria-label="Working day">
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        What would you like to do next?
      </Typography>
      <List disablePadding>
        {tiles.map((tile) => (
          <ListItemButton key={tile.action} disabled={busy} onClick={() => void act(tile.action)}>
            <ListItemIcon>{tile.icon}</ListItemIcon>
            <ListItemText primary={tile.label} />
          </ListItemButton>
        ))}
      </List>
      {busy && <LinearProgress aria-label="Working" sx={{ my: 1 }} />}
      {error !== null && (
        <Typography role="alert" color="error" sx={{ my: 1 }}>
          {error}
        </Typography>
      )}
      <Button disabled={busy} onClick={close} sx={{ mt: 1 }}>
        Back to ticket
      </Button>
    </Box>
  );
}
