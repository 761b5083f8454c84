/*
 * Checks how the client list loads its rows by filter and search text, against a fake repository
 * whose calls stay pending until a test settles them. Changing the filter or query starts a load,
 * just as load() does, and the tests settle these calls in a chosen order to see which answer
 * counts. A listener records loading, error and row ids at each notification.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { ClientSummary } from '@/features/clients/models/client_summary';
import { ClientListState } from '@/features/clients/state/client_list_state';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * The rows differ in account id alone, which is how the tests tell them apart.
 */
const row = (accountId: string) => new ClientSummary({ id: 1, accountId, name: 'Name', phone: '07', status: 'active' });

function setUp() {
  const repository = fakeRepository(ClientsRepository);
  const state = new ClientListState(repository.repository);
  // Holds copied values, not the state itself, so earlier entries keep what listeners saw at that
  // time.
  const seen: { loading: boolean; error: string | null; items: string[] }[] = [];
  state.addListener(() =>
    seen.push({ loading: state.loading, error: state.error, items: state.items.map((i) => i.accountId) }),
  );
  return { repository, state, seen };
}

describe('ClientListState', () => {
  it('loads with the filter and query, marking itself loading until the answer', async () => {
    const { repository, state, seen } = setUp();
    const loaded = state.setStatusFilter('dormant');
    expect(repository.last('list').args).toEqual(['', { status: 'dormant' }]);
    expect(state.loading).toBe(true);

    repository.last('list').resolve([row('A1'), row('A2')]);
    await loaded;
    // Exactly two notifications: one at the start with the old, empty rows and one at the end,
    // where rows and loading change together.
    expect(seen).toEqual([
      { loading: true, error: null, items: [] },
      { loading: false, error: null, items: ['A1', 'A2'] },
    ]);
  });

  it('sends the search text as typed, blanks included', async () => {
    const { repository, state } = setUp();
    // The call is never settled, so the promise is left unawaited; awaiting it would hang.
    void state.setQuery('  ann ');
    expect(repository.last('list').args).toEqual(['  ann ', { status: null }]);
  });

  it.each([
    { name: 'server error', error: new HttpException(404, 'Not found.') },
    { name: 'network failure', error: new NetworkException('No connection.') },
  ])('keeps the earlier rows and shows the message of a $name', async ({ error }) => {
    const { repository, state } = setUp();
    const first = state.load();
    repository.last('list').resolve([row('A1')]);
    await first;

    const second = state.load();
    expect(state.error).toBeNull();
    repository.last('list').reject(error);
    await second;
    expect(state).toMatchObject({ loading: false, error: error.message });
    expect(state.items.map((i) => i.accountId)).toEqual(['A1']);
  });

  // The load is ended and announced to listeners even though its promise rejects, so the caller
  // handles the failure while the list no longer shows as loading.
  it('passes on a malformed answer after ending the load, without an error text', async () => {
    const { repository, state, seen } = setUp();
    const loaded = state.load();
    repository.last('list').reject(new JsonFormatError('"id" must be an integer, got null.'));
    await expect(loaded).rejects.toBeInstanceOf(JsonFormatError);
    expect(state).toMatchObject({ loading: false, error: null });
    expect(seen.at(-1)).toEqual({ loading: false, error: null, items: [] });
  });

  it('drops the answer of an earlier load that arrives last, and ends loading only with the latest', async () => {
    const { repository, state } = setUp();
    const first = state.load();
    // Taken now, since last() returns the newer call once the filter has started another load.
    const firstCall = repository.last('list');
    const second = state.setStatusFilter('active');
    const secondCall = repository.last('list');

    secondCall.resolve([row('NEW')]);
    await second;
    firstCall.resolve([row('OLD')]);
    await first;
    expect(state.items.map((i) => i.accountId)).toEqual(['NEW']);
    expect(state.loading).toBe(false);
  });

  // The earlier failure is outdated: it sets no error and must not end loading, which now belongs
  // to the query's load. Its own promise still resolves.
  it('keeps loading while the latest load runs though an earlier one failed', async () => {
    const { repository, state } = setUp();
    const first = state.load();
    const firstCall = repository.last('list');
    void state.setQuery('x');
    firstCall.reject(new NetworkException('No connection.'));
    await first;
    expect(state).toMatchObject({ loading: true, error: null });
  });

  it('ignores every answer after dispose and calls no listener', async () => {
    const { repository, state, seen } = setUp();
    const loaded = state.load();
    // Drops the notification from the start of the load, leaving room only for what follows
    // dispose.
    seen.length = 0;
    state.dispose();
    repository.last('list').resolve([row('A1')]);
    await loaded;
    expect(seen).toEqual([]);
    expect(state.items).toEqual([]);
    // A second dispose must be harmless.
    expect(() => state.dispose()).not.toThrow();
  });
});
