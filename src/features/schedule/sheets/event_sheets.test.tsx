/*
 * Drives the event form and the completion sheet as a user would, and checks the requests they
 * send and what stays on screen afterwards. `openSheet` renders a small host with a button, opens
 * the sheet through it and returns the helpers the tests type and pick with. Tests that save set
 * up `serveWrite` beforehand and read the recorded requests from the list it returns. Times depend
 * on both the clock and the zone, so the zone is set per group, and tests that rely on the current
 * time fix the clock before the form opens, because the form reads it then.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
import { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import { showCompleteEventSheet } from '@/features/schedule/sheets/complete_event_sheet';
import { showEventFormSheet } from '@/features/schedule/sheets/event_form_sheet';
import { buildEventJson } from '@/features/schedule/testing/schedule_fixtures';
import { useNavigator } from '@/platform/navigation/hooks';
import { setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

const saved = process.env['TZ'];
beforeAll(() => {
  // Three hours ahead of UTC, so a time with "Z" reads otherwise than its digits.
  process.env['TZ'] = 'Africa/Nairobi';
});
afterAll(() => {
  process.env['TZ'] = saved;
});

/** The clock reads `at` (local) while the test runs; only Date is faked, so the screen's timers still run. */
function clockAt(...at: [number, number, number, number, number, number?, number?]) {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The parts are those of the Date constructor, with months from zero: (2025, 2, 2, 14, 5, 7,
  // 250) is 2 March 2025, 14:05:07.250.
  vi.setSystemTime(new Date(...at));
  onTestFinished(() => void vi.useRealTimers());
}

/**
 * The key present decides which sheet opens: `form`, with or without an event to edit, or
 * `complete`.
 */
type Opening = { form: { existing?: ScheduledEvent } } | { complete: ScheduledEvent };

/**
 * The sheets are opened by plain functions that need a navigator, and a navigator comes from a
 * hook, so a component has to stand between them and the test. It also shows the snack bar, where
 * the refusals and failures appear.
 */
function Opener({
  opening,
  onSaved,
  snackBar,
}: {
  opening: Opening;
  onSaved: () => void;
  snackBar: SnackBarController;
}) {
  const navigator = useNavigator();
  const host = { navigator, snackBar };
  // Runs anew on each click, so a test can close a sheet and open it a second time in the same
  // view.
  const open = () =>
    'form' in opening
      ? showEventFormSheet(host, onSaved, opening.form)
      : showCompleteEventSheet(host, opening.complete, onSaved);
  return (
    <>
      <button type="button" onClick={() => void open()}>
        Open
      </button>
      <SnackBarHost controller={snackBar} />
    </>
  );
}

async function openSheet(opening: Opening, heading: string) {
  const onSaved = vi.fn();
  const view = await renderScreen(<Opener opening={opening} onSaved={onSaved} snackBar={new SnackBarController()} />, {
    repositories: [ScheduleRepository],
  });
  const { user } = view;
  await user.click(screen.getByRole('button', { name: 'Open' }));
  // Waits for the sheet's heading, so the helpers returned below find their fields at once.
  await screen.findByText(heading);
  // Looks the field up at each call, so a test reads what is on screen at that moment. The start
  // and end fields count as text boxes too, though they are filled through pickers.
  const field = (name: string) => screen.getByRole('textbox', { name });
  return {
    ...view,
    onSaved,
    field,
    /** Picks a date, then a time, in the two pickers; `undefined` dismisses that picker. */
    pick: async (name: string, date: string | undefined, time?: string) => {
      await user.click(field(name));
      const dateInput = await screen.findByLabelText('Date');
      // Dismissing the date picker ends the flow: the form does not go on to ask for a time.
      if (date === undefined) return user.click(screen.getByRole('button', { name: 'Cancel' }));
      await user.clear(dateInput);
      await user.type(dateInput, date);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      const timeInput = await screen.findByLabelText('Time');
      if (time === undefined) return user.click(screen.getByRole('button', { name: 'Cancel' }));
      await user.clear(timeInput);
      await user.type(timeInput, time);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      // The next step must not start while this dialog is still open, so its disappearance is
      // awaited.
      await waitFor(() => expect(screen.queryByLabelText('Time')).toBeNull());
    },
  };
}

/**
 * The heading to wait for depends on whether there is an event to edit.
 */
const openForm = (existing?: ScheduledEvent) =>
  openSheet({ form: { existing } }, existing === undefined ? 'New event' : 'Edit event');

describe('the event form', () => {
  it.each([
    {
      name: 'at 14:05 ends an hour later',
      now: [2025, 2, 2, 14, 5] as [number, number, number, number, number],
      start: '2025-03-02 14:05',
      end: '2025-03-02 15:05',
    },
    {
      name: 'at 23:30 ends on the next day',
      now: [2025, 2, 2, 23, 30] as [number, number, number, number, number],
      start: '2025-03-02 23:30',
      end: '2025-03-03 00:30',
    },
  ])('for a new event $name, as a general task of normal priority', async ({ now, start, end }) => {
    clockAt(...now);
    const form = await openForm();
    // The end is the opening time plus one hour, so 23:30 on 2 March gives 00:30 on 3 March.
    expect([form.field('Start *'), form.field('End *')].map((f) => (f as HTMLInputElement).value)).toEqual([
      start,
      end,
    ]);
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('General Task');
    expect(screen.getByRole('combobox', { name: 'Priority' })).toHaveTextContent('Normal');
  });

  it('sends the seven keys in order, trimmed, with an untouched start and end keeping the seconds of the opening', async () => {
    // The seconds and milliseconds are set on purpose: the fields show only minutes, but an
    // untouched time is sent in full.
    clockAt(2025, 2, 2, 14, 5, 7, 250);
    const sent = serveWrite(server, 'post', 'schedule/events/', buildEventJson());
    const form = await openForm();
    await form.user.type(form.field('Title *'), '  Fit a router ');
    await form.user.type(form.field('Location'), ' Ruaka ');
    await form.user.type(form.field('Description'), ' Ladder ');
    await form.user.click(screen.getByRole('button', { name: 'Create event' }));
    await waitFor(() => expect(form.onSaved).toHaveBeenCalledOnce());
    // Compares the raw text of the body, so the order of the keys counts as well as their values.
    // The end is one hour after the start, down to the same 7.250 seconds.
    expect(sent.map((s) => s.text)).toEqual([
      '{"title":"Fit a router","description":"Ladder","event_type":"task","priority":"normal","location":"Ruaka",' +
        '"start_at":"2025-03-02T14:05:07.250","end_at":"2025-03-02T15:05:07.250"}',
    ]);
    expect(screen.queryByText('New event')).toBeNull();
  });

  it.each([
    {
      name: 'a title of blanks',
      title: '   ',
      end: ['2025-03-05', '10:00'],
      text: 'Title, start, and end are required.',
    },
    { name: 'an end before the start', title: 'Fit', end: ['2025-03-05', '08:59'], text: 'End must be after start.' },
  ])('refuses $name, sending nothing', async ({ title, end, text }) => {
    clockAt(2025, 2, 2, 14, 5);
    const sent = serveWrite(server, 'post', 'schedule/events/', buildEventJson());
    const form = await openForm();
    await form.user.type(form.field('Title *'), title);
    // Both cases share this start of 09:00, so the end at 08:59 misses it by one minute, while the
    // end at 10:00 leaves the blank title as the only reason to refuse.
    await form.pick('Start *', '2025-03-05', '09:00');
    await form.pick('End *', end[0], end[1]);
    await form.user.click(screen.getByRole('button', { name: 'Create event' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refusal happens before any request, and the caller is not told of a save.
    expect([sent.length, form.onSaved.mock.calls.length]).toEqual([0, 0]);
  });

  it('saves an end equal to the start, both picked as local times with zero seconds', async () => {
    // The clock stands at 7.250 seconds, so the zeros expected below can come only from the
    // pickers.
    clockAt(2025, 2, 2, 14, 5, 7, 250);
    const sent = serveWrite(server, 'post', 'schedule/events/', buildEventJson());
    const form = await openForm();
    await form.user.type(form.field('Title *'), 'Fit');
    await form.pick('Start *', '2025-03-05', '09:00');
    await form.pick('End *', '2025-03-05', '09:00');
    expect(form.field('End *')).toHaveValue('2025-03-05 09:00');
    await form.user.click(screen.getByRole('button', { name: 'Create event' }));
    await waitFor(() => expect(form.onSaved).toHaveBeenCalledOnce());
    // Only an end earlier than the start is refused; an equal one goes through.
    expect(sent[0]?.json).toMatchObject({ start_at: '2025-03-05T09:00:00.000', end_at: '2025-03-05T09:00:00.000' });
  });

  it('leaves a time as it was when the date picker, or the time picker after a date, is dismissed', async () => {
    clockAt(2025, 2, 2, 14, 5);
    const form = await openForm();
    await form.pick('Start *', undefined);
    // Here the date is confirmed and the time dismissed. The form stores the two together, so 9
    // March is dropped along with the missing time.
    await form.pick('Start *', '2025-03-09', undefined);
    // On this path `pick` returns right after the click, so the closing of the dialog is awaited
    // here.
    await waitFor(() => expect(screen.queryByLabelText('Time')).toBeNull());
    expect(form.field('Start *')).toHaveValue('2025-03-02 14:05');
  });

  it('edits with all seven keys: a "Z" time shown in local time goes back as the same instant, an unknown type as itself', async () => {
    const sent = serveWrite(server, 'patch', 'schedule/events/7/', buildEventJson({ id: 7 }));
    // The start carries a "Z" and the end has no zone, so one edit covers both ways of writing a
    // time.
    const existing = ScheduledEvent.fromJson(
      buildEventJson({
        id: 7,
        event_type: 'survey',
        start_at: '2025-03-02T06:00:00Z',
        end_at: '2025-03-02T11:00:00',
        description: '',
      }),
    );
    const form = await openForm(existing);
    // 06:00 UTC is 09:00 in Nairobi, three hours ahead.
    expect(form.field('Start *')).toHaveValue('2025-03-02 09:00');
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveTextContent('survey');
    await form.user.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(form.onSaved).toHaveBeenCalledOnce());
    // Nothing was touched, so each time keeps its own form: the start goes back as 06:00 with "Z",
    // the end as 11:00 without a zone, both now with milliseconds. The title, priority and
    // location come from the fixture's defaults.
    expect(sent.map((s) => s.text)).toEqual([
      '{"title":"Fibre install at Otieno home","description":"","event_type":"survey","priority":"high","location":"Kilimani, Nairobi",' +
        '"start_at":"2025-03-02T06:00:00.000Z","end_at":"2025-03-02T11:00:00.000"}',
    ]);
  });

  it('shows a time that does not read as "Not set" and keeps everything after a failed save', async () => {
    clockAt(2025, 2, 2, 14, 5);
    serveWrite(server, 'patch', 'schedule/events/7/', errorAnswer(400, 'Title is taken.'));
    // "soon" cannot be read as a time, so the form holds no end and shows "Not set" instead of a
    // made-up one.
    const form = await openForm(ScheduledEvent.fromJson(buildEventJson({ id: 7, end_at: 'soon' })));
    expect(form.field('End *')).toHaveValue('Not set');
    await form.user.click(screen.getByRole('button', { name: 'Save changes' }));
    // The missing end stops the save in the form itself, before the server's own refusal can come
    // into play.
    expect(await screen.findByText('Title, start, and end are required.')).toBeInTheDocument();
    await form.pick('End *', '2025-03-02', '12:00');
    await form.user.clear(form.field('Location'));
    await form.user.type(form.field('Location'), 'Ruiru');
    await form.user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Could not save: Title is taken.')).toBeInTheDocument();
    // The failed save leaves the sheet open with the typed location and the picked end still in
    // place.
    expect([form.field('Location'), form.field('End *')].map((f) => (f as HTMLInputElement).value)).toEqual([
      'Ruiru',
      '2025-03-02 12:00',
    ]);
    expect(form.onSaved).not.toHaveBeenCalled();
  });
});

describe('a new event form opened again after its create', () => {
  // A network error leaves it open whether the server created the event. The other two cases bring
  // a definite answer, so nothing has to be kept for them.
  const lost = () => HttpResponse.error();
  it.each([
    {
      name: 'lost its answer comes back as it was sent, and the same tap sends the same body with the same key',
      first: lost,
      same: true,
    },
    { name: 'was refused starts afresh', first: errorAnswer(400, 'title: Taken.'), same: false },
    { name: 'went through starts afresh', first: () => HttpResponse.json(buildEventJson()), same: false },
  ])('that $name', async ({ first, same }) => {
    clockAt(2025, 2, 2, 14, 5, 7, 250);
    // Only the first request gets the answer of the case; the later one succeeds, so the second
    // form can close.
    let answered = 0;
    const sent = serveWrite(server, 'post', 'schedule/events/', () =>
      answered++ === 0 ? first() : HttpResponse.json(buildEventJson()),
    );
    const form = await openForm();
    await form.user.type(form.field('Title *'), 'Fit a router');
    await form.user.type(form.field('Location'), 'Ruaka');
    await form.user.click(screen.getByRole('button', { name: 'Create event' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    if (screen.queryByText('New event') !== null) {
      // A failed save keeps the sheet open, so it is closed by hand before the form is opened
      // again.
      await screen.findByText(/^Could not save: /);
      await form.user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByText('New event')).toBeNull());
    }
    // The clock moves on by 4.65 seconds, so a fresh form starts at 11.900 seconds and a restored
    // one still at 7.250.
    vi.setSystemTime(new Date(2025, 2, 2, 14, 5, 11, 900));

    await form.user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('New event');
    expect([form.field('Title *'), form.field('Location')].map((f) => (f as HTMLInputElement).value)).toEqual(
      same ? ['Fit a router', 'Ruaka'] : ['', ''],
    );
    // A fresh form is filled with the same words, which leaves the times as the only difference
    // between the two bodies.
    if (!same) {
      await form.user.type(form.field('Title *'), 'Fit a router');
      await form.user.type(form.field('Location'), 'Ruaka');
    }
    await form.user.click(screen.getByRole('button', { name: 'Create event' }));
    await waitFor(() => expect(screen.queryByText('New event')).toBeNull());
    const [once, again] = sent as [(typeof sent)[number], (typeof sent)[number]];
    expect(again.json['start_at']).toBe(same ? '2025-03-02T14:05:07.250' : '2025-03-02T14:05:11.900');
    // The body and the key go together: a repeated create carries the same of both, a new one
    // differs in both.
    expect([again.text === once.text, again.idempotencyKey === once.idempotencyKey]).toEqual([same, same]);
  });
});

describe('the event form where clocks go back (Europe/London, 31 October 2027)', () => {
  let outer: string | undefined;
  // Runs after the hook at the top of the file, so the zone put aside here is the one the other
  // groups use.
  beforeAll(() => {
    outer = process.env['TZ'];
    process.env['TZ'] = 'Europe/London';
  });
  afterAll(() => {
    process.env['TZ'] = outer;
  });

  // 01:00 to 02:00 comes twice that night: first in summer time (+01:00), then in winter time (+00:00).
  it.each([
    {
      name: 'opened at 01:40 summer time ends at 01:40 winter time, an hour later',
      utc: Date.UTC(2027, 9, 31, 0, 40),
      shown: ['2027-10-31 01:40', '2027-10-31 01:40'],
      sent: ['2027-10-31T01:40:00.000+01:00', '2027-10-31T01:40:00.000+00:00'],
    },
    {
      name: 'opened at 00:50 ends at the first 01:50, in summer time',
      utc: Date.UTC(2027, 9, 30, 23, 50),
      shown: ['2027-10-31 00:50', '2027-10-31 01:50'],
      sent: ['2027-10-31T00:50:00.000', '2027-10-31T01:50:00.000+01:00'],
    },
    {
      name: 'opened at 14:05 in summer writes both times without a zone',
      utc: Date.UTC(2027, 6, 1, 13, 5),
      shown: ['2027-07-01 14:05', '2027-07-01 15:05'],
      sent: ['2027-07-01T14:05:00.000', '2027-07-01T15:05:00.000'],
    },
  ])('a new event $name', async ({ utc, shown, sent: expected }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The instant is given in UTC because a local 01:40 is ambiguous on that night. 00:40 UTC is
    // 01:40 in summer time, and an hour later the clock reads 01:40 again, in winter time.
    vi.setSystemTime(utc);
    onTestFinished(() => void vi.useRealTimers());
    const sent = serveWrite(server, 'post', 'schedule/events/', buildEventJson());
    const form = await openForm();
    expect([form.field('Start *'), form.field('End *')].map((f) => (f as HTMLInputElement).value)).toEqual(shown);
    await form.user.type(form.field('Title *'), 'Night shift');
    await form.user.click(screen.getByRole('button', { name: 'Create event' }));
    await waitFor(() => expect(form.onSaved).toHaveBeenCalledOnce());
    const [start, end] = [sent[0]?.json['start_at'], sent[0]?.json['end_at']] as [string, string];
    // An offset is written only for a time that occurs twice: 00:50 goes out without one, while
    // 01:50 needs +01:00 to mean the first of the two.
    expect([start, end]).toEqual(expected);
    // Reading the sent texts back must give one real hour. Without the offsets, the two equal
    // readings of 01:40 would be no time apart.
    expect(Date.parse(end) - Date.parse(start)).toBe(3_600_000);
  });
});

describe('the completion sheet', () => {
  const event = ScheduledEvent.fromJson(buildEventJson({ id: 9, title: 'Fit' }));

  it('completes with the default outcome and empty notes', async () => {
    const sent = serveWrite(
      server,
      'post',
      'schedule/events/9/complete/',
      buildEventJson({ id: 9, status: 'completed' }),
    );
    const sheet = await openSheet({ complete: event }, 'Complete "Fit"');
    expect(screen.getByRole('combobox', { name: 'Outcome' })).toHaveTextContent('Completed successfully');
    await sheet.user.click(screen.getByRole('button', { name: 'Mark completed' }));
    await waitFor(() => expect(sheet.onSaved).toHaveBeenCalledOnce());
    // Empty notes are sent as an empty string, not left out.
    expect(sent.map((s) => s.text)).toEqual(['{"outcome":"completed_ok","notes":""}']);
  });

  it('keeps the chosen outcome and notes after a failure, and sends them again', async () => {
    // The same refusal answers each attempt, so the second tap shows what the sheet sends after a
    // failure.
    const sent = serveWrite(server, 'post', 'schedule/events/9/complete/', errorAnswer(400, 'Already completed.'));
    const sheet = await openSheet({ complete: event }, 'Complete "Fit"');
    await sheet.user.click(screen.getByRole('combobox', { name: 'Outcome' }));
    await sheet.user.click(await screen.findByRole('option', { name: 'Issue found — needs follow-up' }));
    await sheet.user.type(screen.getByRole('textbox', { name: 'Notes' }), ' Cable cut ');
    await sheet.user.click(screen.getByRole('button', { name: 'Mark completed' }));
    expect(await screen.findByText('Could not complete: Already completed.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Outcome' })).toHaveTextContent('Issue found — needs follow-up');
    // The blanks around the notes are still in the field, although the request carried them
    // trimmed.
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue(' Cable cut ');
    await sheet.user.click(screen.getByRole('button', { name: 'Mark completed' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((s) => s.json)).toEqual([
      { outcome: 'issue_found', notes: 'Cable cut' },
      { outcome: 'issue_found', notes: 'Cable cut' },
    ]);
  });
});
