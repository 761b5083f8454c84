import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { calendarDate, calendarDateAfter, pickCalendarDate, type DateRange } from '@/core/date_picker_dialog';
import { FormSheet, type SheetHost } from '@/core/form_sheet';
import { PickerField, useOnePicker } from '@/core/picker_field';
import { openSheet, useSheetSave, type SheetBodyProps } from '@/core/sheet_opener';
import { pickClockTime } from '@/core/time_picker_dialog';
import { useStillShown } from '@/core/use_still_shown';
import { VocabularyChoice } from '@/core/vocabulary_choice';
import type { Vocabulary } from '@/core/vocabulary';
import { readEventTime, wireTime, type EventFormInput, type EventTime } from '@/features/schedule/models/event_time';
import { eventPriorityLabels, eventTypeLabels } from '@/features/schedule/models/schedule_vocabulary';
import type { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { ScheduleRepository, type EventBody } from '@/features/schedule/schedule_repository';
import { useRead } from '@/platform/services';

const hourMs = 3_600_000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The form's text of a time: "2025-03-02 09:00" in local time, or "Not set". */
function _fmt(value: EventTime | null): string {
  if (value === null) return 'Not set';
  const { at } = value;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The days the event form's date picker offers around `now`: a year back to two years ahead. */
export function eventDateRange(now: Date = new Date()): DateRange {
  return { first: calendarDateAfter(now, -365), last: calendarDateAfter(now, 730) };
}

/** The choices of a selector, with a value outside them kept as a choice of its own, shown as itself. */
function withKept(words: Vocabulary, value: string): Vocabulary {
  return Object.hasOwn(words, value) ? words : { ...words, [value]: value };
}

/** Opens the event form: a new event, or `existing` to edit; `onSaved` runs after a save. Resolves on close. */
export async function showEventFormSheet(
  host: SheetHost,
  onSaved: () => unknown,
  { existing }: { existing?: ScheduledEvent } = {},
): Promise<void> {
  await openSheet(host, EventFormSheetBody, { existing: existing ?? null, onSaved });
}

// The one form of a new event: what it sent while the answer is unknown comes back when it opens again.
const newEventForm = 'new event';

/** The form's first input: the event's, else what a new event's form sent while its answer is unknown, else a new one's. */
function startInput(existing: ScheduledEvent | null, unsettled: EventFormInput | null): EventFormInput {
  if (existing !== null) {
    const { title, description, location, eventType, priority } = existing;
    return {
      title,
      description,
      location,
      eventType,
      priority,
      start: readEventTime(existing.startAt),
      end: readEventTime(existing.endAt),
    };
  }
  if (unsettled !== null) return unsettled;
  const now = new Date();
  return {
    title: '',
    description: '',
    location: '',
    eventType: 'task',
    priority: 'normal',
    start: { at: now, zoned: false },
    end: { at: new Date(now.getTime() + hourMs), zoned: false },
  };
}

function EventFormSheetBody({
  existing,
  onSaved,
  navigator,
  snackBar,
  close,
}: SheetBodyProps & { existing: ScheduledEvent | null; onSaved: () => unknown }) {
  const repository = useRead(ScheduleRepository);
  const isEdit = existing !== null;
  const stillShown = useStillShown();
  const [first] = useState(() =>
    startInput(existing, existing === null ? repository.unsettledCreates.sentInput(newEventForm) : null),
  );
  const [title, setTitle] = useState(first.title);
  const [description, setDescription] = useState(first.description);
  const [location, setLocation] = useState(first.location);
  const [eventType, setEventType] = useState(first.eventType);
  const [priority, setPriority] = useState(first.priority);
  const [times, setTimes] = useState<{ start: EventTime | null; end: EventTime | null }>(() => ({
    start: first.start,
    end: first.end,
  }));
  const sheetSave = useSheetSave({ close, snackBar, onFailure: 'stayOpen', prefix: 'Could not save: ', onSaved });
  const pick = useOnePicker();

  const pickDateTime = (which: 'start' | 'end') =>
    void pick(async () => {
      const seed = times[which]?.at ?? new Date();
      const day = await pickCalendarDate(navigator, calendarDate(seed), eventDateRange(new Date()));
      if (day === undefined || !stillShown()) return;
      const time = await pickClockTime(navigator, { hour: seed.getHours(), minute: seed.getMinutes() });
      if (time === undefined || !stillShown()) return;
      const [year, month, date] = day.split('-').map(Number) as [number, number, number];
      const at = new Date(year, month - 1, date, time.hour, time.minute, 0, 0);
      // Years below 100 would otherwise be read as 19xx.
      at.setFullYear(year, month - 1, date);
      setTimes((current) => ({ ...current, [which]: { at, zoned: false } }));
    });

  const save = async () => {
    const { start, end } = times;
    const trimmedTitle = title.trim();
    if (trimmedTitle === '' || start === null || end === null)
      return snackBar.show('Title, start, and end are required.');
    if (end.at.getTime() < start.at.getTime()) return snackBar.show('End must be after start.');
    const body: EventBody = {
      title: trimmedTitle,
      description: description.trim(),
      event_type: eventType,
      priority,
      location: location.trim(),
      start_at: wireTime(start),
      end_at: wireTime(end),
    };
    if (existing !== null) return sheetSave.save(() => repository.edit(existing.id, body));
    // Everything as it is held, untrimmed too: the form opened again shows what was typed.
    const input: EventFormInput = { title, description, location, eventType, priority, start, end };
    await sheetSave.save(() => repository.unsettledCreates.send(newEventForm, input, () => repository.create(body)));
  };

  return (
    <FormSheet
      title={isEdit ? 'Edit event' : 'New event'}
      actionLabel={isEdit ? 'Save changes' : 'Create event'}
      busy={sheetSave.saving}
      onAction={save}
    >
      <TextField label="Title *" value={title} onChange={(e) => setTitle(e.target.value)} />
      <VocabularyChoice
        label="Type"
        words={withKept(eventTypeLabels, eventType)}
        value={eventType}
        onChange={setEventType}
      />
      <VocabularyChoice
        label="Priority"
        words={withKept(eventPriorityLabels, priority)}
        value={priority}
        onChange={setPriority}
      />
      <PickerField label="Start *" value={_fmt(times.start)} onPick={() => pickDateTime('start')} />
      <PickerField label="End *" value={_fmt(times.end)} onPick={() => pickDateTime('end')} />
      <TextField label="Location" value={location} onChange={(e) => setLocation(e.target.value)} />
      <TextField
        label="Description"
        multiline
        maxRows={3}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
    </FormSheet>
  );
}
