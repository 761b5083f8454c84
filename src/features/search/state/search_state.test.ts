/*
 * Tests when `SearchState` does and does not ask the repository, using a fake that records each
 * query and fake timers in place of real waiting.
 */
import { SearchResult } from '@/features/search/models/search_result';
import { SearchRepository } from '@/features/search/search_repository';
import { SearchState } from '@/features/search/state/search_state';
import { buildSearchResultJson } from '@/features/search/testing/search_fixtures';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * The fake answers with one row labelled with the query, so `results` reveals which search filled
 * it.
 */
function setUp() {
  const asked: string[] = [];
  const { repository } = fakeRepository(SearchRepository, {
    search: async (q: string) => {
      asked.push(q);
      return [SearchResult.fromJson(buildSearchResultJson({ label: q }))];
    },
  });
  return { asked, state: new SearchState(repository, 400) };
}

describe('SearchState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing once disposed, though a search was pending', async () => {
    const { asked, state } = setUp();
    state.onChanged('router');
    state.dispose();
    // 1000 ms is well past the 400 ms debounce, so a timer that was still alive would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });

  it('load searches the text as it stands, and nothing while it is too short', async () => {
    const { asked, state } = setUp();
    state.onChanged(' a ');
    await state.load();
    state.onChanged(' ab ');
    await state.load();
    // The clock never advances here, so "ab" comes from `load` and not from the debounced search.
    expect(asked).toEqual(['ab']);
    expect(state.results?.map((r) => r.label)).toEqual(['ab']);
  });
});
