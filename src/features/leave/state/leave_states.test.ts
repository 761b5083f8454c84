/*
 * Drives the two leave states through a fake repository whose calls stay pending until a test
 * resolves or rejects them, so each test decides the order in which answers arrive. A call is
 * picked by its position among the calls of all repository methods together, or as the latest one
 * of a method. The load tests cover failures and overlapping loads; the write tests cover the
 * returned text, the changed lists and the busy flag.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { LeaveRepository } from '@/features/leave/leave_repository';
import { LeaveRequest } from '@/features/leave/models/leave_request';
import { LeaveType } from '@/features/leave/models/leave_type';
import { MyLeaveResult } from '@/features/leave/models/my_leave_result';
import { MyLeaveState } from '@/features/leave/state/my_leave_state';
import { ReviewQueueState } from '@/features/leave/state/review_queue_state';
import { buildLeaveRequestJson, buildLeaveTypeJson, buildMyLeaveJson } from '@/features/leave/testing/leave_fixtures';
import { fakeRepository } from '@/testing/fake_repository';

const request = (id: number, status = 'pending') => LeaveRequest.fromJson(buildLeaveRequestJson({ id, status }));
/**
 * Undefined selects the builder's default of one balance, so a loaded state has a balance list
 * that later steps can compare.
 */
const mine = (...ids: number[]) =>
  MyLeaveResult.fromJson(
    buildMyLeaveJson(
      undefined,
      ids.map((id) => buildLeaveRequestJson({ id })),
    ),
  );
const types = (name: string) => [LeaveType.fromJson(buildLeaveTypeJson({ name }))];

/**
 * Gives a state whose first load has ended, with requests 1 and 2 and the type "Annual". That load
 * used up calls 0 and 1, because `load` asks for `myLeave` before `types`; the next load in a test
 * is therefore calls 2 and 3, and the one after it 4 and 5.
 */
async function loaded() {
  const repository = fakeRepository(LeaveRepository);
  const state = new MyLeaveState(repository.repository);
  const load = state.load();
  repository.call('myLeave', 0).resolve(mine(1, 2));
  repository.call('types', 1).resolve(types('Annual'));
  await load;
  return { repository, state };
}

/**
 * Builds fresh arrays of plain values, so a snapshot taken before a load can be compared by
 * content after it.
 */
const snapshot = (state: MyLeaveState) => ({
  balances: state.balances.length,
  requests: state.requests.map((r) => r.id),
  types: state.types.map((t) => t.name),
});

describe('MyLeaveState.load', () => {
  // The first two errors are API errors and read as their bare message. The JSON format error is
  // not one, so the load policy puts "Unexpected error: " before its text.
  it.each([
    {
      name: 'the types failing offline',
      fail: 'types',
      error: new NetworkException('No connection.'),
      text: 'No connection.',
    },
    { name: 'my leave failing', fail: 'myLeave', error: new HttpException(500, 'Server error'), text: 'Server error' },
    {
      name: 'a broken answer',
      fail: 'myLeave',
      error: new JsonFormatError('"requests" must be a list, got object.'),
      text: 'Unexpected error: "requests" must be a list, got object.',
    },
  ])('keeps all three lists when one read fails: $name', async ({ fail, error, text }) => {
    const { repository, state } = await loaded();
    const before = snapshot(state);
    const load = state.load();
    // The read that succeeds brings new content (request 9 or the type "Sick"), so storing just
    // that half would change the snapshot.
    if (fail === 'types') {
      repository.call('types', 3).reject(error);
      repository.call('myLeave', 2).resolve(mine(9));
    } else {
      repository.call('myLeave', 2).reject(error);
      repository.call('types', 3).resolve(types('Sick'));
    }
    await load;
    expect(snapshot(state)).toEqual(before);
    expect(state).toMatchObject({ loading: false, error: text });
  });

  it('waits for both reads and shows the failure that came first in time', async () => {
    const repository = fakeRepository(LeaveRepository);
    const state = new MyLeaveState(repository.repository);
    let settled = false;
    const load = state.load().then(() => (settled = true));
    repository.call('types', 1).reject(new NetworkException('Types failed first.'));
    // These two turns of the microtask queue let the rejection's handlers run before the test
    // checks that the load still waits for `myLeave`.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(state.loading).toBe(true);
    repository.call('myLeave', 0).reject(new HttpException(500, 'Mine failed later.'));
    await load;
    // `myLeave` is first in the list of reads but fails second. Failures are collected as they
    // happen, so the one from `types` is reported.
    expect(state.error).toBe('Types failed first.');
  });

  it('keeps only the newest load, whichever answers last', async () => {
    const { repository, state } = await loaded();
    // The older load owns calls 2 and 3, the newer one calls 4 and 5.
    const older = state.load();
    const newer = state.load();
    repository.call('myLeave', 4).resolve(mine(7));
    repository.call('types', 5).resolve(types('Newer'));
    await newer;
    expect(state.loading).toBe(false);
    // These answers belong to a load that has been overtaken. One of its reads fails, so the whole
    // load fails, and neither request 6 nor the text "late" may reach the state.
    repository.call('myLeave', 2).resolve(mine(6));
    repository.call('types', 3).reject(new NetworkException('late'));
    await older;
    expect(snapshot(state)).toMatchObject({ requests: [7], types: ['Newer'] });
    expect(state.error).toBeNull();
  });
});

describe('the leave writes', () => {
  it('apply puts the new request first and keeps the balances; cancel replaces in place or drops an unknown id', async () => {
    const { repository, state } = await loaded();
    // Held by reference: `toBe` below passes only while the state still has this very array.
    const balances = state.balances;
    const applying = state.apply({ leaveTypeId: 1, startDate: '2025-03-07', endDate: '2025-03-07', reason: '' });
    // The flag is set before the write first awaits, so it can be read straight after the call.
    expect(state.busy).toBe(true);
    repository.last('apply').resolve(request(5));
    expect(await applying).toBeNull();
    expect(state.requests.map((r) => r.id)).toEqual([5, 1, 2]);
    expect(state.balances).toBe(balances);

    const cancelling = state.cancel(1);
    repository.last('cancel').resolve(request(1, 'cancelled'));
    expect(await cancelling).toBeNull();
    expect(state.requests.map((r) => r.status)).toEqual(['pending', 'cancelled', 'pending']);

    // No row has id 99, so `replacedById` hands back the list as it was; the write still counts as
    // a success and returns null.
    const gone = state.cancel(99);
    repository.last('cancel').resolve(request(99, 'cancelled'));
    expect(await gone).toBeNull();
    expect(state.requests.map((r) => r.id)).toEqual([5, 1, 2]);
    expect(state).toMatchObject({ busy: false, loading: false, error: null });
  });

  it.each([
    {
      name: 'an API error returns its message',
      error: new HttpException(400, 'Not enough days left.'),
      outcome: 'Not enough days left.',
    },
    {
      name: 'the offline refusal returns its message',
      error: new NetworkException('Connect to the internet to save changes or send messages.'),
      outcome: 'Connect to the internet to save changes or send messages.',
    },
  ])('$name and changes no list', async ({ error, outcome }) => {
    const { repository, state } = await loaded();
    const cancelling = state.cancel(1);
    repository.last('cancel').reject(error);
    expect(await cancelling).toBe(outcome);
    // The rejected write throws before its answer could be applied, so request 1 stays pending.
    expect(state.requests.map((r) => r.status)).toEqual(['pending', 'pending']);
    expect(state).toMatchObject({ busy: false, error: null });
  });

  it('passes any other failure on after busy is cleared', async () => {
    const { repository, state } = await loaded();
    const seen: boolean[] = [];
    // Records the flag at each notification. A write notifies once after setting it and once after
    // clearing it, which gives [true, false] on failure too.
    state.addListener(() => seen.push(state.busy));
    const applying = state.apply({ leaveTypeId: 1, startDate: '2025-03-07', endDate: '2025-03-07', reason: '' });
    const broken = new JsonFormatError('"id" must be an integer, got null.');
    repository.last('apply').reject(broken);
    // The same error object comes through, not a copy or a wrapper.
    await expect(applying).rejects.toBe(broken);
    expect(seen).toEqual([true, false]);
    expect(state.error).toBeNull();
  });
});

describe('ReviewQueueState', () => {
  it('starts at pending, loads for each filter and keeps only the newest answer', async () => {
    const repository = fakeRepository(LeaveRepository);
    const state = new ReviewQueueState(repository.repository);
    const first = state.load();
    const all = state.setStatusFilter(null);
    const again = state.setStatusFilter(null);
    // Setting the filter to null a second time still starts a load, hence three calls.
    expect(repository.calls.map((c) => c.args)).toEqual([['pending'], [null], [null]]);
    // The newest call answers first. Call 0 then succeeds late and call 1 fails late, and neither
    // may alter the rows or the error.
    repository.call('reviewQueue', 2).resolve([request(1), request(2, 'approved')]);
    await again;
    repository.call('reviewQueue', 0).resolve([request(3)]);
    repository.call('reviewQueue', 1).reject(new HttpException(500, 'late'));
    await Promise.all([first, all]);
    expect(state.items.map((r) => r.id)).toEqual([1, 2]);
    expect(state).toMatchObject({ statusFilter: null, loading: false, error: null });
  });

  it('keeps a decided request with its new status under "pending" until the next load', async () => {
    const repository = fakeRepository(LeaveRepository);
    const state = new ReviewQueueState(repository.repository);
    const load = state.load();
    repository.last('reviewQueue').resolve([request(1), request(2)]);
    await load;
    const deciding = state.review(2, true, 'Enjoy');
    expect(repository.last('review').args).toEqual([2, true, 'Enjoy']);
    repository.last('review').resolve(request(2, 'approved'));
    expect(await deciding).toBeNull();
    // Request 2 is replaced in its row, not removed, although the filter is still "pending".
    expect(state.items.map((r) => r.status)).toEqual(['pending', 'approved']);
  });
});
