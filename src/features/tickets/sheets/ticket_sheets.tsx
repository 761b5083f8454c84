import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { answeredErrorText, openSheet, showHostedSheet, useSheetSave, type SheetBodyProps, type SheetSnackBar } from '@/core/sheet_opener';
import { vocabularyWords } from '@/core/vocabulary';
import type { AssignableStaff } from '@/features/tickets/models/assignable_staff';
import { needsNote, ticketPriorityLabels, ticketStatusLabels } from '@/features/tickets/models/ticket_vocabulary';
import type { TicketDetailState } from '@/features/tickets/state/ticket_detail_state';
import { useListenable, type Listenable } from '@/platform/change_notifier';

/** The longest client message the status sheet takes. */
export const clientMessageLimit = 2000;

const unassigned = 'unassigned';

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

/** What the staff picker works on: a record's state and how it reads and changes its assignee. */
export interface StaffPickerSource {
  /** A change of the record runs: the lines take no tap. */
  saving(): boolean;
  assignee(): number | null;
  /** The staff to choose from, in the server's order. */
  staff(): Promise<readonly AssignableStaff[]>;
  /** Null for no assignee; answers a failure's text, or null. */
  assign(staffId: number | null): Promise<string | null>;
}

/**
 * "Assign to" among the staff: "Unassigned" and one line per member, the assignee selected. A choice assigns, then
 * closes the sheet (also after a failure, whose text then shows in the snack bar). Redraws with `notifier`.
 */
export async function showStaffPicker(host: SheetHost, notifier: Listenable, source: StaffPickerSource): Promise<void> {
  await openSheet(host, AssignSheet, { notifier, source });
}

function AssignSheet({ snackBar, notifier, source, close }: SheetBodyProps & { notifier: Listenable; source: StaffPickerSource }) {
  useListenable(notifier);
  // The screen learns of a failed change also when the sheet was dismissed while it ran.
  const { save } = useSheetSave({ close, snackBar, onFailure: 'closeAndReport', prefix: '', failureOf: answeredErrorText, reportAfterDismissal: true });
  const [staff, setStaff] = useState<{ list: readonly AssignableStaff[] } | { failure: string } | null>(null);
  useEffect(() => {
    let live = true;
    source.staff().then(
      (list) => live && setStaff({ list }),
      (failure: unknown) => live && setStaff({ failure: errorText(failure) }),
    );
    return () => {
      live = false;
    };
  }, [source]);

  if (staff === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 160 }}>
        <CircularProgress aria-label="Loading staff" />
      </Box>
    );
  }
  if ('failure' in staff) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 120, px: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{`Could not load staff: ${staff.failure}`}</Typography>
      </Box>
    );
  }
  const assignee = source.assignee();
  const saving = source.saving();
  // No line is selected for an assignee the list does not hold.
  const selected = assignee === null ? unassigned : staff.list.some((member) => member.id === assignee) ? String(assignee) : '';
  return (
    <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
      <FormSheet title="Assign to">
        <RadioGroup
          aria-label="Assign to"
          value={selected}
          onChange={(_event, value) => void save(() => source.assign(value === unassigned ? null : Number(value)))}
        >
          <FormControlLabel value={unassigned} control={<Radio />} label="Unassigned" disabled={saving} />
          {staff.list.map((member) => (
            <FormControlLabel key={member.id} value={String(member.id)} control={<Radio />} label={member.name} disabled={saving} />
          ))}
        </RadioGroup>
      </FormSheet>
    </Box>
  );
}

/** Changes the ticket's priority; the sheet closes after the change, then a failure shows in the snack bar. */
export async function showPriorityPicker(host: SheetHost, state: TicketDetailState): Promise<void> {
  const noted = state.detail?.summary.priority ?? '';
  await openSheet(host, PrioritySheet, { state, noted });
}

function PrioritySheet({ snackBar, state, noted, close }: SheetBodyProps & { state: TicketDetailState; noted: string }) {
  useListenable(state);
  // The screen learns of a failed change also when the sheet was dismissed while it ran.
  const { save } = useSheetSave({ close, snackBar, onFailure: 'closeAndReport', prefix: '', failureOf: answeredErrorText, reportAfterDismissal: true });
  return (
    <FormSheet title="Change priority">
      <RadioGroup aria-label="Change priority" value={Object.hasOwn(ticketPriorityLabels, noted) ? noted : ''} onChange={(_e, value) => void save(() => state.updatePriority(value))}>
        {vocabularyWords(ticketPriorityLabels).map((word) => (
          <FormControlLabel key={word} value={word} control={<Radio />} label={ticketPriorityLabels[word]} disabled={state.saving} />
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
  const { save: saveStatus } = useSheetSave({ close: () => close(ended.current), snackBar, onFailure: 'stayOpen', prefix: '', failureOf: answeredErrorText });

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
    <FormSheet title="Change status" actionLabel="Save" busy={state.saving} actionDisabled={chosen === ''} onAction={save}>
      <RadioGroup aria-label="Change status" value={Object.hasOwn(ticketStatusLabels, chosen) ? chosen : ''} onChange={(_e, value) => setChosen(value)}>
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
      <TextField label="Private progress note / outcome" multiline maxRows={3} value={note} onChange={(e) => setNote(e.target.value)} />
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
