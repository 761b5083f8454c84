import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { LeaveRequest } from '@/features/leave/models/leave_request';
import { reviewTitle } from '@/features/leave/models/leave_texts';
import { daysText } from '@/features/leave/models/leave_vocabulary';
import type { ReviewQueueState } from '@/features/leave/state/review_queue_state';
import { useListenable } from '@/platform/change_notifier';

/** Opens the sheet that approves or rejects one pending request; resolves when it has closed. */
export function showReviewLeaveSheet(host: SheetHost, state: ReviewQueueState, request: LeaveRequest): Promise<void> {
  return openSheet(host, ReviewLeaveSheetBody, { state, request });
}

function ReviewLeaveSheetBody({
  state,
  request,
  snackBar,
  close,
}: SheetBodyProps & { state: ReviewQueueState; request: LeaveRequest }) {
  useListenable(state);
  const stillShown = useStillShown();
  const [notes, setNotes] = useState('');
  // The busy flag reaches the buttons only with the next render; a second tap before it must not decide again.
  const deciding = useRef(false);

  // Its own save rather than useSheetSave's: a refusal closes the sheet and reports, but any other failure keeps it
  // open without a word.
  const decide = async (approve: boolean) => {
    if (deciding.current || state.busy) return;
    deciding.current = true;
    let message: string | null;
    try {
      message = await state.review(request.id, approve, notes.trim());
    } catch {
      // A broken answer: the sheet stays open with the notes.
      return;
    } finally {
      deciding.current = false;
    }
    if (!stillShown()) return;
    close();
    snackBar.show(message ?? (approve ? 'Request approved.' : 'Request rejected.'));
  };

  return (
    <FormSheet title={reviewTitle(request)}>
      <Typography>{`${request.startDate} to ${request.endDate} (${daysText(request.daysRequested)} day(s))`}</Typography>
      {request.reason !== '' && <Typography variant="body2">{request.reason}</Typography>}
      <TextField
        label="Review notes (optional)"
        multiline
        rows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
      />
      <Stack direction="row" spacing={1.5} sx={{ '& > *': { flex: 1 } }}>
        <Button variant="outlined" disabled={state.busy} onClick={() => void decide(false)}>
          Reject
        </Button>
        <Button variant="contained" disabled={state.busy} aria-label="Approve" onClick={() => void decide(true)}>
          {state.busy ? <CircularProgress size={18} color="inherit" /> : 'Approve'}
        </Button>
      </Stack>
    </FormSheet>
  );
}
