/*
 * Edits a lead's notes, preferred date and preferred time in a form sheet and sends all of them as
 * one update. The fields start from the lead passed in and live in component state, so nothing
 * reaches LeadDetailState before Save. Save builds the body from the values on screen at that
 * moment and hands state.update to the shared sheet save, which holds the busy flag the form
 * shows.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { isoCalendarDate } from '@/core/date_picker_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import type { JsonObject } from '@/core/json_utils';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { answeredErrorText, openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { useStillShown } from '@/core/use_still_shown';
import type { Lead } from '@/features/leads/models/lead';
import {
  ChoiceField,
  pickPreferredDate,
  preferredDateRange,
  preferredTimeChoices,
} from '@/features/leads/widgets/lead_form_fields';
import type { LeadDetailState } from '@/features/leads/state/lead_detail_state';

/** The edit's body: the notes as typed, the time ("" for none), the date only when there is one. */
export function scheduleBody(notes: string, time: string | null, date: string | null): JsonObject {
  const body: JsonObject = { notes, preferred_time: time ?? '' };
  // A null date leaves the key out instead of sending null: scheduleBody('Call first', null, null)
  // gives { notes: 'Call first', preferred_time: '' }.
  if (date !== null) body['preferred_date'] = date;
  return body;
}

/** Edits the notes and the preferred day and time of the lead shown; the detail shows the lead the save brought. */
export async function showEditLeadSheet(host: SheetHost, state: LeadDetailState, lead: Lead): Promise<void> {
  await openSheet(host, EditLeadSheetBody, { state, lead });
}

function EditLeadSheetBody({
  state,
  lead,
  navigator,
  snackBar,
  close,
}: { state: LeadDetailState; lead: Lead } & SheetBodyProps) {
  const stillShown = useStillShown();
  const onePicker = useOnePicker();
  const [notes, setNotes] = useState(lead.notes);
  const [time, setTime] = useState<string | null>(lead.preferredTime === '' ? null : lead.preferredTime);
  const [date, setDate] = useState<string | null>(() =>
    lead.preferredDate === null ? null : isoCalendarDate(lead.preferredDate),
  );
  // state.update resolves with an API failure's text instead of rejecting, hence the value type
  // string | null, where null means the change was saved.
  const { saving, save } = useSheetSave<string | null>({
    close,
    snackBar,
    onFailure: 'closeAndReport',
    prefix: '',
    failureOf: answeredErrorText,
  });

  const pickDate = () =>
    onePicker(async () => {
      // The range is worked out from the clock at each tap. An undefined pick leaves the date as
      // it was, and stillShown is asked after the wait because the sheet may have gone by then.
      const picked = await pickPreferredDate(navigator, date, preferredDateRange(new Date(), 365));
      if (picked !== undefined && stillShown()) setDate(picked);
    });

  return (
    <FormSheet
      title="Edit notes & schedule"
      actionLabel="Save"
      busy={saving}
      onAction={() => save(() => state.update(scheduleBody(notes, time, date)))}
    >
      <PickerField label="Preferred date" value={date ?? 'Not set'} onPick={() => void pickDate()} />
      <ChoiceField
        label="Preferred time"
        noneLabel="Not set"
        choices={preferredTimeChoices(lead.preferredTime)}
        value={time}
        onChange={setTime}
      />
      <TextField
        label="Notes"
        multiline
        minRows={2}
        maxRows={4}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
      />
    </FormSheet>
  );
}
