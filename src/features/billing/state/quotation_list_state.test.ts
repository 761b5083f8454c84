/*
 * Tests the quotation list state with hand-answered repository calls. Every filter or search
 * change asks again with both current values, and only the newest load may change the state,
 * whether the older one succeeds or fails. A failed load sets the error text and keeps the rows
 * and counts it had.
 */
import { HttpException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { QuotationListResult } from '@/features/billing/models/quotation_list_result';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { QuotationListState } from '@/features/billing/state/quotation_list_state';
import { buildQuotationListJson, buildQuotationSummaryJson } from '@/features/billing/testing/quotation_fixtures';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * Parses the answer from fixture JSON, giving the rows ids from 1 in the order of the numbers
 * passed.
 */
const answer = (...numbers: string[]) =>
  QuotationListResult.fromJson(
    buildQuotationListJson(numbers.map((n, i) => buildQuotationSummaryJson({ id: i + 1, quotation_number: n }))),
  );

function setUp() {
  const repository = fakeRepository(QuotationsRepository);
  return { repository, state: new QuotationListState(repository.repository) };
}

const numbers = (state: QuotationListState) => state.items.map((row) => row.quotationNumber);

describe('QuotationListState', () => {
  it('loads with the filter and the search, and reloads for the same filter again', () => {
    const { repository, state } = setUp();
    void state.setStatusFilter('sent');
    void state.setQuery('acme');
    void state.setStatusFilter('sent');
    // Three changes make three requests. The first has an empty search because none was set yet,
    // and the third repeats the second, since choosing the same filter again works as a refresh.
    expect(repository.calls.map((c) => c.args)).toEqual([
      ['', 'sent'],
      ['acme', 'sent'],
      ['acme', 'sent'],
    ]);
    expect(state.loading).toBe(true);
  });

  it("drops a superseded load's answer and failure, whenever they arrive", async () => {
    const { repository, state } = setUp();
    const older = state.load();
    const newer = state.load();
    // The index counts list calls from 0, so 1 is the newer load; it is answered before the older
    // one.
    repository.call('list', 1).resolve(answer('QT-NEW'));
    await newer;
    repository.call('list', 0).resolve(answer('QT-OLD'));
    await older;
    expect(numbers(state)).toEqual(['QT-NEW']);

    const failing = state.load();
    const latest = state.load();
    repository.call('list', 3).resolve(answer('QT-LATEST'));
    await latest;
    // Calls 0 and 1 belong to the first half, so 2 is the overtaken load and 3 the latest. This
    // time the late arrival is a failure, which must not set an error.
    repository.call('list', 2).reject(new HttpException(500, 'Server error'));
    await failing;
    expect(state).toMatchObject({ loading: false, error: null });
    expect(numbers(state)).toEqual(['QT-LATEST']);
  });

  it.each([
    {
      name: 'an API failure shows its message',
      error: new HttpException(503, 'Service unavailable'),
      text: 'Service unavailable',
    },
    {
      name: 'a broken answer shows as unexpected',
      error: new JsonFormatError('"id" must be an integer, got null.'),
      text: 'Unexpected error: "id" must be an integer, got null.',
    },
  ])('$name and keeps the rows and counts', async ({ error, text }) => {
    const { repository, state } = setUp();
    const first = state.load();
    repository.call('list').resolve(answer('QT-1'));
    await first;
    const stats = state.stats;

    const second = state.load();
    // The old request has not been answered yet, so the error is already null while the reload is
    // running.
    expect(state.error).toBeNull();
    repository.call('list').reject(error);
    await second;
    // The stats are compared with those saved before the reload, so the failure has neither
    // cleared nor altered them.
    expect(state).toMatchObject({ loading: false, error: text, stats });
    expect(numbers(state)).toEqual(['QT-1']);
  });

  it('is silent after disposal', async () => {
    const { repository, state } = setUp();
    const loaded = state.load();
    // The listener is added after the load has started, so it misses that notification and needs
    // no clearing before the check.
    const heard = vi.fn();
    state.addListener(heard);
    state.dispose();
    repository.call('list').resolve(answer('QT-1'));
    await loaded;
    expect(heard).not.toHaveBeenCalled();
    expect(state.items).toEqual([]);
  });
});
