/*
 * Asks for the outcome and notes of an event and sends them to the repository to mark it
 * completed. `showCompleteEventSheet` puts the body into a sheet, and the body hands its request
 * to `useSheetSave`, which runs `onDone` after a success. A failure leaves the sheet open with its
 * message in the snack bar.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { VocabularyChoice } from '@/core/vocabulary_choice';
import { eventOutcomeLabels } from '@/features/schedule/models/schedule_vocabulary';
import type { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import { useRead } from '@/platform/services';

/** Opens the completion sheet of `event`; `onDone` runs after it was marked completed. Resolves on close. */
export async function showCompleteEventSheet(
  host: SheetHost,
  event: ScheduledEvent,
  onDone: () => unknown,
): Promise<void> {
  await openSheet(host, CompleteEventSheetBody, { event, onDone });
}

function CompleteEventSheetBody({
  event,
  onDone,
  snackBar,
  close,
}: SheetBodyProps & { event: ScheduledEvent; onDone: () => unknown }) {
  const repository = useRead(ScheduleRepository);
  // This key is sent when the user leaves the selector alone.
  const [outcome, setOutcome] = useState('completed_ok');
  // Held as typed and trimmed only for sending: " Cable cut " goes out as "Cable cut", while the
  // field keeps its blanks after a failure.
  const [notes, setNotes] = useState('');
  const sheetSave = useSheetSave({
    close,
    snackBar,
    onFailure: 'stayOpen',
    prefix: 'Could not complete: ',
    onSaved: onDone,
  });
  // The server decides which outcomes and notes it takes; nothing is checked here.
  const save = () => sheetSave.save(() => repository.complete(event.id, outcome, notes.trim()));
  return (
    <FormSheet title={`Complete "${event.title}"`} actionLabel="Mark completed" busy={sheetSave.saving} onAction={save}>
      <VocabularyChoice label="Outcome" words={eventOutcomeLabels} value={outcome} onChange={setOutcome} />
      <TextField label="Notes" multiline maxRows={3} value={notes} onChange={(e) => setNotes(e.target.value)} />
    </FormSheet>
  );
}
