/*
 * Checks that a day's events are requested, kept and replaced correctly, using a fake repository
 * whose `list` calls are answered by hand. Each test builds its own state through `setUp`, starts
 * loads, then resolves or rejects a call by its index, so overlapping loads can finish in a chosen
 * order. The expected strings are local calendar days, so both suites fix the time zone through
 * `inZone` before their tests run. The Berlin suite also tests `shiftDay` directly, on the 25-hour
 * day.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { ScheduledEvent } from '@/features/schedule/models/scheduled_event';
import { ScheduleRepository } from '@/features/schedule/schedule_repository';
import { ScheduleListState, shiftDay } from '@/features/schedule/state/schedule_list_state';
import { buildEventJson } from '@/features/schedule/testing/schedule_fixtures';
import { fakeRepository } from '@/testing/fake_repository';

const event = (id: number) => ScheduledEvent.fromJson(buildEventJson({ id }));

/** Runs the file's tests in `zone`: Node takes a new TZ at once. */
function inZone(zone: string): void {
  const saved = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    process.env['TZ'] = saved;
  });
}

/**
 * Call this inside a running test, since `onTestFinished` needs one to attach the disposal to. The
 * state takes its first `date` from the clock on construction, so a test that sets the system time
 * must do so beforehand. `call(0)` is the first `list` request, `call(1)` the second.
 */
function setUp() {
  const repository = fakeRepository(ScheduleRepository);
  const state = new ScheduleListState(repository.repository);
  onTestFinished(() => state.dispose());
  return { state, repository, call: (index: number) => repository.call('list', index) };
}

describe('ScheduleListState in Nairobi', () => {
  inZone('Africa/Nairobi');

  it('asks for the local day at 00:30, when the UTC day is still yesterday', async () => {
    // Only `Date` is faked; promises and timers keep running, so awaiting the load works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 March 21:30 UTC, which is 2 March 00:30 in Nairobi at
    // UTC+3. A day taken from the UTC date would ask for 2025-03-01.
    vi.setSystemTime(Date.UTC(2025, 2, 1, 21, 30));
    const { state, repository, call } = setUp();
    const load = state.load();
    call(0).resolve([event(1)]);
    await load;
    expect(repository.calls.map((c) => c.args)).toEqual([['2025-03-02', '2025-03-02']]);
    vi.useRealTimers();
  });

  // `order` lists call indexes: [1, 0] settles 3 March before 2 March, [0, 1] the other way round.
  // Both must end with the events of 3 March.
  it.each([
    { name: 'the newer day answers first', order: [1, 0] },
    { name: 'the older day answers last', order: [0, 1] },
  ])('shows only the selected day when $name', async ({ order }) => {
    const { state, repository, call } = setUp();
    state.date = new Date(2025, 2, 2, 10);
    const first = state.load();
    const second = state.setDate(new Date(2025, 2, 3, 10));
    // Nothing has been awaited yet, so this also requires each load to call the repository
    // synchronously.
    expect(repository.calls.map((c) => c.args[0])).toEqual(['2025-03-02', '2025-03-03']);
    const answers = [[event(1)], [event(2), event(3)]];
    for (const index of order) call(index).resolve(answers[index]);
    await Promise.all([first, second]);
    expect([state.events.map((e) => e.id), state.loading]).toEqual([[2, 3], false]);
  });

  it('clears the error at each of two quick day changes and ends on the later day', async () => {
    const { state, repository, call } = setUp();
    state.date = new Date(2025, 2, 2, 10);
    const failing = state.load();
    call(0).reject(new NetworkException('Network error.'));
    await failing;
    expect(state.error).toBe('Network error.');
    void state.setDate(shiftDay(state.date, 1));
    expect(state.error).toBeNull();
    // The load for 3 March is left unanswered and so cannot set an error itself. One is planted by
    // hand to prove that the second change clears it too.
    state.error = 'stale';
    // `state.date` is already 3 March here, although that day's load is still open, so the second
    // step reaches 4 March.
    void state.setDate(shiftDay(state.date, 1));
    expect([state.error, repository.calls.map((c) => c.args[0])]).toEqual([
      null,
      ['2025-03-02', '2025-03-03', '2025-03-04'],
    ]);
  });

  // The HTTP and network failures show their bare message; the other two pass through the
  // `unexpected` callback, which adds the prefix.
  it.each([
    {
      name: 'a server error shows its message',
      failure: new HttpException(500, 'Server error (500).'),
      text: 'Server error (500).',
    },
    { name: 'no network shows its message', failure: new NetworkException('No connection.'), text: 'No connection.' },
    {
      name: 'a broken answer is unexpected',
      failure: new JsonFormatError('"id" must be an integer, got real.'),
      text: 'Unexpected error: "id" must be an integer, got real.',
    },
    { name: 'any other failure is unexpected', failure: new TypeError('boom'), text: 'Unexpected error: boom' },
  ])('$name and keeps the events held', async ({ failure, text }) => {
    const { state, call } = setUp();
    const first = state.load();
    call(0).resolve([event(1)]);
    await first;
    const failing = state.load();
    call(1).reject(failure);
    // The load resolves even though its request was rejected. Callers that discard the promise
    // with `void` rely on this, as otherwise each failure would be an unhandled rejection.
    await expect(failing).resolves.toBeUndefined();
    expect([state.error, state.events.map((e) => e.id), state.loading]).toEqual([text, [1], false]);
  });
});

describe('day steps in Berlin, where the clocks go back on 26 October 2025', () => {
  inZone('Europe/Berlin');

  // Adding 24 hours to 26 October 00:00 would give 23:00 on the same day, and taking 24 hours from
  // 27 October 00:00 would give 01:00 on the 26th. The month-end row relies on `Date` carrying 32
  // October over to 1 November.
  it.each([
    { name: 'from midnight onto the long day', from: [2025, 9, 25, 0, 0], days: 1, to: [2025, 9, 26, 0, 0] },
    { name: 'from midnight of the long day', from: [2025, 9, 26, 0, 0], days: 1, to: [2025, 9, 27, 0, 0] },
    { name: 'back onto the long day', from: [2025, 9, 27, 0, 0], days: -1, to: [2025, 9, 26, 0, 0] },
    { name: 'late in the evening of the long day', from: [2025, 9, 26, 23, 30], days: 1, to: [2025, 9, 27, 23, 30] },
    {
      name: 'over a month end, keeping the time of day',
      from: [2025, 9, 31, 14, 5],
      days: 1,
      to: [2025, 10, 1, 14, 5],
    },
  ])('$name', ({ from, days, to }) => {
    // The table holds plain numbers because it is evaluated while tests are collected, before
    // `beforeAll` sets the zone. Dates built there would use the zone of the machine.
    const [y, m, d, h, min] = from as [number, number, number, number, number];
    const stepped = shiftDay(new Date(y, m, d, h, min), days);
    expect([
      stepped.getFullYear(),
      stepped.getMonth(),
      stepped.getDate(),
      stepped.getHours(),
      stepped.getMinutes(),
    ]).toEqual(to);
  });

  it('asks for the next calendar day after a step from midnight of the long day', async () => {
    const { state, repository } = setUp();
    state.date = new Date(2025, 9, 26);
    void state.setDate(shiftDay(state.date, 1));
    expect(repository.last('list').args).toEqual(['2025-10-27', '2025-10-27']);
  });
});
