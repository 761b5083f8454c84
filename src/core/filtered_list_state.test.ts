/*
 * Checks what a filtered list asks for on each change and what it keeps of each answer. Most tests
 * use a subclass whose fetches stay pending until the test settles them, so the state can be
 * examined in the middle of a load and answers can arrive out of order. Such a test starts a load
 * or change, settles the newest request, and only then awaits the promise it was given; awaiting
 * first would wait for an answer not yet sent.
 */
import { NetworkException } from '@/core/api_exception';
import { FilteredListState, type ListPage } from '@/core/filtered_list_state';

interface Asked {
  filter: string | null;
  query: string;
  offset: number;
  resolve(page: ListPage<string, number>): void;
  reject(error: unknown): void;
}

// Every load waits until the test answers it, and records what it asked for.
class Rows extends FilteredListState<string, number> {
  readonly asked: Asked[] = [];

  constructor(clearItemsOnChange: boolean) {
    super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange });
  }

  protected fetchPage(offset: number): Promise<ListPage<string, number>> {
    // The promise's executor runs at once, so the request is recorded, with the filter and search
    // of that moment, before `fetchPage` returns.
    return new Promise((resolve, reject) =>
      this.asked.push({ filter: this.statusFilter, query: this.query, offset, resolve, reject }),
    );
  }

  /**
   * The newest request. It moves on with every load, so a test that answers an older one late must
   * keep hold of it first.
   */
  get last(): Asked {
    const asked = this.asked.at(-1);
    if (asked === undefined) throw new Error('nothing asked');
    return asked;
  }
}

/**
 * A list with one load behind it: the row 'old', the figure 7 and more to follow. Filter, search
 * and offset are assigned directly, which starts no load, so `asked` holds exactly one request
 * afterwards.
 */
async function shown(clearItemsOnChange = false) {
  const state = new Rows(clearItemsOnChange);
  Object.assign(state, { statusFilter: 'paid', query: 'ann', offset: 200 });
  const loading = state.load();
  state.last.resolve({ results: ['old'], stats: 7, hasMore: true });
  await loading;
  return state;
}

describe('FilteredListState', () => {
  // Each change starts from filter 'paid', search 'ann' and offset 200: a filter or search goes
  // back to 0, while steps of 100 and -100 ask from 300 and 100.
  const changes = [
    {
      name: 'a filter starts from the first page',
      run: (s: Rows) => s.setStatusFilter('pending'),
      asked: { filter: 'pending', query: 'ann', offset: 0 },
    },
    {
      name: 'the filter shown, again',
      run: (s: Rows) => s.setStatusFilter('paid'),
      asked: { filter: 'paid', query: 'ann', offset: 0 },
    },
    {
      name: 'every record',
      run: (s: Rows) => s.setStatusFilter(null),
      asked: { filter: null, query: 'ann', offset: 0 },
    },
    {
      name: 'a search starts from the first page',
      // The spaces must reach the request untouched, since trimming is left to the caller.
      run: (s: Rows) => s.setQuery(' bo '),
      asked: { filter: 'paid', query: ' bo ', offset: 0 },
    },
    { name: 'a step on', run: (s: Rows) => s.page(100), asked: { filter: 'paid', query: 'ann', offset: 300 } },
    { name: 'a step back', run: (s: Rows) => s.page(-100), asked: { filter: 'paid', query: 'ann', offset: 100 } },
  ];
  it.each(
    changes.flatMap((change) => [
      { ...change, clear: false, meanwhile: ['old'] },
      { ...change, clear: true, meanwhile: [] },
    ]),
  )(
    '$name: asks at once and returns that load (rows meanwhile: $meanwhile)',
    async ({ run, asked, clear, meanwhile }) => {
      const state = await shown(clear);
      const changed = run(state);
      // One request from `shown` and one from the change. Nothing has been awaited since the
      // change, so this proves it asks synchronously.
      expect(state.asked).toHaveLength(2);
      expect(state.last).toMatchObject(asked);
      expect(state.items).toEqual(meanwhile);
      expect(state.loading).toBe(true);
      state.last.resolve({ results: ['new'] });
      await changed;
      expect(state).toMatchObject({ items: ['new'], loading: false });
    },
  );

  it('keeps the rows and figures of a refresh that brings the same data, and takes a changed row', async () => {
    class Records extends FilteredListState<{ id: number; name: string }, { paid: number }> {
      answer: ListPage<{ id: number; name: string }, { paid: number }> = { results: [] };
      constructor() {
        super({ latestOnly: true, clearErrorOnStart: true, unexpected: 'passOn', clearItemsOnChange: false });
      }
      protected fetchPage() {
        return Promise.resolve(this.answer);
      }
    }
    const state = new Records();
    // A function, so that each call builds new objects with equal content; the identity checks
    // below then pass only if the state kept the ones it already had.
    const answer = () => ({
      results: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
      stats: { paid: 3 },
    });
    state.answer = answer();
    await state.load();
    const { items, stats } = state;
    state.answer = answer();
    await state.load();
    expect(state.items).toBe(items);
    expect(state.stats).toBe(stats);

    state.answer = {
      results: [
        { id: 1, name: 'A' },
        { id: 2, name: 'Bo' },
      ],
      stats: { paid: 4 },
    };
    await state.load();
    expect(state.items).toEqual(state.answer.results);
    // Rows are compared one by one: the first is equal and keeps its old object, the second has a
    // new name and is replaced by the answer's.
    expect(state.items[0]).toBe(items[0]);
    expect(state.items[1]).toBe(state.answer.results[1]);
    expect(state.stats).toEqual({ paid: 4 });
  });

  it('takes the figures and paging of each answer, and keeps them through a failure', async () => {
    const state = await shown();
    expect(state).toMatchObject({ stats: 7, hasMore: true });

    const failing = state.load();
    state.last.reject(new NetworkException('No connection.'));
    // The load's promise resolves even though the fetch was rejected; the failure shows up in
    // `error` instead.
    await failing;
    expect(state).toMatchObject({ items: ['old'], stats: 7, hasMore: true, offset: 200, error: 'No connection.' });

    // A last page says nothing of more; the figures of a page that has none stay.
    const last = state.load();
    state.last.resolve({ results: ['end'] });
    await last;
    expect(state).toMatchObject({ items: ['end'], stats: 7, hasMore: false });
  });

  it("drops the figures and paging of a superseded load's answer", async () => {
    const state = await shown();
    const older = state.setQuery('a');
    // Held now, because the next search makes `last` point at its own request.
    const olderAsk = state.last;
    const newer = state.setQuery('ab');
    state.last.resolve({ results: ['ab'], stats: 1, hasMore: false });
    await newer;
    // The older answer comes after the newer one has been applied, and must change neither the
    // rows nor the figures.
    olderAsk.resolve({ results: ['a'], stats: 2, hasMore: true });
    await older;
    expect(state).toMatchObject({ items: ['ab'], stats: 1, hasMore: false, query: 'ab' });
  });

  it('"Load more" asks from the rows held and appends its page; a reload or a change shows the first page alone', async () => {
    const state = new Rows(false);
    const first = state.load();
    state.last.resolve({ results: ['a', 'b'], stats: 2, hasMore: true });
    await first;
    const more = state.loadMore();
    // The offset is the number of rows held, 'a' and 'b', not the state's own `offset`, which
    // stays 0 through appending.
    expect(state.last).toMatchObject({ offset: 2 });
    state.last.resolve({ results: ['c'], stats: 3, hasMore: false });
    await more;
    expect(state).toMatchObject({ items: ['a', 'b', 'c'], stats: 3, hasMore: false, offset: 0 });

    const failed = state.loadMore();
    state.last.reject(new NetworkException('No connection.'));
    await failed;
    expect(state).toMatchObject({ items: ['a', 'b', 'c'], error: 'No connection.' });

    const reload = state.load();
    // After a failed append the three rows are still held, yet a reload asks from 0 and its two
    // rows replace them.
    expect(state.last).toMatchObject({ offset: 0 });
    state.last.resolve({ results: ['a', 'b'], hasMore: true });
    await reload;
    expect(state).toMatchObject({ items: ['a', 'b'], hasMore: true });
    const changed = state.setQuery('b');
    expect(state.last).toMatchObject({ offset: 0, query: 'b' });
    state.last.resolve({ results: ['b'] });
    await changed;
    expect(state.items).toEqual(['b']);
  });
});
