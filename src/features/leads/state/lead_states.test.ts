/*
 * Tests the state classes behind the lead list and the lead detail with a fake repository answered
 * by hand. A test starts an action without awaiting it, settles the matching call, then awaits the
 * action and reads the state. fake.call(method, n) picks a call of that method counted from 0,
 * while fake.last picks the newest one. That is how the tests overlap loads and changes and decide
 * which answer arrives first.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { LeadsRepository } from '@/features/leads/leads_repository';
import { Lead } from '@/features/leads/models/lead';
import { LeadDetailState } from '@/features/leads/state/lead_detail_state';
import { LeadListState } from '@/features/leads/state/lead_list_state';
import { buildConvertedClientJson, buildLeadJson } from '@/features/leads/testing/lead_fixtures';
import { AssignableStaff } from '@/features/tickets/models/assignable_staff';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * Overrides go through Lead.fromJson, so they use the JSON names such as assigned_to, while
 * expectations read the model's names such as assignedTo.
 */
const lead = (overrides = {}) => Lead.fromJson(buildLeadJson(overrides));

describe('LeadListState', () => {
  it('keeps only the answer of the latest load, so the rows match the filters last set', async () => {
    const fake = fakeRepository(LeadsRepository);
    const state = new LeadListState(fake.repository);
    const first = state.load();
    const second = state.setStatusFilter('contacted');
    // The newer call is answered first. The older answer, with id 1, then arrives last and must
    // change nothing, though its promise still has to resolve.
    fake.call('list', 1).resolve([lead({ id: 2 })]);
    await second;
    fake.call('list', 0).resolve([lead({ id: 1 })]);
    await first;
    expect(state.leads.map((l) => l.id)).toEqual([2]);
    expect(state.loading).toBe(false);
  });

  it('lets "Unassigned" and "Mine" exclude each other, keeping the status', () => {
    const fake = fakeRepository(LeadsRepository);
    const state = new LeadListState(fake.repository);
    // The toggles need no awaiting, since each filter is set and its request sent at once. The
    // expected arguments are assignee, mine and status, in that order. "Unassigned" turns "Mine"
    // off in the third call, "Mine" clears "unassigned" in the fourth, and tapping "Mine" again
    // leaves neither in the fifth.
    void state.setStatusFilter('new');
    void state.toggleMine();
    void state.toggleUnassigned();
    void state.toggleMine();
    void state.toggleMine();
    expect(fake.calls.map((c) => c.args)).toEqual([
      [null, false, 'new'],
      [null, true, 'new'],
      ['unassigned', false, 'new'],
      [null, true, 'new'],
      [null, false, 'new'],
    ]);
  });

  it("shows an API failure's message and keeps the rows; passes any other failure on", async () => {
    const fake = fakeRepository(LeadsRepository);
    const state = new LeadListState(fake.repository);
    const loaded = state.load();
    fake.last('list').resolve([lead()]);
    await loaded;
    const failed = state.load();
    fake.last('list').reject(new NetworkException('Network error.'));
    // An API failure resolves the load and is left in state.error, so there is no rejection to
    // catch here.
    await failed;
    expect(state).toMatchObject({ error: 'Network error.', loading: false });
    expect(state.leads).toHaveLength(1);
    const broken = state.load();
    // The earlier error is cleared as soon as a load starts, before its answer. The null error at
    // the end therefore shows that the JsonFormatError was passed on without being stored.
    expect(state.error).toBeNull();
    fake.last('list').reject(new JsonFormatError('"package" must be an integer, got string.'));
    await expect(broken).rejects.toBeInstanceOf(JsonFormatError);
    expect(state).toMatchObject({ loading: false, error: null });
  });
});

describe('LeadDetailState', () => {
  // Gives a state that already holds lead 4. This uses up detail call 0, so a later load in the
  // same test is detail call 1.
  async function loaded(overrides = {}) {
    const fake = fakeRepository(LeadsRepository);
    const state = new LeadDetailState(4, fake.repository);
    const load = state.load();
    fake.last('detail').resolve(lead(overrides));
    await load;
    return { fake, state };
  }

  // The two halves use separate states: the first never had a lead to keep, the second had one
  // before its reload failed.
  it('keeps the lead shown after a failed reload, and has none after a failed first load', async () => {
    const fake = fakeRepository(LeadsRepository);
    const state = new LeadDetailState(4, fake.repository);
    const first = state.load();
    fake.last('detail').reject(new HttpException(404, 'Not found.'));
    await first;
    expect(state).toMatchObject({ lead: null, error: 'Not found.' });
    const again = await loaded();
    const reload = again.state.load();
    again.fake.last('detail').reject(new NetworkException('Network error.'));
    await reload;
    expect(again.state.lead?.id).toBe(4);
    expect(again.state.error).toBe('Network error.');
  });

  it.each([
    { name: 'assign', run: (s: LeadDetailState) => s.assign(null), method: 'assign', args: [4, null] },
    {
      name: 'update',
      run: (s: LeadDetailState) => s.update({ status: 'installed' }),
      method: 'update',
      args: [4, { status: 'installed' }],
    },
  ])('$name shows the lead it brought; a load begun before it is dropped', async ({ run, method, args }) => {
    const { fake, state } = await loaded();
    // This load is left pending across the change. Its answer is given only after the change has
    // finished and carries the fixture's own values, so the final check would fail if it replaced
    // the lead the change brought.
    const earlier = state.load();
    const change = run(state);
    // The flag is up as soon as the change is called, before the repository answers.
    expect(state.saving).toBe(true);
    expect(fake.last(method).args).toEqual(args);
    fake.last(method).resolve(lead({ status: 'installed', assigned_to: null }));
    await expect(change).resolves.toBeNull();
    fake.call('detail', 1).resolve(lead());
    await earlier;
    expect(state.lead).toMatchObject({ status: 'installed', assignedTo: null });
    expect(state.saving).toBe(false);
  });

  it('gives an API failure of a change as its text and passes any other failure on, touching no error', async () => {
    const { fake, state } = await loaded();
    const refused = state.delete();
    fake.last('delete').reject(new NetworkException('Connect to the internet to save changes or send messages.'));
    // A NetworkException counts as an API failure, so its message is the resolved value. The
    // JsonFormatError below does not, so that change rejects.
    await expect(refused).resolves.toBe('Connect to the internet to save changes or send messages.');
    const broken = state.update({ notes: 'x' });
    fake.last('update').reject(new JsonFormatError('bad'));
    await expect(broken).rejects.toBeInstanceOf(JsonFormatError);
    // A failed change is reported to its caller alone; state.error stays null because it belongs
    // to loads.
    expect(state).toMatchObject({ saving: false, error: null, loading: false });
    expect(state.lead?.id).toBe(4);
  });

  // Each case deletes twice: first is how the first try fails, and outcome is what the second try
  // gives when it meets a 404. A lost answer or a 502 leaves it open whether the delete ran, so
  // the 404 counts as success and gives null. A 403 is a clear refusal, so the 404 stays a
  // failure.
  it.each([
    {
      name: 'after a lost answer a 404 means the lead is gone',
      first: new NetworkException('Network error.'),
      outcome: null,
    },
    {
      name: 'after a server fault a 404 means the lead is gone',
      first: new HttpException(502, 'Request failed (502).'),
      outcome: null,
    },
    {
      name: 'after a refusal a 404 is a failure',
      first: new HttpException(403, 'Not allowed.'),
      outcome: 'Not found.',
    },
  ])('delete: $name', async ({ first, outcome }) => {
    const { fake, state } = await loaded();
    const tried = state.delete();
    fake.last('delete').reject(first);
    await expect(tried).resolves.toBe(first.message);
    const again = state.delete();
    fake.last('delete').reject(new HttpException(404, 'Not found.'));
    await expect(again).resolves.toBe(outcome);
    expect(state.saving).toBe(false);
  });

  // Four deletes on one state follow the private flag for a delete that may have run. The first
  // 404 finds it unset and is a failure, the network error sets it, and the successful delete
  // clears it. The last 404 is therefore a failure again.
  it('delete: a 404 on the first try is a failure, and so is one after a delete that went through', async () => {
    const { fake, state } = await loaded();
    const first = state.delete();
    fake.last('delete').reject(new HttpException(404, 'Not found.'));
    await expect(first).resolves.toBe('Not found.');
    const lost = state.delete();
    fake.last('delete').reject(new NetworkException('Network error.'));
    await lost;
    const done = state.delete();
    fake.last('delete').resolve(undefined);
    await expect(done).resolves.toBeNull();
    const after = state.delete();
    fake.last('delete').reject(new HttpException(404, 'Not found.'));
    await expect(after).resolves.toBe('Not found.');
  });

  it('keeps the client of a conversion whose re-read failed, and returns that failure', async () => {
    const { fake, state } = await loaded();
    const converted = state.convert({ first_name: 'David' });
    fake.last('convert').resolve(ClientDetail.fromJson(buildConvertedClientJson()));
    // convert sends the detail read only after its own answer has been handled. Without this wait,
    // fake.last('detail') would still be the call from loaded(), which is already settled.
    await vi.waitFor(() => expect(fake.last().method).toBe('detail'));
    fake.last('detail').reject(new HttpException(500, 'Request failed (500).'));
    await expect(converted).resolves.toBe('Request failed (500).');
    // The client is stored before the re-read starts, so it survives the read's failure. The lead
    // is replaced only by a successful read and so keeps its old status.
    expect(state.convertedClient?.accountId).toBe('ACC040');
    expect(state.lead?.status).toBe('contacted');
    // A second conversion whose re-read succeeds resolves to null and shows the lead that read
    // brought.
    const again = state.convert({});
    fake.last('convert').resolve(ClientDetail.fromJson(buildConvertedClientJson({ account_id: 'ACC041' })));
    await vi.waitFor(() => expect(fake.last().method).toBe('detail'));
    fake.last('detail').resolve(lead({ status: 'converted', converted_client_account_id: 'ACC041' }));
    await expect(again).resolves.toBeNull();
    expect(state.lead?.convertedClientAccountId).toBe('ACC041');
  });

  it('asks for the staff once after a success, and again after a failure', async () => {
    const fake = fakeRepository(LeadsRepository);
    const state = new LeadDetailState(4, fake.repository);
    const failed = state.repositoryAssignableStaff();
    fake.last('assignableStaff').reject(new NetworkException('Network error.'));
    await expect(failed).rejects.toBeInstanceOf(NetworkException);
    const asked = state.repositoryAssignableStaff();
    fake.last('assignableStaff').resolve([new AssignableStaff({ id: 2, name: 'Tom Mwangi' })]);
    await asked;
    expect((await state.repositoryAssignableStaff()).map((s) => s.id)).toEqual([2]);
    // Three asks make two requests: the failed one and the successful one. The third ask is
    // answered from the kept list.
    expect(fake.calls.filter((c) => c.method === 'assignableStaff')).toHaveLength(2);
  });
});
