/*
 * Tests the receipt list and the single receipt state with a repository whose calls the test
 * answers by hand, in whatever order it chooses. The list tests follow the offset, search and
 * settled filter into the request arguments, and the rows, counts and paging back out of the
 * answer. The detail tests cover settle and refund, which show the receipt the server returns and
 * outdate a load still under way. A write that fails outdates nothing, so a load begun before it
 * still counts.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { MpesaListResult } from '@/features/billing/models/mpesa_list_result';
import { MpesaTransaction } from '@/features/billing/models/mpesa_transaction';
import { MpesaRepository } from '@/features/billing/mpesa_repository';
import { MpesaDetailState } from '@/features/billing/state/mpesa_detail_state';
import { MpesaListState } from '@/features/billing/state/mpesa_list_state';
import {
  buildMpesaListJson,
  buildMpesaTransactionJson,
  buildSettledMpesaTransactionJson,
} from '@/features/billing/testing/mpesa_fixtures';
import { fakeRepository } from '@/testing/fake_repository';
import type { PendingCall } from '@/testing/pending_call';

/**
 * Ids follow the position of each code, starting at 1; overrides change the fields around the
 * rows, such as has_more or settled_count.
 */
const pageOf = (codes: string[], overrides = {}) =>
  MpesaListResult.fromJson(
    buildMpesaListJson(
      codes.map((code, i) => buildMpesaTransactionJson({ id: i + 1, mpesa_code: code })),
      overrides,
    ),
  );
const codes = (state: MpesaListState) => state.items.map((item) => item.mpesaCode);

/**
 * Brings a state to one finished load. The load has to start before last() is read, because last()
 * gives the newest call made. The default page says there are more, so tests can tell kept paging
 * from the initial false.
 */
async function loaded(state: MpesaListState, last: () => PendingCall, page = pageOf(['QK1'], { has_more: true })) {
  const loading = state.load();
  last().resolve(page);
  await loading;
}

describe('MpesaListState', () => {
  it('opens on the unmatched receipts from offset 0 and takes the page, counts and paging of the answer', async () => {
    const { repository, last } = fakeRepository(MpesaRepository);
    const state = new MpesaListState(repository);
    // Before any answer the counts read 0 because the stats are still null, and the filter is
    // false, which means the unmatched receipts and not "no filter".
    expect(state).toMatchObject({
      settledFilter: false,
      offset: 0,
      query: '',
      hasMore: false,
      settledCount: 0,
      unmatchedCount: 0,
    });
    const loading = state.load();
    // The arguments are offset, search and settled filter, in the order fetchPage passes them.
    expect(last()).toMatchObject({ method: 'list', args: [0, '', false] });
    expect(state.loading).toBe(true);
    last().resolve(pageOf(['QK1', 'QK2'], { has_more: true }));
    await loading;
    expect(codes(state)).toEqual(['QK1', 'QK2']);
    // 16 and 126 come from the fixture. With only two rows on the page, they show that the counts
    // cover the tenant and not the page.
    expect(state).toMatchObject({ hasMore: true, settledCount: 16, unmatchedCount: 126, loading: false, error: null });
  });

  // Each case begins at offset 100 with search 'abc' and the settled filter on. A step adds to the
  // offset, so 100 gives 200 and -100 gives 0, while a change of filter or search goes back to 0
  // even when the value stays the same.
  it.each([
    { name: 'a step forward', run: (s: MpesaListState) => s.page(100), args: [200, 'abc', true] },
    { name: 'a step back', run: (s: MpesaListState) => s.page(-100), args: [0, 'abc', true] },
    {
      name: 'all receipts, back to the first page',
      run: (s: MpesaListState) => s.setSettledFilter(null),
      args: [0, 'abc', null],
    },
    {
      name: 'the filter shown again, from the first page',
      run: (s: MpesaListState) => s.setSettledFilter(true),
      args: [0, 'abc', true],
    },
    { name: 'a search, from the first page', run: (s: MpesaListState) => s.setQuery('QKA'), args: [0, 'QKA', true] },
    { name: 'the same search again', run: (s: MpesaListState) => s.setQuery('abc'), args: [0, 'abc', true] },
  ])('$name clears the rows and asks at once', async ({ run, args }) => {
    const { repository, last, calls } = fakeRepository(MpesaRepository);
    const state = new MpesaListState(repository);
    // Assigning settledFilter runs its setter, which only stores the value and starts no load. The
    // load in the next step is therefore call one, and the case's own is call two.
    Object.assign(state, { offset: 100, query: 'abc', settledFilter: true });
    await loaded(state, last);
    void run(state);
    expect(calls).toHaveLength(2);
    expect(last().args).toEqual(args);
    // The second call is still unanswered here, so the rows were emptied when the change was made,
    // not when its answer came.
    expect(state.items).toEqual([]);
    expect(state.offset).toBe(args[0]);
  });

  it('takes only the answer of the last of two quick changes, whichever answers last', async () => {
    const { repository, calls } = fakeRepository(MpesaRepository);
    const state = new MpesaListState(repository);
    const all = state.setSettledFilter(null);
    const settled = state.setSettledFilter(true);
    // The second change is answered first. The first one then arrives with 99 settled receipts and
    // more pages, none of which may show.
    calls[1]?.resolve(pageOf(['SETTLED'], { settled_count: 3 }));
    await settled;
    calls[0]?.resolve(pageOf(['ALL'], { has_more: true, settled_count: 99 }));
    await all;
    expect(codes(state)).toEqual(['SETTLED']);
    // Count and paging are checked as well as the rows, since a late answer that replaced only
    // those would leave them not matching the list.
    expect(state).toMatchObject({ settledFilter: true, settledCount: 3, hasMore: false, loading: false });
  });

  it.each([
    { name: 'a server error shows its message', error: new HttpException(500, 'Server error.'), text: 'Server error.' },
    {
      name: 'a network failure shows its message',
      error: new NetworkException('No connection.'),
      text: 'No connection.',
    },
    {
      name: 'a broken answer shows the fixed text',
      error: new JsonFormatError('"id" must be an integer, got null.'),
      text: 'Could not refresh. Please try again.',
    },
  ])('a failed reload: $name, keeping the rows, counts and paging', async ({ error, text }) => {
    const { repository, last } = fakeRepository(MpesaRepository);
    const state = new MpesaListState(repository);
    await loaded(state, last);
    const again = state.load();
    last().reject(error);
    // A failed load resolves, so the failure is visible only in the state's error.
    await expect(again).resolves.toBeUndefined();
    // A plain reload, unlike a filter change or page step, does not empty the rows first, so a
    // failure leaves the whole earlier page in place.
    expect(state).toMatchObject({ error: text, loading: false, hasMore: true, settledCount: 16, unmatchedCount: 126 });
    expect(codes(state)).toEqual(['QK1']);
  });

  it('clears the error when the next load starts', async () => {
    const { repository, last } = fakeRepository(MpesaRepository);
    const state = new MpesaListState(repository);
    const failing = state.load();
    last().reject(new NetworkException('No connection.'));
    await failing;
    void state.load();
    // The new load is not answered yet: the old message goes when the load starts, not when it
    // succeeds.
    expect(state).toMatchObject({ error: null, loading: true });
  });

  it('changes nothing and tells no one after it is disposed', async () => {
    const { repository, last } = fakeRepository(MpesaRepository);
    const state = new MpesaListState(repository);
    const listener = vi.fn();
    state.addListener(listener);
    const loading = state.load();
    // Drops the notifications made by starting the load, so only those after disposal would count.
    listener.mockClear();
    state.dispose();
    last().resolve(pageOf(['LATE']));
    await loading;
    expect(listener).not.toHaveBeenCalled();
    expect(state.items).toEqual([]);
  });
});

describe('MpesaDetailState', () => {
  const unsettled = () => MpesaTransaction.fromJson(buildMpesaTransactionJson({ id: 7 }));
  const settled = () => MpesaTransaction.fromJson(buildSettledMpesaTransactionJson({ id: 7 }));

  it('starts loading before any load, and asks for nothing', () => {
    const { repository, calls } = fakeRepository(MpesaRepository);
    const state = new MpesaDetailState(7, repository);
    // Loading is true although nothing was asked for; it is the initial value, and the owner still
    // has to call load.
    expect(state).toMatchObject({ id: 7, loading: true, transaction: null, error: null, busy: false });
    expect(calls).toEqual([]);
  });

  it.each([
    { name: 'an API failure shows its message', error: new HttpException(404, 'Not found.'), text: 'Not found.' },
    {
      name: 'anything else is unexpected',
      error: new JsonFormatError('"id" must be an integer, got null.'),
      text: 'Unexpected error: "id" must be an integer, got null.',
    },
  ])('a failed load: $name, keeping the receipt shown', async ({ error, text }) => {
    const { repository, last } = fakeRepository(MpesaRepository);
    const state = new MpesaDetailState(7, repository);
    const first = state.load();
    last().resolve(unsettled());
    await first;
    const second = state.load();
    last().reject(error);
    await second;
    expect(state).toMatchObject({ error: text, loading: false });
    // The code is the fixture's own, kept from the first load while the error text is set beside
    // it.
    expect(state.transaction?.mpesaCode).toBe('QKA1B2C3D4');
  });

  // The expected arguments begin with 7, the receipt id given to the constructor; the rest are the
  // caller's values in unchanged order.
  it.each([
    {
      name: 'settle',
      run: (s: MpesaDetailState) => s.settle(4, 'Walk-in'),
      call: { method: 'settle', args: [7, 4, 'Walk-in'] },
    },
    {
      name: 'refund',
      run: (s: MpesaDetailState) => s.refund('b2c', 'Twice', '254700000001', 99.5),
      call: { method: 'refund', args: [7, 'b2c', 'Twice', '254700000001', 99.5] },
    },
  ])(
    '$name is busy until its answer, shows the answer, and fails with the failure after clearing busy',
    async ({ run, call }) => {
      const { repository, last } = fakeRepository(MpesaRepository);
      const state = new MpesaDetailState(7, repository);
      const seen: boolean[] = [];
      // Records busy at each notification, to check how often listeners are told as well as the
      // final value.
      state.addListener(() => seen.push(state.busy));
      const ok = run(state);
      expect(last()).toMatchObject(call);
      last().resolve(settled());
      await ok;
      expect(state.transaction?.isSettled).toBe(true);
      // Exactly two notifications: one when the write starts and one when it is over. Showing the
      // returned receipt adds none of its own while busy is still true.
      expect(seen).toEqual([true, false]);

      const failed = run(state);
      last().reject(new HttpException(400, 'This transaction is already settled.'));
      await expect(failed).rejects.toThrow('This transaction is already settled.');
      expect(state.busy).toBe(false);
      // The receipt from the first, successful run stays shown after the second one fails.
      expect(state.transaction?.isSettled).toBe(true);
    },
  );

  it.each([
    { name: 'settle', run: (s: MpesaDetailState) => s.settle(4, '') },
    { name: 'refund', run: (s: MpesaDetailState) => s.refund('reversal', '', null, 10) },
  ])('drops a load begun before a $name answered, so the older receipt does not come back', async ({ run }) => {
    const { repository, calls } = fakeRepository(MpesaRepository);
    const state = new MpesaDetailState(7, repository);
    const loading = state.load();
    const writing = run(state);
    // calls[0] is the load and calls[1] the write. Answering the write first makes the load's
    // receipt the older one, though it arrives last.
    calls[1]?.resolve(settled());
    await writing;
    calls[0]?.resolve(unsettled());
    await loading;
    expect(state.transaction?.isSettled).toBe(true);
    // The dropped load must still not leave the state loading for good.
    expect(state.loading).toBe(false);

    // A load begun after the answer counts again.
    const next = state.load();
    // The pending refund status sets this receipt apart from the one the write returned, so seeing
    // it proves that the third call was taken.
    calls[2]?.resolve(MpesaTransaction.fromJson(buildSettledMpesaTransactionJson({ id: 7, refund_status: 'pending' })));
    await next;
    expect(state.transaction?.refundStatus).toBe('pending');
  });

  it('keeps a load begun before a write that failed', async () => {
    const { repository, calls } = fakeRepository(MpesaRepository);
    const state = new MpesaDetailState(7, repository);
    const loading = state.load();
    const writing = state.settle(4, '');
    // The repository call rejects before showWritten is reached, so the load that was already
    // running is not outdated.
    calls[1]?.reject(new NetworkException('No connection.'));
    await expect(writing).rejects.toThrow('No connection.');
    calls[0]?.resolve(unsettled());
    await loading;
    // Had the failed write cancelled the load, the transaction would still be null here.
    expect(state.transaction?.mpesaCode).toBe('QKA1B2C3D4');
  });
});
