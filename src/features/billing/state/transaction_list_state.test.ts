/*
 * Drives the payment list against a fake repository whose calls stay open until the test settles
 * them, so the order of answers is set by the test and not by timing. Calls are picked by the
 * order they were made, so one more load in a test shifts the later indexes. One test overlaps two
 * requests; the table checks what a failed load leaves behind.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { BillingTransaction } from '@/features/billing/models/billing_transaction';
import { TransactionListState } from '@/features/billing/state/transaction_list_state';
import { buildTransactionJson } from '@/features/billing/testing/transaction_fixtures';
import { TransactionsRepository } from '@/features/billing/transactions_repository';
import { fakeRepository } from '@/testing/fake_repository';

const payment = (id: number) => BillingTransaction.fromJson(buildTransactionJson({ id }));

function setUp() {
  const repository = fakeRepository(TransactionsRepository);
  const state = new TransactionListState(repository.repository);
  // Registered inside the set-up, so the state is disposed even when an expectation fails
  // half-way.
  onTestFinished(() => state.dispose());
  const call = (index: number) => repository.call('list', index);
  return { state, repository, call };
}

describe('TransactionListState', () => {
  it('keeps the newest search answer when an older reload answers after it, and the rows until then', async () => {
    const { state, repository, call } = setUp();
    const first = state.load();
    call(0).resolve([payment(1), payment(2)]);
    await first;
    const reload = state.load();
    // Not awaited, because the search must be under way while the reload is still open: now call 1
    // is the reload and call 2 the search.
    void state.setQuery('ab');
    expect(repository.calls.map((c) => c.args[0])).toEqual(['', '', 'ab']);
    expect(state.items.map((p) => p.id)).toEqual([1, 2]);
    call(2).resolve([payment(3)]);
    // The promise of the search was dropped above, so the loading flag is what tells that its
    // answer has landed.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The older answer arrives last. Awaiting its load first makes sure it was handled before the
    // rows are checked, so [3] means it was discarded, not merely still on its way.
    call(1).resolve([payment(4)]);
    await reload;
    expect([state.items.map((p) => p.id), state.loading]).toEqual([[3], false]);
  });

  it.each([
    {
      name: 'a server error shows its message',
      failure: new HttpException(500, 'Server error (500).'),
      text: 'Server error (500).',
    },
    { name: 'no network shows its message', failure: new NetworkException('No connection.'), text: 'No connection.' },
    {
      name: 'a broken answer is unexpected',
      failure: new JsonFormatError('"id" must be an integer, got text.'),
      text: 'Unexpected error: "id" must be an integer, got text.',
    },
  ])('$name, keeping the rows held and clearing the text at the next load', async ({ failure, text }) => {
    const { state, call } = setUp();
    const first = state.load();
    call(0).resolve([payment(1)]);
    await first;
    const failing = state.load();
    call(1).reject(failure);
    // A load that failed still resolves; a rejection here would fail the test.
    await failing;
    expect([state.error, state.items.length]).toEqual([text, 1]);
    // This load is left unanswered, so the cleared text comes from its start and not from an
    // answer.
    void state.load();
    expect([state.error, state.loading]).toEqual([null, true]);
  });
});
