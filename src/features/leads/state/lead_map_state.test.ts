/*
 * Drives LeadMapState against a fake repository whose calls stay pending until a test resolves or
 * rejects them, so answers can be made to arrive out of order. The calls array is in the order the
 * requests were made, and calls[n] stands for the load that made it. The checks look at what the
 * area shows, at the mapView counter and at whether a failure reaches the caller.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { readLeadMapAnswer, type LeadMapAnswer } from '@/features/leads/models/lead_map_answer';
import { LeadsRepository } from '@/features/leads/leads_repository';
import { LeadMapState } from '@/features/leads/state/lead_map_state';
import { fakeRepository } from '@/testing/fake_repository';

const answer = (ids: number[], missing = 0): LeadMapAnswer =>
  readLeadMapAnswer({
    results: ids.map((id) => ({ id, name: `Lead ${id}`, status: 'new', latitude: -1, longitude: 37 })),
    missing_location: missing,
  });

/**
 * Gives the row keys for an answer and the area's kind otherwise, so one comparison can tell rows
 * from 'failed'. Keys are strings: id 1 is expected as '1'.
 */
const shownIds = (state: LeadMapState) =>
  state.area.kind === 'answered' ? state.area.answer.results.map((r) => r.key) : state.area.kind;

describe('LeadMapState', () => {
  it('asks with "status" only when one is chosen', async () => {
    const { repository, calls } = fakeRepository(LeadsRepository);
    const state = new LeadMapState(repository);
    // All three start before any answer comes. The two setStatus loads are not dropped, because a
    // filter change loads even while another load runs.
    const loads = [state.load(), state.setStatus('scheduled'), state.setStatus('')];
    calls.forEach((call) => call.resolve(answer([])));
    await Promise.all(loads);
    // The repository's map read sends "status" only when given one (see its test).
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['map', [null]],
      ['map', ['scheduled']],
      ['map', [null]],
    ]);
  });

  it('follows the load started last, and makes a fresh view only for the first answer of a filter', async () => {
    const { repository, calls } = fakeRepository(LeadsRepository);
    const state = new LeadMapState(repository);
    const first = state.load();
    calls[0]!.resolve(answer([1]));
    await first;
    // The first answer moves mapView from 0 to 1.
    expect([shownIds(state), state.mapView]).toEqual([['1'], 1]);

    // A plain reload keeps the view.
    const reload = state.reload();
    calls[1]!.resolve(answer([1, 2]));
    await reload;
    expect([shownIds(state), state.mapView]).toEqual([['1', '2'], 1]);

    // A filter change, then a refresh under it: the older answer arriving last is dropped.
    const filtered = state.setStatus('new');
    const refreshed = state.reload();
    // calls[3] is the reload, started last, so lead 3 is shown. The filter change is still
    // unanswered at that point, so this answer also moves mapView from 1 to 2. Lead 4 then comes
    // from the older load and changes neither.
    calls[3]!.resolve(answer([3]));
    calls[2]!.resolve(answer([4]));
    await Promise.all([filtered, refreshed]);
    expect([shownIds(state), state.mapView]).toEqual([['3'], 2]);
  });

  it.each([
    { name: 'Refresh over a map shows the failure', act: (s: LeadMapState) => s.reload(), shown: 'failed' },
    { name: 'a live refresh over a map keeps the map', act: (s: LeadMapState) => s.load(), shown: ['1'] },
    {
      name: "the screen's live refresh (quiet) over a map keeps the map",
      act: (s: LeadMapState) => s.refresh(),
      shown: ['1'],
    },
  ])('$name', async ({ act, shown }) => {
    const { repository, calls } = fakeRepository(LeadsRepository);
    const state = new LeadMapState(repository);
    const first = state.load();
    calls[0]!.resolve(answer([1]));
    await first;
    const failing = act(state);
    calls[1]!.reject(new HttpException(500, 'Server error.'));
    // The caller gets the rejection in all three cases; they differ only in what happens to the
    // area.
    await expect(failing).rejects.toThrow('Server error.');
    expect(shownIds(state)).toEqual(shown);
    expect(state.loading).toBe(false);
  });

  it('shows a first failure by its message, and the next answer on a fresh view', async () => {
    const { repository, calls } = fakeRepository(LeadsRepository);
    const state = new LeadMapState(repository);
    const first = state.load();
    calls[0]!.reject(new NetworkException('No internet connection.'));
    await expect(first).rejects.toThrow();
    expect(state.area).toEqual({ kind: 'failed', message: 'No internet connection.' });
    const retry = state.reload();
    calls[1]!.resolve(answer([], 4));
    await retry;
    // The failure left mapView at 0, so this answer makes it 1. An answer without results still
    // counts as answered: the ids are [], not 'failed'.
    expect([shownIds(state), state.mapView]).toEqual([[], 1]);
  });

  it('skips a live refresh while one runs, but not Refresh', () => {
    const { repository, calls } = fakeRepository(LeadsRepository);
    const state = new LeadMapState(repository);
    // Nothing is answered here, so the first load is still running when the others are asked for.
    // The second load is dropped and reload goes through, which makes two calls.
    void state.load();
    void state.load();
    void state.reload();
    expect(calls).toHaveLength(2);
  });
});
