import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { calendarDate, pickCalendarDate, type DateRange } from '@/core/date_picker_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { parseIsoTime } from '@/core/iso_time';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { openSheet, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { MyLeaveState } from '@/features/leave/state/my_leave_state';
import { useListenable } from '@/platform/change_notifier';

const hourMs = 3_600_000;

/**
 * A local calendar date as "YYYY-MM-DD", from its local fields: `toISOString()` would give the UTC day, which east
 * of Greenwich is the day before for a local midnight.
 */
export function _iso(date: Date): string {
  return calendarDate(date);
}

/** The days the pickers offer: from 720 hours before `now` to 8,760 hours after it. */
export function leaveDateRange(now: Date = new Date()): DateRange {
  return { first: _iso(new Date(now.getTime() - 720 * hourMs)), last: _iso(new Date(now.getTime() + 8760 * hourMs)) };
}

/** What the apply sheet checks before it sends: the text to show, or null when the choice can go. */
export function applyProblem(leaveTypeId: number | null, start: Date | null, end: Date | null): string | null {
  if (leaveTypeId === null || start === null || end === null) return 'Choose a leave type and date range.';
  if (_iso(end) < _iso(start)) return 'End date must be on or after the start date.';
  return null;
}

/** Opens the sheet that applies for leave; resolves when it has closed. */
export function showApplyLeaveSheet(host: SheetHost, myLeave: MyLeaveState): Promise<void> {
  return openSheet(host, ApplyLeaveSheetBody, { myLeave });
}

function ApplyLeaveSheetBody({ myLeave, navigator, snackBar, close }: SheetBodyProps & { myLeave: MyLeaveState }) {
  useListenable(myLeave);
  const stillShown = useStillShown();
  const pick = useOnePicker();
  const [leaveTypeId, setLeaveTypeId] = useState<number | null>(() => myLeave.types[0]?.id ?? null);
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const { types } = myLeave;

  const pickDate = (current: Date | null, store: (date: Date) => void) =>
    pick(async () => {
      const picked = await pickCalendarDate(navigator, _iso(current ?? new Date()), leaveDateRange());
      const date = picked === undefined ? null : parseIsoTime(picked);
      if (date !== null && stillShown()) store(date);
    });

  // Its own save rather than useSheetSave's: a failure that is no API error ends it without a word, and the button
  // follows the state's busy flag.
  const submit = async () => {
    const problem = applyProblem(leaveTypeId, startDate, endDate);
    if (problem !== null || leaveTypeId === null || startDate === null || endDate === null) {
      snackBar.show(problem ?? '');
      return;
    }
    let message: string | null;
    try {
      message = await myLeave.apply({
        leaveTypeId,
        startDate: _iso(startDate),
        endDate: _iso(endDate),
        reason: reason.trim(),
      });
    } catch {
      // A broken answer: the state has cleared its busy flag, and the sheet keeps what was entered.
      return;
    }
    if (!stillShown()) return;
    if (message !== null) {
      snackBar.show(message);
      return;
    }
    close();
    snackBar.show('Leave request submitted.');
  };

  return (
    <FormSheet title="Apply for leave" actionLabel="Submit request" busy={myLeave.busy} onAction={submit}>
      {types.length === 0 ? (
        <Typography>No leave types are configured.</Typography>
      ) : (
        <TextField
          select
          label="Leave type"
          value={leaveTypeId ?? ''}
          onChange={(e) => setLeaveTypeId(Number(e.target.value))}
        >
          {types.map((type) => (
            <MenuItem key={type.id} value={type.id}>
              {`${type.name} (${type.defaultDaysPerYear} days/yr)`}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Stack direction="row" spacing={1.5} sx={{ '& > *': { flex: 1 } }}>
        <PickerField
          label="Start date"
          value={startDate === null ? 'Not set' : _iso(startDate)}
          onPick={() => void pickDate(startDate, setStartDate)}
        />
        <PickerField
          label="End date"
          value={endDate === null ? 'Not set' : _iso(endDate)}
          onPick={() => void pickDate(endDate, setEndDate)}
        />
      </Stack>
      <TextField label="Reason" multiline rows={3} value={reason} onChange={(e) => setReason(e.target.value)} />
    </FormSheet>
  );
}
