/*
 * Checks when `EmployeesState` reads, which outcome it shows and what it posts. A fake client logs
 * a call the moment it is made and holds back a read's answer until the test releases it, so reads
 * can end in another order than they began. Indexes into `reads` therefore follow the order of the
 * calls, not of the answers. The search test drives fake timers; the tests that need an outcome
 * release an answer and then await the state's own promise.
 */
import type { ApiClient, Query } from '@/core/api_client';
import { HttpException } from '@/core/api_exception';
import type { JsonObject } from '@/core/json_utils';
import { employeeIdOf, EmployeesState, employeeText } from '@/features/hr/state/employees_state';
import { held, type Held } from '@/testing/held';

/** An API client whose reads wait until the test answers them, in the order it chooses. */
function fakeApi() {
  const reads: { path: string; query: Query | undefined; answer: Held<JsonObject | Error> }[] = [];
  const posts: { path: string; data: JsonObject | undefined }[] = [];
  const api = {
    get: (path: string, options?: { query?: Query }): Promise<JsonObject> => {
      // A failure is released as a plain value and becomes a rejection only inside `get`, so one
      // `release` call serves both good and bad answers.
      const answer = held<JsonObject | Error>();
      reads.push({ path, query: options?.query, answer });
      return answer.promise.then((value) => (value instanceof Error ? Promise.reject(value) : value));
    },
    getRead<T>(path: string, read: (body: JsonObject) => T, options?: { query?: Query }): Promise<T> {
      // The reader runs on the released answer, as part of the returned promise, so a malformed
      // body rejects just like a failed request.
      return api.get(path, options).then(read);
    },
    post: (path: string, options?: { data?: JsonObject }) => {
      posts.push({ path, data: options?.data });
      return Promise.resolve({});
    },
  };
  // The cast lets three methods stand in for the whole client; a state method that calls another
  // one fails at run time, not in the type check.
  return { api: api as unknown as ApiClient, reads, posts };
}

const page = (...names: string[]): JsonObject => ({ results: names.map((name, id) => ({ id, name })) });
/**
 * An outcome that is not loaded is returned itself, so a failed comparison prints what was shown
 * instead.
 */
const names = (state: EmployeesState) => (state.shown.kind === 'loaded' ? state.shown.employees.map((e) => employeeText(e, 'name')) : state.shown);

describe('EmployeesState', () => {
  afterEach(() => vi.useRealTimers());

  it('reads once, 350 ms after the last change, with the text as typed, and an empty "q" after clearing', async () => {
    vi.useFakeTimers();
    const { api, reads } = fakeApi();
    const state = new EmployeesState(api);
    for (const text of ['P', 'Pe', 'Pet', 'Pete ']) {
      state.setQuery(text);
      // Each change restarts the wait: four steps of 349 ms add up to 1396 ms, yet no single pause
      // reaches 350 and nothing is read.
      vi.advanceTimersByTime(349);
    }
    expect(reads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    state.setQuery('');
    vi.advanceTimersByTime(350);
    expect(reads.map((r) => r.query)).toEqual([
      { archive: '0', q: 'Pete ' },
      { archive: '0', q: '' },
    ]);
    // `toEqual` ignores the order of keys, so the order in which they are sent needs its own
    // check.
    expect(Object.keys(reads[0]?.query ?? {})).toEqual(['archive', 'q']);
    state.dispose();
  });

  it('asks for the archive with the search kept, and back', () => {
    const { api, reads } = fakeApi();
    const state = new EmployeesState(api);
    // Set directly rather than through `setQuery`, so no debounced read joins the two that
    // `setArchived` starts at once.
    state.query = 'kip';
    state.setArchived(true);
    state.setArchived(false);
    expect(reads.map((r) => [r.path, r.query])).toEqual([
      ['hr/employees/', { archive: '1', q: 'kip' }],
      ['hr/employees/', { archive: '0', q: 'kip' }],
    ]);
  });

  it('keeps the previous outcome until the newest read ends, and drops an older one that ends later', async () => {
    const { api, reads } = fakeApi();
    const state = new EmployeesState(api);
    const first = state.reload();
    reads[0]?.answer.release(page('Amina'));
    await first;
    const older = state.reload();
    const newer = state.reload();
    expect(names(state)).toEqual(['Amina']);
    reads[2]?.answer.release(page('Tom'));
    await newer;
    // Read 2 of 3 ends last. Its number no longer matches the newest, so its failure leaves "Tom"
    // in place, and `reload` swallows the rejection, so awaiting `older` does not throw.
    reads[1]?.answer.release(new HttpException(500, 'late failure'));
    await older;
    expect(names(state)).toEqual(['Tom']);
  });

  it.each([
    { name: 'an API failure', answer: new HttpException(503, 'Service unavailable'), text: 'Service unavailable' },
    { name: '"results" as an object', answer: { results: { id: 1 } }, text: '"results" must be a list, got object.' },
    { name: 'an employee that is no object', answer: { results: [1] }, text: '"results[0]" must be an object, got integer.' },
  ])('shows $name as a failed read', async ({ answer, text }) => {
    const { api, reads } = fakeApi();
    const state = new EmployeesState(api);
    const read = state.reload();
    reads[0]?.answer.release(answer as JsonObject | Error);
    await read;
    expect(state.shown).toEqual({ kind: 'failed', text });
  });

  it('runs one live refresh at a time and passes its failure on', async () => {
    const { api, reads } = fakeApi();
    const state = new EmployeesState(api);
    const refresh = state.refreshData();
    // Returns at once because `reloading` is already true. If it waited for the running read, the
    // test would hang here, since that answer is released two lines further down.
    await state.refreshData();
    expect(reads).toHaveLength(1);
    reads[0]?.answer.release(new HttpException(500, 'down'));
    await expect(refresh).rejects.toThrow('down');
    expect(state.reloading).toBe(false);
  });

  it.each([
    { name: 'a number', id: 12, path: 'hr/employees/12/archive/' },
    { name: 'a text with a slash', id: 'a/b', path: 'hr/employees/a%2Fb/archive/' },
    { name: 'none', id: undefined, path: null },
    { name: 'a path step', id: '..', path: null },
  ])('archives an employee whose id is $name through the segment helper', async ({ id, path }) => {
    const { api, posts } = fakeApi();
    const state = new EmployeesState(api);
    const employee: JsonObject = { id, name: 'Ann' };
    expect(employeeIdOf(employee) !== null).toBe(path !== null);
    // The reload that follows a successful post is not awaited by `archiveEmployee`, so this
    // finishes although nothing answers that read.
    await state.archiveEmployee(employee, 'Resigned');
    expect(posts).toEqual(path === null ? [] : [{ path, data: { reason: 'Resigned' } }]);
  });
});
