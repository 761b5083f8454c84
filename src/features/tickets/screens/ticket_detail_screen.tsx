/*
 * Shows one ticket with its conversation and lets the user reply, change its status or priority,
 * or reassign it. `TicketDetailState` holds the loaded ticket and the progress flags, while the
 * screen itself keeps the reply text and passes it down to `ReplyBar`. `RecordBody` chooses
 * between progress, error and content, and the content is split into a refreshable `TicketBody`
 * and the bar below it. Work that continues after an await first asks `stillShown`, since the user
 * may have left by then. Ending a ticket's work leads a technician on to the working-day sheet.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import SendIcon from '@mui/icons-material/Send';
import { RecordBody } from '@/core/async_body';
import { errorText } from '@/core/error_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { AuthState } from '@/features/auth/state/auth_state';
import type { TicketDetail } from '@/features/tickets/models/ticket_detail';
import { showAssignPicker, showPriorityPicker, showStatusPicker } from '@/features/tickets/sheets/ticket_sheets';
import { showTechnicianWorkflowFrom } from '@/features/tickets/sheets/technician_workflow_sheet';
import { TicketDetailState } from '@/features/tickets/state/ticket_detail_state';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { PriorityChip, StatusChip } from '@/features/tickets/widgets/ticket_chips';
import { ReplyBubble } from '@/features/tickets/widgets/reply_bubble';
import { useRead, useReader } from '@/platform/services';

/** The client line: "—" for a missing name and for a missing account id. */
export const clientLine = (ticket: TicketDetail): string =>
  `Client: ${ticket.summary.clientName ?? '—'} (${ticket.summary.clientAccountId ?? '—'})`;

/** One ticket with its conversation, the reply bar and the actions that change it. */
export function TicketDetailScreen({ id }: { id: number }) {
  const repository = useRead(TicketsRepository);
  // A reader rather than a value: `changeStatus` looks up the session's services when it needs
  // them, after the picker has closed, not at render time.
  const read = useReader();
  const { snackBar, sheetHost, stillShown } = useScreenHost();
  const state = useLoadedState(() => new TicketDetailState(id, repository), {
    liveRefresh: { skipWhile: 'loadingOrBusy' },
  });
  const [reply, setReply] = useState('');

  // Keeps the text and the state's "typed" flag in step, so the reply text must change through
  // here. Blanks count as typed: "   " sets the flag although `sendReply` would not send it.
  const typeReply = (text: string) => {
    setReply(text);
    state.setReplyTyped(text !== '');
  };

  // Sends the trimmed text and folds both kinds of failure into one string: `state.sendReply` may
  // return a failure text or throw, and null means success. "  On our way " goes out as "On our
  // way".
  const sendReply = async () => {
    const message = reply.trim();
    // The second condition stops a repeated call while a reply is still under way, so the same
    // text is not posted twice.
    if (message === '' || state.sendingReply) return;
    let failure: string | null;
    try {
      failure = await state.sendReply(message);
    } catch (error) {
      failure = errorText(error);
    }
    // The request may outlast the screen; without this check the result would be written to a
    // screen that is no longer there.
    if (!stillShown()) return;
    // Clearing through `typeReply` resets the flag together with the text. On failure the text
    // stays, so the user can send it again.
    if (failure === null) typeReply('');
    else snackBar.show(failure);
  };

  // Lets the user pick a status, then offers the working-day sheet if the picker reports an ended
  // ticket. Comparing with `true` also stops here when there is no profile, because `undefined !==
  // true`.
  const changeStatus = async () => {
    const ended = await showStatusPicker(sheetHost, state);
    if (!ended || !stillShown() || read(AuthState).profile?.isTechnician !== true) return;
    // Passes the plain navigator and the reader instead of `sheetHost`: the workflow may move to
    // another page, so its message goes to the app-wide messages, not to this screen's snack bar.
    await showTechnicianWorkflowFrom(sheetHost.navigator, read);
  };

  const detail = state.detail;
  // Builds one icon button for the app bar. The label serves as tooltip and as accessible name,
  // since the icon alone has no text.
  const action = (label: string, icon: ReactNode, run: () => Promise<unknown>) => (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => quietly(run())}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // Becomes `false` while there is no ticket, which React renders as nothing; the pickers
  // therefore cannot be opened before a ticket has loaded.
  const actions = detail !== null && (
    <>
      {action('Change status', <FlagOutlinedIcon />, changeStatus)}
      {action('Change priority', <PriorityHighIcon />, () => showPriorityPicker(sheetHost, state))}
      {action('Reassign', <PersonAddAlt1Icon />, () => showAssignPicker(sheetHost, state))}
    </>
  );

  // The title is "Ticket" until the ticket number is known. `minHeight: 0` lets the upper box
  // shrink below the height of its content, so a long conversation does not push the reply bar off
  // the screen.
  return (
    <ScreenScaffold
      title={detail?.summary.ticketNumber ?? 'Ticket'}
      leading="back"
      snackBar={snackBar}
      actions={actions}
    >
      <RecordBody
        record={detail}
        loading={state.loading}
        error={state.shownError}
        onRetry={() => quietly(state.load())}
        progressLabel="Loading ticket"
      >
        {(ticket) => (
          <>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <PullToRefresh onRefresh={() => state.load()}>
                <TicketBody ticket={ticket} />
              </PullToRefresh>
            </Box>
            <ReplyBar text={reply} sending={state.sendingReply} onType={typeReply} onSend={() => void sendReply()} />
          </>
        )}
      </RecordBody>
    </ScreenScaffold>
  );
}

/**
 * Lays out the ticket's fields, description, resolution note and replies. A null due date or
 * assignee drops its whole line, but a null SLA status beside a due date leaves empty brackets, as
 * in "SLA due: 2026-12-27T10:00:00Z ()". An empty resolution note is hidden like a null one.
 * `pre-wrap` keeps the line breaks the writers typed.
 */
function TicketBody({ ticket }: { ticket: TicketDetail }) {
  const { summary } = ticket;
  return (
    <Box sx={{ p: 2, pb: 6 }}>
      <Card variant="outlined">
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="h6" component="h2">
            {summary.subject}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <StatusChip status={summary.status} />
            <PriorityChip priority={summary.priority} />
          </Box>
          <Typography variant="body2">{clientLine(ticket)}</Typography>
          <Typography variant="body2">{`Type: ${summary.ticketType}`}</Typography>
          <Typography variant="body2">{`Created: ${summary.createdAt}`}</Typography>
          {summary.slaDueAt !== null && (
            <Typography variant="body2">{`SLA due: ${summary.slaDueAt} (${summary.slaStatus ?? ''})`}</Typography>
          )}
          {summary.assignedEmployeeName !== null && (
            <Typography variant="body2">{`Assigned to: ${summary.assignedEmployeeName}`}</Typography>
          )}
        </CardContent>
      </Card>
      <Typography variant="overline" component="h3" sx={{ mt: 2, display: 'block' }}>
        Description
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{ticket.message}</Typography>
      {ticket.resolutionNote !== null && ticket.resolutionNote !== '' && (
        <>
          <Typography variant="overline" component="h3" sx={{ mt: 2, display: 'block' }}>
            Resolution note
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{ticket.resolutionNote}</Typography>
        </>
      )}
      <Typography variant="overline" component="h3" sx={{ mt: 2, display: 'block' }}>
        Replies
      </Typography>
      {ticket.replies.length === 0 ? (
        <Typography color="textSecondary">No replies yet.</Typography>
      ) : (
        <Box role="list" aria-label="Replies">
          {ticket.replies.map((reply) => (
            <ReplyBubble key={reply.id} reply={reply} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A controlled field with its send button; it holds no state, so the text survives a failed send
 * in the parent. The field is multiline and has no key handler, so Enter adds a line and only the
 * button sends.
 */
function ReplyBar({
  text,
  sending,
  onType,
  onSend,
}: {
  text: string;
  /**
   * Disables the button and swaps its icon for a spinner; the field stays editable meanwhile.
   */
  sending: boolean;
  /**
   * Receives the text exactly as typed; trimming happens when it is sent.
   */
  onType: (text: string) => void;
  onSend: () => void;
}) {
  // `pb` overrides the bottom half of `py`, adding the device's safe area to the usual 8 px: an
  // inset of 34 px gives 42 px.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <TextField
        fullWidth
        size="small"
        multiline
        minRows={1}
        maxRows={4}
        placeholder="Reply…"
        value={text}
        onChange={(event) => onType(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Reply' } }}
      />
      <IconButton color="primary" aria-label="Send reply" disabled={sending} onClick={onSend}>
        {sending ? <CircularProgress size={20} aria-label="Sending" /> : <SendIcon />}
      </IconButton>
    </Box>
  );
}
