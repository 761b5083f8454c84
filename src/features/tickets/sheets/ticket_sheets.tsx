import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import {
  answeredErrorText,
  openSheet,
  showHostedSheet,
  useSheetSave,
  type SheetBodyProps,
  type SheetSnackBar,
} from '@/core/sheet_opener';
import { showStaffPicker } from '@/core/staff_picker_sheet';
import { vocabularyWords } from '@/core/vocabulary';
import { needsNote, ticketPriorityLabels, ticketStatusLabels } from '@/features/tickets/models/ticket_vocabulary';
import type { TicketDetailState } from '@/features/tickets/state/ticket_detail_state';
import { useListenable } from '@/platform/change_notifier';

/** The longest client message the status sheet takes. */
export const clientMessageLimit = 2000;

/**
 * Gives the ticket to a staff member or takes it from its assignee; the sheet closes after the change, also when
 * it failed, and then the failure shows in the snack bar.
 */
export async function showAssignPicker(host: SheetHost, state: TicketDetailState): Promise<void> {
  await showStaffPicker(host, state, {
    saving: () => state.saving,
    assignee: () => state.detail?.summary.assignedTo ?? null,
    staff: () => state.assignableStaff(),
    assign: (staffId) => state.updateAssignee(staffId),
  });
}

/** Changes the ticket's priority; the sheet closes after the change, then a failure shows in the snack bar. */
export async function showPriorityPicker(host: SheetHost, state: TicketDetailState): Promise<void> {
  const noted = state.detail?.summary.priority ?? '';
  await openSheet(host, PrioritySheet, { state, noted });
}

function PrioritySheet({
  snackBar,
  state,
  noted,
  close,
}: SheetBodyProps & { state: TicketDetailState; noted: string }) {
  useListenable(state);
  // The screen learns of a failed change also when the sheet was dismissed while it ran.
  const { save } = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
    reportAfterDismissal: true,
  });
  return (
    <FormSheet title="Change priority">
      <RadioGroup
        aria-label="Change priority"
        value={Object.hasOwn(ticketPriorityLabels, noted) ? noted : ''}
        onChange={(_e, value) => void save(() => state.updatePriority(value))}
      >
        {vocabularyWords(ticketPriorityLabels).map((word) => (
          <FormControlLabel
            key={word}
            value={word}
            control={<Radio />}
            label={ticketPriorityLabels[word]}
            disabled={state.saving}
          />
        ))}
      </RadioGroup>
    </FormSheet>
  );
}

const statusLines: Readonly<Record<string, string>> = {
  resolved: 'Client issue successfully solved',
  closed: 'Could not solve the issue; explain why',
};

/**
 * Moves the ticket to another status with a note and a message for the client. Resolves with true when the save
 * went through for "resolved" or "closed" (the status that was sent, whatever is chosen since), else false.
 */
export async function showStatusPicker(host: SheetHost, state: TicketDetailState): Promise<boolean> {
  const noted = state.detail?.summary.status ?? '';
  const answer = await showHostedSheet<boolean>(host, ({ snackBar, close }) => (
    <StatusSheetBody snackBar={snackBar} state={state} noted={noted} close={(ended) => close(ended)} />
  ));
  return answer === true;
}

function StatusSheetBody({
  snackBar,
  state,
  noted,
  close,
}: {
  snackBar: SheetSnackBar;
  state: TicketDetailState;
  noted: string;
  close: (ended: boolean) => void;
}) {
  useListenable(state);
  const [chosen, setChosen] = useState(noted);
  const [note, setNote] = useState('');
  const [message, setMessage] = useState('');
  // Whether the status sent ends the ticket's work: what the sheet answers once that save went through.
  const ended = useRef(false);
  const { save: saveStatus } = useSheetSave({
    close: () => close(ended.current),
    snackBar,
    onFailure: 'stayOpen',
    prefix: '',
    failureOf: answeredErrorText,
  });

  const save = async () => {
    const sent = chosen;
    if (sent === '') return;
    if (needsNote(sent) && note.trim() === '') {
      snackBar.show('Please explain the outcome.');
      return;
    }
    ended.current = needsNote(sent);
    await saveStatus(() => state.updateStatus(sent, message, note));
  };

  return (
    <FormSheet
      title="Change status"
      actionLabel="Save"
      busy={state.saving}
      actionDisabled={chosen === ''}
      onAction={save}
    >
      <RadioGroup
        aria-label="Change status"
        value={Object.hasOwn(ticketStatusLabels, chosen) ? chosen : ''}
        onChange={(_e, value) => setChosen(value)}
      >
        {vocabularyWords(ticketStatusLabels).map((word) => (
          <FormControlLabel
            key={word}
            value={word}
            control={<Radio />}
            label={
              statusLines[word] === undefined ? (
                ticketStatusLabels[word]
              ) : (
                <Box>
                  <Typography>{ticketStatusLabels[word]}</Typography>
                  <Typography variant="body2" color="textSecondary">
                    {statusLines[word]}
                  </Typography>
                </Box>
              )
            }
          />
        ))}
      </RadioGroup>
      <TextField
        label="Private progress note / outcome"
        multiline
        maxRows={3}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <TextField
        label="Message for client (SMS)"
        multiline
        maxRows={3}
        value={message}
        onChange={(e) => setMessage(e.target.value.slice(0, clientMessageLimit))}
        helperText={
          <Box component="span" sx={{ display: 'flex', gap: 1 }}>
            <span style={{ flex: 1 }}>In Progress adds the attending technician name.</span>
            <span>{`${message.length}/${clientMessageLimit}`}</span>
          </Box>
        }
        slotProps={{ htmlInput: { maxLength: clientMessageLimit } }}
      />
    </FormSheet>
  );
}
