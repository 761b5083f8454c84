/*
 * Pins how a load state treats overlapping, failing, dropped and late answers under different
 * policies. Most tests use a list state whose requests stay open until the test settles them, so
 * the order of answers is chosen by hand and the number of open calls shows how many requests were
 * made. Further groups cover changes that reload the list, quiet refreshes that notify only when
 * something differs, and answers held back while the user scrolls. That last group goes through
 * the API client and a mock server instead of hand-settled calls.
 */
import { http } from 'msw';
import { rowsOf } from '@/core/api_client';
import { HttpException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { ListLoadState, LoadState, showEveryFailure, type LoadPolicy } from '@/core/load_state';
import { PendingCall } from '@/testing/pending_call';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

// Every load waits until the test settles it, so tests choose the order of the answers.
class Rows extends ListLoadState<string> {
  /**
   * One entry per request, in the order asked: pending[0] belongs to the first load. Its length
   * tells whether a load reached fetchItems at all.
   */
  readonly pending: PendingCall<string[]>[] = [];
  filter = '';

  constructor(policy: LoadPolicy, clearItemsOnChange = false) {
    // The argument comes after the spread, so it wins over a clearItemsOnChange in the policy.
    super({ ...policy, clearItemsOnChange });
  }

  protected fetchItems(): Promise<string[]> {
    const call = new PendingCall<string[]>('fetchItems');
    this.pending.push(call);
    return call.promise;
  }

  setFilter(filter: string): Promise<void> {
    // The assignment runs inside change(), which then loads. The filter is set by the time the
    // call returns, even when the load itself is dropped.
    return this.change(() => (this.filter = filter));
  }
}

class Reading extends LoadState {
  value: number | null = null;
  constructor(private readonly _answer: unknown) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: (error) => `Bad: ${String(error)}` });
  }
  load(): Promise<void> {
    return this.runLoad(
      async () => this._answer,
      (answer) => {
        // Thrown while the answer is being applied, not while it is fetched, and before the
        // assignment, so value keeps its old content.
        if (typeof answer !== 'number') throw new JsonFormatError('not a number');
        this.value = answer;
      },
    );
  }
}

const policy = (overrides: Partial<LoadPolicy> = {}): LoadPolicy => ({
  latestOnly: true,
  clearErrorOnStart: true,
  unexpected: 'passOn',
  ...overrides,
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a load whose answer was just
 * settled has been handled when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('LoadState', () => {
  it.each([
    { name: 'the latest load wins', latestOnly: true, items: ['second'], loadingAfterFirst: true },
    { name: 'every answer is applied as it arrives', latestOnly: false, items: ['first'], loadingAfterFirst: false },
  ])('with overlapping loads: $name', async ({ latestOnly, items, loadingAfterFirst }) => {
    const state = new Rows(policy({ latestOnly }));
    void state.load();
    void state.load();
    // The second request answers first. With latestOnly the late 'first' is ignored and 'second'
    // stays; without it 'first' arrives last and overwrites.
    state.pending[1]?.resolve(['second']);
    await settle();
    state.pending[0]?.resolve(['first']);
    await settle();
    expect(state.items).toEqual(items);
    expect(state.loading).toBe(false);

    const again = new Rows(policy({ latestOnly }));
    void again.load();
    void again.load();
    // Now only the older request answers. With latestOnly the state goes on loading for the newer
    // one; without it, this answer alone ends loading while the second request is still open.
    again.pending[0]?.resolve(['first']);
    await settle();
    expect(again.loading).toBe(loadingAfterFirst);
  });

  it('with loads dropped while one runs: a load asked for meanwhile asks nothing and ends at once, and the next one runs', async () => {
    const state = new Rows(policy({ latestOnly: false, dropWhileRunning: true }));
    const first = state.load();
    const heard = vi.fn();
    state.addListener(heard);
    await expect(state.setFilter('paid')).resolves.toBeUndefined();
    await expect(state.refresh()).resolves.toBeUndefined();
    // Still one request and no notification, although the filter did change: only the load is
    // dropped, not the change that asked for it.
    expect([state.pending.length, state.filter, state.loading, heard.mock.calls.length]).toEqual([1, 'paid', true, 0]);
    state.pending[0]?.resolve(['first']);
    await first;
    expect([state.items, state.loading]).toEqual([['first'], false]);

    const next = state.load();
    expect(state.pending).toHaveLength(2);
    state.pending[1]?.reject(new HttpException(503, 'Down.'));
    await next;
    // A failed load frees the way as well.
    void state.load();
    expect(state.pending).toHaveLength(3);
  });

  it.each([
    { name: 'clears the error when a load starts', clearErrorOnStart: true, whileLoading: null },
    { name: 'keeps the error until an answer', clearErrorOnStart: false, whileLoading: 'Down.' },
  ])('$name', async ({ clearErrorOnStart, whileLoading }) => {
    const state = new Rows(policy({ clearErrorOnStart }));
    const first = state.load();
    state.pending[0]?.reject(new HttpException(503, 'Down.'));
    await first;
    expect(state.error).toBe('Down.');
    const second = state.load();
    expect(state.error).toBe(whileLoading);
    state.pending[1]?.resolve(['a']);
    await second;
    // With clearErrorOnStart off, the old text outlasts even the successful second answer; a
    // successful load does not remove it by itself.
    expect(state.error).toBe(clearErrorOnStart ? null : 'Down.');
  });

  it.each([
    {
      name: 'passed on, the text kept apart from error',
      policy: policy(),
      rejects: true,
      expected: { error: null, passedOnError: 'bad row', shownError: 'bad row' },
    },
    {
      name: 'turned into a fixed text',
      policy: policy({ unexpected: () => 'Could not refresh. Please try again.' }),
      rejects: false,
      expected: { error: 'Could not refresh. Please try again.', passedOnError: null },
    },
    {
      name: 'prefixed like an API failure',
      policy: policy(showEveryFailure('Could not load logs: ')),
      rejects: false,
      expected: { error: 'Could not load logs: bad row', passedOnError: null },
    },
  ])(
    'a malformed answer is $name, ending the load with the rows kept',
    async ({ policy: given, rejects, expected }) => {
      const state = new Rows(given);
      const first = state.load();
      state.pending[0]?.resolve(['kept']);
      await first;
      const load = state.load();
      state.pending[1]?.reject(new JsonFormatError('bad row'));
      // Only 'passOn' makes the load's own promise reject, so a caller under that policy has to
      // handle it. The other policies turn the failure into error text and resolve.
      if (rejects) await expect(load).rejects.toBeInstanceOf(JsonFormatError);
      else await expect(load).resolves.toBeUndefined();
      // Compares only the listed fields, so shownError is checked just in the case that names it.
      // The rows of the first load survive the failure in each case.
      expect(state).toMatchObject({ ...expected, loading: false, items: ['kept'] });
    },
  );

  it('shows an API failure through its text helper', async () => {
    const state = new Rows(policy(showEveryFailure('Search failed: ')));
    const load = state.load();
    state.pending[0]?.reject(new HttpException(500, 'Oops.'));
    await load;
    expect(state.error).toBe('Search failed: Oops.');
  });

  it('counts a failure to read the answer as a failure of the load', async () => {
    const state = new Reading('twelve');
    await state.load();
    // The unexpected handler puts 'Bad: ' before String(error), which itself consists of the
    // error's name and message.
    expect(state).toMatchObject({ value: null, loading: false, error: 'Bad: JsonFormatError: not a number' });
  });

  it.each([{ latestOnly: true }, { latestOnly: false }])(
    'after dispose (latestOnly $latestOnly) drops the answer and notifies nobody',
    async ({ latestOnly }) => {
      const state = new Rows(policy({ latestOnly }));
      const heard = vi.fn();
      void state.load();
      // Added after the load began, so the announcement of its start is not counted and any call
      // heard would come from dispose or the late answer.
      state.addListener(heard);
      state.dispose();
      state.pending[0]?.resolve(['late']);
      await settle();
      expect(state.items).toEqual([]);
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it('asks nothing for a load after dispose', async () => {
    const state = new Rows(policy());
    state.dispose();
    await expect(state.load()).resolves.toBeUndefined();
    // No request was opened and loading never stayed on, so a caller that still holds a disposed
    // state gets a promise that simply resolves.
    expect([state.pending.length, state.loading]).toEqual([0, false]);
  });
});

describe('ListLoadState changes', () => {
  it.each([
    { name: 'keep the rows until the answer', clear: false, whileLoading: ['old'] },
    { name: 'empty the rows first', clear: true, whileLoading: [] },
  ])('$name', async ({ clear, whileLoading }) => {
    const state = new Rows(policy(), clear);
    const first = state.load();
    state.pending[0]?.resolve(['old']);
    await first;
    const changed = state.setFilter('paid');
    expect(state.filter).toBe('paid');
    // Read before the new request is answered: the rows are either still ['old'] or already empty
    // as soon as setFilter returns.
    expect(state.items).toEqual(whileLoading);
    state.pending[1]?.resolve(['new']);
    await changed;
    expect(state.items).toEqual(['new']);
  });
});

describe('LoadState.refresh', () => {
  it.each([
    {
      name: 'the same rows (the same list, as an unchanged answer gives it) notify nobody',
      // Hands back the very list the state holds, because the check is about identity and not
      // about equal contents.
      answer: (old: readonly string[]) => old,
      notified: 0,
      error: null,
    },
    { name: 'other rows notify once', answer: () => ['new'], notified: 1, error: null },
    {
      name: 'a failure notifies once',
      answer: () => Promise.reject(new HttpException(500, 'Server error')),
      notified: 1,
      error: 'Server error',
    },
  ])('$name', async ({ answer, notified, error }) => {
    const state = new Rows(policy({ unexpected: () => 'unexpected' }));
    const first = state.load();
    state.pending[0]?.resolve(['old']);
    await first;
    const shown = state.items;
    // Registered after the first load, so it counts only what the refresh, and later the asked-for
    // load, announce.
    const notify = vi.fn();
    state.addListener(notify);

    const refreshed = state.refresh();
    // A refresh does set loading, but the start goes unannounced: the case with unchanged rows
    // ends with no notification at all.
    expect(state.loading).toBe(true);
    const next = answer(shown);
    if (next instanceof Promise) {
      // This promise only marks the failure case. Its rejection is caught here so that it does not
      // surface as unhandled; the request itself is rejected separately on the next line.
      next.catch(() => undefined);
      state.pending[1]?.reject(new HttpException(500, 'Server error'));
    } else state.pending[1]?.resolve(next as string[]);
    await refreshed;

    expect(notify).toHaveBeenCalledTimes(notified);
    expect(state.loading).toBe(false);
    expect(state.error).toBe(error);
    if (notified === 0) expect(state.items).toBe(shown);
    // A load the screen asks for still announces its start and its end.
    const asked = state.load();
    // A copy has equal rows but is a new list. Either way the start and the end of a load are
    // announced, hence two more notifications: 0 + 2 or 1 + 2.
    state.pending[2]?.resolve([...state.items]);
    await asked;
    expect(notify).toHaveBeenCalledTimes(notified + 2);
  });
});

describe('answers while the page scrolls', () => {
  // The rows of "clients/" as a list screen's state reads them.
  class ClientRows extends ListLoadState<{ id: unknown }> {
    constructor(private readonly _read: () => Promise<{ id: unknown }[]>) {
      super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange: false });
    }
    protected fetchItems(): Promise<{ id: unknown }[]> {
      return this._read();
    }
  }
  const readClient = (json: Record<string, unknown>) => ({ id: json['id'] });

  it('reads a changed answer once the user stops scrolling, and drops none', async () => {
    const { api } = createTestApiClient();
    // The handler reads this variable at each request, so reassigning it changes what the next
    // answer contains.
    let body = '[{"id":1}]';
    server.use(http.get(apiUrl('clients/'), () => wireJson(body)));
    const state = new ClientRows(() => api.getRead('clients/', rowsOf(readClient)));
    await state.load();
    const first = state.items;
    body = '[{"id":2}]';
    const scroll = () => document.dispatchEvent(new Event('wheel'));
    // The first wheel event comes before the refresh, so scrolling is already under way when the
    // answer arrives.
    scroll();
    let settled = false;
    const refreshed = state
      .refresh()
      .then(() => state.items)
      .finally(() => (settled = true));
    // Six steps of 50 ms keep the scrolling going for about 300 ms, each ending in another wheel
    // event, and the refresh must still be open afterwards.
    for (let step = 0; step < 6; step++) {
      await new Promise((done) => setTimeout(done, 50));
      scroll();
    }
    expect(settled).toBe(false);

    // No more wheel events follow, so the held answer is now read. The rows were captured as the
    // refresh ended, which shows that they were in place by then.
    expect(await refreshed).toEqual([{ id: 2 }]);
    expect(await refreshed).not.toBe(first);
  });
});
