/*
 * Renders the schedule screen at "/schedule" with ScheduleRepository against a mock HTTP server,
 * and checks its tiles, its day navigation and its error texts. A test first calls `serve`, which
 * installs the answer for the events request and returns the growing list of asked days, and then
 * `show`, which fixes the date and renders. The handler has to be in place before rendering
 * because the screen loads its day as soon as it opens. The time zone is set for the whole run, so
 * the local dates the screen works with are the same on every machine.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { chipColors } from '@/core/status_chip';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import { ScheduleListScreen } from '@/features/schedule/screens/schedule_list_screen';
import { buildEventJson } from '@/features/schedule/testing/schedule_fixtures';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

const saved = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Africa/Nairobi';
});
afterAll(() => {
  process.env['TZ'] = saved;
});

/** Answers "schedule/events/" by day; records each day asked as "from..to". */
function serve(answer: (day: string) => JsonObject[] | Response | Promise<Response>) {
  const days: string[] = [];
  server.use(
    http.get(apiUrl('schedule/events/'), async ({ request }) => {
      // The day is read from the real query string, so a test sees the range as it went over the
      // wire.
      const query = new URL(request.url).searchParams;
      // A missing bound is recorded as "null", so the comparisons of `days` fail for it too.
      days.push(`${query.get('from')}..${query.get('to')}`);
      // Awaiting the answer lets a test hand in a pending promise and keep the request open for as
      // long as it needs.
      const body = await answer(query.get('from') ?? '');
      // A Response goes out untouched, which is how a test sets an error status; a plain array
      // becomes a JSON body with status 200.
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
  return days;
}

const tiles = () => within(screen.getByRole('list', { name: 'Events' })).getAllByRole('listitem');
/**
 * Finds a tile by the start of its text, since the title is the first thing a row renders. The
 * first match wins, so no title in a test's data may be the beginning of another one.
 */
const tile = (title: string) => {
  const found = tiles().find((item) => item.textContent?.startsWith(title));
  if (found === undefined) throw new Error(`no tile of ${title}`);
  return found;
};

function show() {
  // Only Date is faked: the waiting done by `findBy...` and `waitFor` needs timers that really
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 2 March 2025, 09:30, and "today" is asked for as
  // 2025-03-02.
  vi.setSystemTime(new Date(2025, 2, 2, 9, 30));
  onTestFinished(() => void vi.useRealTimers());
  return renderScreen(<ScheduleListScreen />, { location: '/schedule', repositories: [ScheduleRepository] });
}

describe('ScheduleListScreen tiles', () => {
  // Survey has a type and Tower a status without a label of their own, so both are expected as the
  // raw word. Stand-up is completed and overdue at once: its chip reads Overdue, yet it has no
  // button.
  const events = [
    { title: 'Call back', event_type: 'callback', location: 'Westlands', status: 'scheduled', is_overdue: false },
    { title: 'Install', event_type: 'installation', location: '', status: 'in_progress', is_overdue: false },
    { title: 'Collect', event_type: 'payment_reminder', location: 'Kilimani', status: 'scheduled', is_overdue: true },
    { title: 'Stand-up', event_type: 'meeting', location: '', status: 'completed', is_overdue: true },
    { title: 'Visit', event_type: 'site_visit', location: '', status: 'cancelled', is_overdue: false },
    { title: 'Survey', event_type: 'survey', location: 'Lavington', status: 'missed', is_overdue: false },
    { title: 'Tower', event_type: 'maintenance', location: '', status: 'postponed', is_overdue: false },
  ];

  it.each([
    {
      title: 'Call back',
      subtitle: 'Callback / Lead Follow-up · Westlands',
      chip: 'Scheduled',
      colour: chipColors.blue,
      button: true,
    },
    { title: 'Install', subtitle: 'Installation', chip: 'In Progress', colour: chipColors.orange, button: true },
    {
      title: 'Collect',
      subtitle: 'Payment / Bill Reminder · Kilimani',
      chip: 'Overdue',
      colour: chipColors.red,
      button: true,
    },
    { title: 'Stand-up', subtitle: 'Meeting', chip: 'Overdue', colour: chipColors.red, button: false },
    { title: 'Visit', subtitle: 'Site Visit', chip: 'Cancelled', colour: chipColors.grey, button: false },
    { title: 'Survey', subtitle: 'survey · Lavington', chip: 'Missed', colour: chipColors.red, button: true },
    { title: 'Tower', subtitle: 'Maintenance', chip: 'postponed', colour: chipColors.blueGrey, button: true },
  ])(
    '$title shows $subtitle, the chip $chip, and the button only while open: $button',
    async ({ title, subtitle, chip, colour, button }) => {
      // All seven events are served in each case, with ids 1 to 7, because the list keys its rows
      // by id.
      serve(() => events.map((fields, index) => buildEventJson({ id: index + 1, ...fields })));
      await show();
      await screen.findByText(title);
      const item = within(tile(title));
      expect(item.getByText(subtitle)).toBeInTheDocument();
      expect(item.getByText(chip, { exact: true })).toHaveStyle({ color: colour });
      expect(item.queryByRole('button', { name: 'Mark completed' }) !== null).toBe(button);
    },
  );
});

describe('ScheduleListScreen days', () => {
  it('opens on today, steps to the next day keeping the old list until its answer, and picks today again', async () => {
    // Tomorrow's answer is held back so that the screen can be examined between the request and
    // its answer.
    const tomorrow = held<Response>();
    const days = serve((day) => (day === '2025-03-03' ? tomorrow.promise : [buildEventJson({ title: 'Today job' })]));
    const { user } = await show();
    await screen.findByText('Today job');
    expect(screen.getByRole('button', { name: 'Today' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByRole('button', { name: '2025-03-03' })).toBeInTheDocument();
    // The title already names the new day while the rows are still the old ones, and no progress
    // bar replaces them.
    expect(screen.getByText('Today job')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    tomorrow.release(HttpResponse.json([]));
    expect(await screen.findByText('Nothing scheduled for this day.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '2025-03-03' }));
    const input = await screen.findByLabelText('Date');
    expect(input).toHaveValue('2025-03-03');
    await user.clear(input);
    await user.type(input, '2025-03-02');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Today job')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Today' })).toBeInTheDocument();
    // Each request covers one day, so both bounds are equal. The third entry shows that going back
    // to today asks the server again.
    expect(days).toEqual(['2025-03-02..2025-03-02', '2025-03-03..2025-03-03', '2025-03-02..2025-03-02']);
  });

  it('shows a failed load with Retry, which loads the same day again', async () => {
    let calls = 0;
    // The first call fails and each later one succeeds, so "Back" can appear only through a second
    // request.
    const days = serve(() =>
      ++calls === 1
        ? HttpResponse.json({ detail: 'Server down.' }, { status: 400 })
        : [buildEventJson({ title: 'Back' })],
    );
    const { user } = await show();
    expect(await screen.findByText('Server down.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back')).toBeInTheDocument();
    await waitFor(() => expect(days).toEqual(['2025-03-02..2025-03-02', '2025-03-02..2025-03-02']));
  });

  it('shows an answer with a broken event as an unexpected error', async () => {
    // JSON drops a key whose value is undefined, so the second event arrives without an id. The
    // first event is sound, but the whole answer is still reported as an error.
    serve(() => [buildEventJson(), buildEventJson({ id: undefined })]);
    await show();
    expect(await screen.findByText('Unexpected error: "id" must be an integer, got undefined.')).toBeInTheDocument();
  });
});
