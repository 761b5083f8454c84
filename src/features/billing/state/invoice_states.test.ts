/*
 * Drives the invoice list and detail states against a fake repository whose calls stay pending
 * until a test resolves or rejects them. That control over the order of answers is what lets the
 * tests set loads and writes racing against each other. A load reports its failure through the
 * state's error text and still resolves, while a detail action rejects to its caller. In both
 * states an answer overtaken by a newer load or a finished write must leave the shown data alone.
 */
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import { InvoicesRepository } from '@/features/billing/invoices_repository';
import { InvoiceDetail } from '@/features/billing/models/invoice_detail';
import { InvoiceListResult } from '@/features/billing/models/invoice_list_result';
import { InvoiceDetailState } from '@/features/billing/state/invoice_detail_state';
import { InvoiceListState } from '@/features/billing/state/invoice_list_state';
import {
  buildInvoiceJson,
  buildInvoiceListJson,
  buildInvoiceSummaryJson,
} from '@/features/billing/testing/invoice_fixtures';
import { fakeRepository } from '@/testing/fake_repository';

/**
 * Builds a list answer through the real JSON parser; ids follow the position, so listOf('A', 'B')
 * gives rows 1 and 2. The counters are left to the fixture and do not follow the number of rows.
 */
const listOf = (...numbers: string[]) =>
  InvoiceListResult.fromJson(
    buildInvoiceListJson(numbers.map((n, i) => buildInvoiceSummaryJson({ id: i + 1, invoice_number: n }))),
  );
const numbers = (state: InvoiceListState) => state.items.map((item) => item.invoiceNumber);
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a test that
 * threw away a load's promise can still wait for its effects.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InvoiceListState', () => {
  it('asks with the search and filter, and keeps the rows and counters of the answer', async () => {
    const { repository, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceListState(repository);
    // Both setters start a load synchronously, so last() below is the second call, and it has to
    // carry the search set by the first as well.
    void state.setQuery('amina');
    void state.setStatusFilter('paid');
    expect(last().args).toEqual(['amina', 'paid']);
    expect(state.stats).toBeNull();
    last().resolve(listOf('INV-1'));
    await settle();
    expect(numbers(state)).toEqual(['INV-1']);
    // One row beside a total of 12 shows that the counters are taken from the answer, not counted
    // from the rows.
    expect(state.stats).toMatchObject({ total: 12, paid: 5, pending: 6, overdue: 2 });
    expect(state.loading).toBe(false);
  });

  it('lets only the newest of two loads count, even when the older answers last', async () => {
    const { repository, calls } = fakeRepository(InvoicesRepository);
    const state = new InvoiceListState(repository);
    // Records the loading flag at each notification, so a stray one from the overtaken load would
    // show up as an extra entry.
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.loading));
    const older = state.load();
    const newer = state.load();
    calls[1]?.resolve(listOf('NEW'));
    await newer;
    // The overtaken load ends in a failure after the newer one has succeeded; its message must not
    // appear over good rows.
    calls[0]?.reject(new NetworkException('No connection.'));
    await older;
    expect(numbers(state)).toEqual(['NEW']);
    expect(state.error).toBeNull();
    // Two starts and a single finish: the older load ends without notifying.
    expect(seen).toEqual([true, true, false]);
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
  ])('$name and keeps the rows it had', async ({ error, text }) => {
    const { repository, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceListState(repository);
    const first = state.load();
    last().resolve(listOf('INV-1'));
    await first;
    const second = state.load();
    last().reject(error);
    // The load resolves even though its request failed, so callers need no catch; the failure is
    // found in state.error.
    await expect(second).resolves.toBeUndefined();
    expect(state).toMatchObject({ error: text, loading: false });
    expect(numbers(state)).toEqual(['INV-1']);
    expect(state.stats?.total).toBe(12);
  });

  it('changes nothing and tells no one after it is disposed', async () => {
    const { repository, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceListState(repository);
    const listener = vi.fn();
    state.addListener(listener);
    const loading = state.load();
    // Starting the load may already have notified the listener; forgetting those calls leaves only
    // what happens after disposal to be checked.
    listener.mockClear();
    state.dispose();
    last().resolve(listOf('LATE'));
    await loading;
    expect(listener).not.toHaveBeenCalled();
    expect(numbers(state)).toEqual([]);
  });
});

describe('InvoiceDetailState', () => {
  const invoice = (overrides = {}) => InvoiceDetail.fromJson(buildInvoiceJson(overrides));

  it('starts loading before any load, and asks for nothing', () => {
    const { repository, calls } = fakeRepository(InvoicesRepository);
    const state = new InvoiceDetailState(7, repository);
    expect(state).toMatchObject({ loading: true, detail: null, error: null, busy: false });
    expect(calls).toEqual([]);
  });

  it.each([
    { name: 'an API failure shows its message', error: new HttpException(404, 'Not found.'), text: 'Not found.' },
    {
      name: 'anything else is unexpected',
      error: new JsonFormatError('"id" must be an integer, got null.'),
      text: 'Unexpected error: "id" must be an integer, got null.',
    },
  ])('a failed load: $name, keeping the invoice shown', async ({ error, text }) => {
    const { repository, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceDetailState(7, repository);
    const first = state.load();
    last().resolve(invoice());
    await first;
    const second = state.load();
    last().reject(error);
    await second;
    expect(state).toMatchObject({ error: text, loading: false });
    expect(state.detail?.invoiceNumber).toBe('INV-0007');
  });

  // The answers are typed unknown because send is answered with a text and setStatus with an
  // invoice, yet both rows share one test body.
  it.each([
    { name: 'send', run: (s: InvoiceDetailState) => s.send(), answer: 'Sent.' as unknown },
    {
      name: 'setStatus',
      run: (s: InvoiceDetailState) => s.setStatus('paid'),
      answer: invoice({ status: 'paid' }) as unknown,
    },
  ])('$name is busy until its answer, and fails with the failure after clearing busy', async ({ run, answer }) => {
    const { repository, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceDetailState(7, repository);
    const ok = run(state);
    // Busy is set before the action first waits, so it can be read right after the call without
    // awaiting anything.
    expect(state.busy).toBe(true);
    last().resolve(answer);
    await ok;
    expect(state.busy).toBe(false);

    const failed = run(state);
    last().reject(new HttpException(400, 'No phone.'));
    // Unlike load, an action hands its failure to the caller, and busy is already false when the
    // rejection arrives.
    await expect(failed).rejects.toThrow('No phone.');
    expect(state.busy).toBe(false);
  });

  it('shows the invoice a status change returns, without a reload', async () => {
    const { repository, calls, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceDetailState(7, repository);
    const changing = state.setStatus('paid');
    expect(last()).toMatchObject({ method: 'setStatus', args: [7, 'paid'] });
    last().resolve(invoice({ status: 'paid' }));
    await changing;
    expect(state.detail?.status).toBe('paid');
    // The status change is the only request made, so the shown invoice can only have come from its
    // answer.
    expect(calls.map((c) => c.method)).toEqual(['setStatus']);
  });

  it('drops a load begun before a status change answered, so the old status does not come back', async () => {
    const { repository, calls } = fakeRepository(InvoicesRepository);
    const state = new InvoiceDetailState(7, repository);
    const loading = state.load();
    const changing = state.setStatus('paid');
    // calls[0] is the load and calls[1] the status change; the write is answered first, although
    // it was asked second.
    calls[1]?.resolve(invoice({ status: 'paid' }));
    await changing;
    // This answer holds the status from before the write. Taking it would turn the shown invoice
    // from paid back to pending.
    calls[0]?.resolve(invoice({ status: 'pending' }));
    await loading;
    expect(state).toMatchObject({ loading: false, busy: false });
    expect(state.detail?.status).toBe('paid');
  });

  it('deletes without turning busy or telling anyone', async () => {
    const { repository, last } = fakeRepository(InvoicesRepository);
    const state = new InvoiceDetailState(7, repository);
    const listener = vi.fn();
    state.addListener(listener);
    const deleting = state.delete();
    // Delete stays outside the busy handling, so the caller gets the failure but no notification,
    // neither at the start nor at the end.
    expect(state.busy).toBe(false);
    last().reject(new HttpException(400, 'A paid invoice cannot be deleted.'));
    await expect(deleting).rejects.toThrow('A paid invoice cannot be deleted.');
    expect(listener).not.toHaveBeenCalled();
  });
});
