/*
 * Checks how the client detail state loads and writes, using a fake repository whose calls stay
 * pending until a test settles them. One helper builds an unloaded state and records its busy flag
 * at each notification; another also completes a first load and empties that record. A test starts
 * a call, inspects the pending request, settles it and only then awaits the state's own promise.
 * Settling by hand is what lets loads and writes overlap in a chosen order.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ClientDetail } from '@/features/clients/models/client_detail';
import { ClientNote } from '@/features/clients/models/client_note';
import { ClientService } from '@/features/clients/models/client_service';
import { RecordPaymentResult } from '@/features/clients/models/record_payment_result';
import { ClientDetailState } from '@/features/clients/state/client_detail_state';
import {
  buildClientJson,
  buildNoteJson,
  buildRecordPaymentJson,
  buildServiceJson,
} from '@/features/clients/testing/client_fixtures';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * These builders go through fromJson, so the tests work with real model objects and not with loose
 * look-alikes.
 */
const client = (overrides = {}) => ClientDetail.fromJson(buildClientJson(overrides));
const service = (id: number, label: string) => ClientService.fromJson(buildServiceJson({ id, label }));
const note = (content: string) => ClientNote.fromJson(buildNoteJson({ content }));

function setUp() {
  const repository = fakeRepository(ClientsRepository);
  const state = new ClientDetailState('ACC001', repository.repository);
  const busySeen: boolean[] = [];
  // Adds an entry per notification, not per change. A record of [true, false] therefore also
  // proves that the state notified exactly twice.
  state.addListener(() => busySeen.push(state.busy));
  return { repository, state, busySeen };
}

async function loaded(detail: ClientDetail = client()) {
  const context = setUp();
  const load = context.state.load();
  // The answer has to be given before the load is awaited; the other way round the test would wait
  // forever.
  context.repository.last('detail').resolve(detail);
  await load;
  // Emptied in place because the listener pushes into this very array. A fresh array would stay
  // empty whatever the state did.
  context.busySeen.length = 0;
  return context;
}

describe('ClientDetailState load', () => {
  it('reads the client of its account id', async () => {
    const { repository, state } = setUp();
    const load = state.load();
    // Checked with no await in between, so the flag must be raised as soon as load is called.
    expect(state.loading).toBe(true);
    expect(repository.last('detail').args).toEqual(['ACC001']);
    repository.last('detail').resolve(client());
    await load;
    expect(state).toMatchObject({ loading: false, error: null });
    expect(state.detail?.name).toBe('Amina Otieno');
  });

  // An HTTP error becomes text in the state, and load itself resolves. A caller learns of the
  // failure from the error field, not from a rejection.
  it('ends the first load of an unknown account with the server message and no client', async () => {
    const { repository, state } = setUp();
    const load = state.load();
    repository.last('detail').reject(new HttpException(404, 'Client not found.'));
    await load;
    expect(state).toMatchObject({ loading: false, error: 'Client not found.', detail: null });
  });

  // The client and the error stand side by side afterwards: a failed refresh must not take away
  // what was already loaded.
  it('keeps the loaded client when a later load fails', async () => {
    const { repository, state } = await loaded();
    const load = state.load();
    repository.last('detail').reject(new NetworkException('No internet connection.'));
    await load;
    expect(state.detail?.accountId).toBe('ACC001');
    expect(state.error).toBe('No internet connection.');
  });

  // A malformed answer is not turned into error text. It rejects the load, but only after loading
  // has been cleared, so the state isn't left looking busy.
  it('passes a malformed answer on after loading ends', async () => {
    const { repository, state } = setUp();
    const load = state.load();
    repository.last('detail').reject(new JsonFormatError('bad'));
    await expect(load).rejects.toBeInstanceOf(JsonFormatError);
    expect(state).toMatchObject({ loading: false, error: null });
  });

  // The newer load is answered first and the older one last. Taking answers simply as they come
  // would end with "Old".
  it('lets only the latest load set the client', async () => {
    const { repository, state } = setUp();
    const first = state.load();
    // Must be picked up before the second load starts, because last returns the newest call.
    const firstCall = repository.last('detail');
    const second = state.load();
    repository.last('detail').resolve(client({ name: 'New' }));
    await second;
    firstCall.resolve(client({ name: 'Old' }));
    await first;
    expect(state.detail?.name).toBe('New');
  });
});

describe('ClientDetailState writes', () => {
  // A payment's answer carries a whole client as well as the names of the services it renewed, and
  // the state keeps both.
  const payment = RecordPaymentResult.fromJson(
    buildRecordPaymentJson({ client: buildClientJson({ balance: 0 }), renewed_services: ['Home fibre'] }),
  );

  // Each case gives the call on the state, the repository method and arguments it must lead to,
  // the answer, and what the state holds afterwards. The account id comes from the state, not from
  // the caller.
  it.each([
    {
      name: 'setStatus keeps the answered client',
      run: (s: ClientDetailState) => s.setStatus('suspended'),
      method: 'setStatus',
      args: ['ACC001', 'suspended'],
      answer: client({ status: 'suspended' }),
      check: (s: ClientDetailState) => expect(s.detail?.status).toBe('suspended'),
    },
    {
      name: 'edit keeps the answered client',
      run: (s: ClientDetailState) => s.edit({ first_name: 'Ann' }),
      method: 'edit',
      args: ['ACC001', { first_name: 'Ann' }],
      answer: client({ first_name: 'Ann' }),
      check: (s: ClientDetailState) => expect(s.detail?.firstName).toBe('Ann'),
    },
    {
      name: 'addNote puts the new note first',
      run: (s: ClientDetailState) => s.addNote('Visited', 'visit'),
      method: 'addNote',
      args: ['ACC001', 'Visited', 'visit'],
      answer: note('Visited'),
      // Notes go in at the front, whereas a new service goes on at the end.
      check: (s: ClientDetailState) =>
        expect(s.detail?.communicationNotes.map((n) => n.content)).toEqual(['Visited', 'Called about the outage.']),
    },
    {
      name: 'addService appends the new service',
      run: (s: ClientDetailState) => s.addService({ label: 'Office' }),
      method: 'addService',
      args: ['ACC001', { label: 'Office' }],
      answer: service(99, 'Office'),
      // The loaded client starts with the single service 11, so 99 has to follow it.
      check: (s: ClientDetailState) => expect(s.detail?.services.map((x) => x.id)).toEqual([11, 99]),
    },
    {
      name: 'editService replaces the service with that id in place',
      run: (s: ClientDetailState) => s.editService(11, { label: 'Renamed' }),
      method: 'editService',
      args: ['ACC001', 11, { label: 'Renamed' }],
      answer: service(11, 'Renamed'),
      check: (s: ClientDetailState) => expect(s.detail?.services.map((x) => x.label)).toEqual(['Renamed']),
    },
    {
      name: 'editService of an id no longer listed changes nothing',
      run: (s: ClientDetailState) => s.editService(77, {}),
      method: 'editService',
      args: ['ACC001', 77, {}],
      answer: service(77, 'Gone'),
      // An answer for an id that is not listed is dropped instead of appended, and the write still
      // counts as successful.
      check: (s: ClientDetailState) => expect(s.detail?.services.map((x) => x.label)).toEqual(['Home fibre']),
    },
    {
      name: 'recordPayment keeps the answered client and renewed services',
      run: (s: ClientDetailState) => s.recordPayment('cash', '', 2500),
      method: 'recordPayment',
      args: ['ACC001', 'cash', '', 2500],
      answer: payment,
      check: (s: ClientDetailState) => {
        // Compares identity: the client from the answer is stored as it is, not merged into the
        // old one.
        expect(s.detail).toBe(payment.client);
        expect(s.renewedServices).toEqual(['Home fibre']);
      },
    },
    {
      name: 'sendSms stores nothing and hides the server text',
      // Writes resolve with an error text or null, so passing on "Queued for delivery." would look
      // like a failure. The shared check below expects null.
      run: (s: ClientDetailState) => s.sendSms('Hello'),
      method: 'sendSms',
      args: ['ACC001', 'Hello'],
      answer: 'Queued for delivery.',
      check: (s: ClientDetailState) => expect(s.detail?.name).toBe('Amina Otieno'),
    },
  ])('$name', async ({ run, method, args, answer, check }) => {
    const { repository, state, busySeen } = await loaded();
    // Kept so that the end of the test can show the old record was left untouched.
    const before = state.detail;
    const result = run(state);
    // Busy has to be up before the request is answered, since that is what holds other saves back.
    expect(state.busy).toBe(true);
    const call = repository.last(method);
    expect(call.args).toEqual(args);
    call.resolve(answer);
    await expect(result).resolves.toBeNull();
    expect(busySeen).toEqual([true, false]);
    check(state);
    // The loaded record itself is never changed: a new one replaces it.
    expect(before?.services.map((x) => x.id)).toEqual([11]);
    expect(before?.communicationNotes).toHaveLength(1);
  });

  // With no client there is nothing to put the answer into. The write is still sent and reported
  // as successful, and no partial client is made up.
  it.each([
    { name: 'addNote', run: (s: ClientDetailState) => s.addNote('x', 'general'), method: 'addNote', answer: note('x') },
    {
      name: 'addService',
      run: (s: ClientDetailState) => s.addService({}),
      method: 'addService',
      answer: service(5, 's'),
    },
    {
      name: 'editService',
      run: (s: ClientDetailState) => s.editService(5, {}),
      method: 'editService',
      answer: service(5, 's'),
    },
  ])('$name before the client has loaded leaves it unloaded', async ({ run, method, answer }) => {
    const { repository, state } = setUp();
    const result = run(state);
    repository.last(method).resolve(answer);
    await expect(result).resolves.toBeNull();
    expect(state.detail).toBeNull();
  });

  // Both kinds of error come back as the write's result instead of a rejection, so a caller can
  // show the text without catching anything.
  it.each([
    { name: 'an error status', error: new HttpException(400, 'Invalid status.') },
    { name: 'a write refused offline', error: new NetworkException('You are offline.') },
  ])('returns the message of $name and changes nothing', async ({ error }) => {
    const { repository, state, busySeen } = await loaded();
    const before = state.detail;
    const result = state.setStatus('dormant');
    repository.last('setStatus').reject(error);
    await expect(result).resolves.toBe(error.message);
    // The same object, not merely an equal one: a refused write does not rebuild the client.
    expect(state.detail).toBe(before);
    expect(busySeen).toEqual([true, false]);
  });

  // The failure can come from the request or from storing a good answer. Busy must be cleared in
  // both cases, or the forms would stay locked.
  it.each([
    { name: 'of the request', failApply: false },
    { name: 'while applying the answer', failApply: true },
  ])('passes on any other failure $name after clearing busy', async ({ failApply }) => {
    const { repository, state, busySeen } = await loaded();
    if (failApply) {
      // The new note is stored through copyWith on the loaded client, so making that one method
      // throw breaks the step after the request has succeeded.
      vi.spyOn(state.detail as ClientDetail, 'copyWith').mockImplementation(() => {
        throw new JsonFormatError('bad');
      });
    }
    const result = state.addNote('x', 'general');
    // Here the request itself succeeds, which leaves copyWith as the only source of the error.
    if (failApply) repository.last('addNote').resolve(note('x'));
    else repository.last('addNote').reject(new JsonFormatError('bad'));
    await expect(result).rejects.toBeInstanceOf(JsonFormatError);
    expect(state.busy).toBe(false);
    expect(busySeen).toEqual([true, false]);
  });

  // The constant assertion keeps 'resolve' and 'reject' as literal types, which lets the test use
  // them to pick the method on the pending call.
  it.each([
    {
      name: 'success',
      settle: 'resolve',
      value: 'Prompt sent to 0712…',
      expected: { message: 'Prompt sent to 0712…', ok: true },
    },
    {
      name: 'an error status',
      settle: 'reject',
      value: new HttpException(502, 'M-Pesa is unavailable.'),
      expected: { message: 'M-Pesa is unavailable.', ok: false },
    },
  ] as const)('stkPush answers with the text and outcome on $name', async ({ settle, value, expected }) => {
    // Unlike the other writes, this one returns its text on success as well, so a flag is needed
    // to tell the two outcomes apart. The null argument is passed on unchanged.
    const { repository, state } = await loaded();
    const result = state.stkPush(null, 100);
    expect(repository.last('stkPush').args).toEqual(['ACC001', null, 100]);
    repository.last('stkPush')[settle](value);
    await expect(result).resolves.toEqual(expected);
    expect(state.busy).toBe(false);
  });

  // Neither answer cancels the other. The load replaces the client with one that has no notes, and
  // the write then adds to that client. Building on the client seen when the write began would
  // bring the old note back and give two.
  it('applies a write answer and a load answer each as they arrive', async () => {
    const { repository, state } = await loaded();
    const write = state.addNote('First', 'general');
    const writeCall = repository.last('addNote');
    const load = state.load();
    const loadCall = repository.last('detail');

    loadCall.resolve(client({ communication_notes: [] }));
    await load;
    writeCall.resolve(note('First'));
    await write;
    expect(state.detail?.communicationNotes.map((n) => n.content)).toEqual(['First']);
  });

  // The two answers are treated differently after dispose: a late load is dropped, while a
  // finished write is still recorded.
  it('after dispose ignores a load but still stores a write answer, without notifying', async () => {
    const { repository, state, busySeen } = await loaded();
    const load = state.load();
    const loadCall = repository.last('detail');
    const write = state.setStatus('suspended');
    const writeCall = repository.last('setStatus');
    // Starting the load and the write has already notified, so the record is emptied to count only
    // what happens after dispose.
    busySeen.length = 0;
    state.dispose();

    loadCall.resolve(client({ name: 'Late load' }));
    await load;
    expect(state.detail?.name).toBe('Amina Otieno');
    writeCall.resolve(client({ status: 'suspended' }));
    await write;
    // Still empty after both answers, so storing the write's result did not call the listener.
    expect(busySeen).toEqual([]);
    expect(state.detail?.status).toBe('suspended');
  });
});
