import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { errorText } from '@/core/error_text';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { answeredErrorText, openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useListenable, type Listenable } from '@/platform/change_notifier';

/** A staff member the picker offers. */
export interface StaffChoice {
  readonly id: number;
  readonly name: string;
}

const unassigned = 'unassigned';

/** What the staff picker works on: a record's state and how it reads and changes its assignee. */
export interface StaffPickerSource {
  /** A change of the record runs: the lines take no tap. */
  saving(): boolean;
  assignee(): number | null;
  /** The staff to choose from, in the server's order. */
  staff(): Promise<readonly StaffChoice[]>;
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

function AssignSheet({
  snackBar,
  notifier,
  source,
  close,
}: SheetBodyProps & { notifier: Listenable; source: StaffPickerSource }) {
  useListenable(notifier);
  // The screen learns of a failed change also when the sheet was dismissed while it ran.
  const { save } = useSheetSave({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
    reportAfterDismissal: true,
  });
  const [staff, setStaff] = useState<{ list: readonly StaffChoice[] } | { failure: string } | null>(null);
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
  const selected =
    assignee === null ? unassigned : staff.list.some((member) => member.id === assignee) ? String(assignee) : '';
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
            <FormControlLabel
              key={member.id}
              value={String(member.id)}
              control={<Radio />}
              label={member.name}
              disabled={saving}
            />
          ))}
        </RadioGroup>
      </FormSheet>
    </Box>
  );
}
