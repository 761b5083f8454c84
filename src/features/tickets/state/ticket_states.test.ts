/*
 * Runs the ticket list state and the ticket detail state against a fake repository, with no screen
 * and no HTTP. The fake records calls with their arguments and leaves the promise open until the
 * test settles it, so a test decides which of two running requests ends first. The usual order is
 * to start an action, check what is set at once, settle its call, await the action and check the
 * result. An answer can be given only after the action that asks for it has begun.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { AssignableStaff } from '@/features/tickets/models/assignable_staff';
import { TicketDetail } from '@/features/tickets/models/ticket_detail';
import { TicketReply } from '@/features/tickets/models/ticket_reply';
import { TicketSummary } from '@/features/tickets/models/ticket_summary';
import { TicketDetailState } from '@/features/tickets/state/ticket_detail_state';
import { TicketListState } from '@/features/tickets/state/ticket_list_state';
import {
  buildTicketJson,
  buildTicketReplyJson,
  buildTicketSummaryJson,
} from '@/features/tickets/testing/ticket_fixtures';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { fakeRepository } from '@/testing/fake_repository';

const row = (id: number) => TicketSummary.fromJson(buildTicketSummaryJson({ id }));
const ticket = (overrides = {}) => TicketDetail.fromJson(buildTicketJson(overrides));
/**
 * Both are API failures: the list shows their message and its load still resolves. A
 * JsonFormatError stands for the other kind, which is passed on.
 */
const failures = [
  { name: 'an HTTP failure', error: new HttpException(403, 'You do not have permission to perform this action.') },
  { name: 'a network failure', error: new NetworkException('Network error.') },
];

describe('TicketListState', () => {
  it('keeps only the answer of the latest load, so the rows match the filters last set', async () => {
    const fake = fakeRepository(TicketsRepository);
    const state = new TicketListState(fake.repository);
    const first = state.load();
    const second = state.setStatusFilter('open');
    // Arguments go as status, priority, mine, search. Calls are counted from 0, so number 1 is the
    // load the filter started.
    expect(fake.call('list', 1).args).toEqual(['open', null, false, '']);
    // Answered out of order: the second load ends first with row 2, then the first load brings row
    // 1. That late answer is dropped, so the list holds 2.
    fake.call('list', 1).resolve([row(2)]);
    await second;
    fake.call('list', 0).resolve([row(1)]);
    await first;
    expect(state.items.map((t) => t.id)).toEqual([2]);
    expect(state.loading).toBe(false);
  });

  it('hands every filter to the list, toggling "mine" and keeping a search as typed', async () => {
    const fake = fakeRepository(TicketsRepository);
    const state = new TicketListState(fake.repository);
    // The setters start their load before they return, so nothing needs settling here. "Mine" goes
    // from false to true and back to false, and the last two of the four calls carry those two
    // values with the other filters kept.
    void state.setPriorityFilter('urgent');
    void state.toggleAssignedToMe();
    void state.setQuery(' fibre ');
    void state.toggleAssignedToMe();
    expect(fake.calls.slice(-2).map((c) => c.args)).toEqual([
      [null, 'urgent', true, ' fibre '],
      [null, 'urgent', false, ' fibre '],
    ]);
  });

  it.each(failures)('$name keeps the rows and shows its message until the next load', async ({ error }) => {
    const fake = fakeRepository(TicketsRepository);
    const state = new TicketListState(fake.repository);
    const loaded = state.load();
    fake.last('list').resolve([row(1)]);
    await loaded;
    const failed = state.load();
    fake.last('list').reject(error);
    await failed;
    expect(state).toMatchObject({ error: error.message, loading: false });
    expect(state.items).toHaveLength(1);
    void state.load();
    expect(state.error).toBeNull();
  });

  it('passes any other failure on, clearing the flag and leaving the error alone', async () => {
    const fake = fakeRepository(TicketsRepository);
    const state = new TicketListState(fake.repository);
    const loaded = state.load();
    fake.last('list').reject(new JsonFormatError('"id" must be an integer, got real.'));
    // The load itself rejects, and the error field stays null because it holds the texts of API
    // failures.
    await expect(loaded).rejects.toBeInstanceOf(JsonFormatError);
    expect(state).toMatchObject({ loading: false, error: null });
  });
});

describe('TicketDetailState', () => {
  // Uses up detail call 0, so a load a test starts after this is call 1.
  async function loaded() {
    const fake = fakeRepository(TicketsRepository);
    const state = new TicketDetailState(7, fake.repository);
    const load = state.load();
    fake.last('detail').resolve(ticket());
    await load;
    return { fake, state };
  }

  it('fetches the staff once after a success, and again after a failure', async () => {
    const fake = fakeRepository(TicketsRepository);
    const state = new TicketDetailState(7, fake.repository);
    // Three asks make two calls: the first fails and is not kept, the second succeeds, and the
    // third gets the kept list, even after the ticket was loaded again.
    const failed = state.assignableStaff();
    fake.last('assignableStaff').reject(new NetworkException('Network error.'));
    await expect(failed).rejects.toBeInstanceOf(NetworkException);
    const asked = state.assignableStaff();
    fake.last('assignableStaff').resolve([new AssignableStaff({ id: 2, name: 'Tom' })]);
    await asked;
    const reload = state.load();
    fake.last('detail').resolve(ticket());
    await reload;
    expect((await state.assignableStaff()).map((s) => s.id)).toEqual([2]);
    expect(fake.calls.filter((c) => c.method === 'assignableStaff')).toHaveLength(2);
  });

  it('appends a sent reply without a reload, and gives the message of a failed one', async () => {
    const { fake, state } = await loaded();
    const sent = state.sendReply('On our way');
    expect(state).toMatchObject({ sendingReply: true, busy: true });
    fake.last('reply').resolve(TicketReply.fromJson(buildTicketReplyJson({ id: 73, message: 'On our way' })));
    await expect(sent).resolves.toBeNull();
    expect(state.detail?.replies.map((r) => r.message).at(-1)).toBe('On our way');
    expect(state).toMatchObject({ sendingReply: false, busy: false });
    const refused = state.sendReply('again');
    fake.last('reply').reject(new NetworkException('Connect to the internet to save changes or send messages.'));
    await expect(refused).resolves.toBe('Connect to the internet to save changes or send messages.');
    expect(fake.calls.filter((c) => c.method === 'detail')).toHaveLength(1);
  });

  it('puts a reply whose id is listed in place of that one: an answer replayed after a lost one is listed once', async () => {
    const { fake, state } = await loaded();
    // The fixture ticket already lists replies 71 and 72. An answer with id 72 takes that place
    // and keeps the length at two; id 73 is new and goes to the end.
    const sent = state.sendReply('Still down.');
    fake
      .last('reply')
      .resolve(
        TicketReply.fromJson(
          buildTicketReplyJson({ id: 72, message: 'Still down.', is_staff: false, author_name: 'Cynthia' }),
        ),
      );
    await expect(sent).resolves.toBeNull();
    expect(state.detail?.replies.map((r) => [r.id, r.message])).toEqual([
      [71, 'We are on it.'],
      [72, 'Still down.'],
    ]);
    const next = state.sendReply('Fixed now.');
    fake.last('reply').resolve(TicketReply.fromJson(buildTicketReplyJson({ id: 73, message: 'Fixed now.' })));
    await next;
    expect(state.detail?.replies.map((r) => r.id)).toEqual([71, 72, 73]);
  });

  // The expected arguments start with ticket id 7. For a status the client message comes before
  // the note, so the empty text is the message and "Fixed" the note; swapping them would still
  // type-check, since both are strings.
  it.each([
    { name: 'assignee', run: (s: TicketDetailState) => s.updateAssignee(null), method: 'assign', args: [7, null] },
    {
      name: 'priority',
      run: (s: TicketDetailState) => s.updatePriority('urgent'),
      method: 'setPriority',
      args: [7, 'urgent'],
    },
    {
      name: 'status',
      run: (s: TicketDetailState) => s.updateStatus('resolved', '', 'Fixed'),
      method: 'setStatus',
      args: [7, 'resolved', '', 'Fixed'],
    },
  ])(
    'a change of $name shows the ticket it brought; a load begun before it is dropped',
    async ({ run, method, args }) => {
      const { fake, state } = await loaded();
      const earlier = state.load();
      const change = run(state);
      expect(state.saving).toBe(true);
      expect(fake.last(method).args).toEqual(args);
      fake.last(method).resolve(ticket({ status: 'resolved', priority: 'urgent' }));
      await expect(change).resolves.toBeNull();
      // This load began before the change and ends after it, with the old ticket. Writes outrank
      // loads begun earlier, so "resolved" and "urgent" stay instead of being put back.
      fake.call('detail', 1).resolve(ticket());
      await earlier;
      expect(state.detail?.summary).toMatchObject({ status: 'resolved', priority: 'urgent' });
      expect(state.saving).toBe(false);
    },
  );

  it('gives an API failure of a change as its text and passes any other failure on', async () => {
    const { fake, state } = await loaded();
    const refused = state.updatePriority('high');
    fake.last('setPriority').reject(new HttpException(400, 'priority: "x" is not a valid choice.'));
    await expect(refused).resolves.toBe('priority: "x" is not a valid choice.');
    const broken = state.updatePriority('high');
    fake.last('setPriority').reject(new JsonFormatError('bad'));
    await expect(broken).rejects.toBeInstanceOf(JsonFormatError);
    // Both failures lower the flags, as that happens in a finally block. The error field stays
    // null, because a failed change is reported to its caller and not as a failed load.
    expect(state).toMatchObject({ saving: false, busy: false, error: null });
    expect(state.detail?.summary.priority).toBe('high');
  });

  it('counts a typed reply as busy, blanks included', async () => {
    const { state } = await loaded();
    // busy is worked out anew from three flags: saving, sending a reply and a typed reply. With no
    // write running it follows the typed flag alone.
    state.setReplyTyped(true);
    expect(state.busy).toBe(true);
    state.setReplyTyped(false);
    expect(state.busy).toBe(false);
  });
});
