/*
 * Runs the quotation state through the real repository and API client, with MSW answering the HTTP
 * requests. A conversion is a write followed by a read of the quotation, and the tests separate
 * the two: a refused write fails and changes nothing, while a bad read after a good write still
 * counts as success. Status changes and sending show the quotation in their own answer. That
 * answer also outranks a read begun earlier.
 */
import { http, HttpResponse } from 'msw';
import { HttpException } from '@/core/api_exception';
import { QuotationsRepository } from '@/features/billing/quotations_repository';
import { QuotationDetailState } from '@/features/billing/state/quotation_detail_state';
import { buildQuotationJson } from '@/features/billing/testing/quotation_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();

/**
 * Gives each test a state with quotation 5 loaded and still convertible, checking the initial
 * flags on the way. Handlers that a test adds afterwards take precedence over the one set here.
 */
async function loadedState() {
  const { api } = createTestApiClient();
  server.use(http.get(apiUrl('quotations/5/'), () => HttpResponse.json(buildQuotationJson())));
  const state = new QuotationDetailState(5, new QuotationsRepository(api));
  expect(state).toMatchObject({ loading: true, busy: false, detail: null });
  await state.load();
  expect(state.convertible).toBe(true);
  return state;
}

/** Counts the conversions the server received and answers the read after them with `reRead`. */
function serveConversion(convert: () => Response, reRead: () => Response) {
  const converts: string[] = [];
  // Handlers added later are tried first, so this read replaces the one from loadedState, and the
  // quotation can read differently after the conversion.
  server.use(
    http.post(apiUrl('quotations/5/convert/'), async ({ request }) => {
      converts.push(await request.text());
      return convert();
    }),
    http.get(apiUrl('quotations/5/'), reRead),
  );
  return converts;
}

describe('QuotationDetailState conversion', () => {
  it('takes the quotation read after the conversion, which names the invoice', async () => {
    const state = await loadedState();
    serveConversion(
      () => HttpResponse.json({}),
      () => HttpResponse.json(buildQuotationJson({ converted_invoice: 12 })),
    );
    await state.convert();
    expect(state).toMatchObject({ busy: false, convertible: false });
    expect(state.detail?.convertedInvoice).toBe(12);
  });

  it.each([
    { name: 'a failed read', reRead: () => HttpResponse.json({ error: 'Server error' }, { status: 500 }) },
    { name: 'a broken read', reRead: () => HttpResponse.json({ id: 'five' }) },
    { name: 'a read that still shows it unconverted', reRead: () => HttpResponse.json(buildQuotationJson()) },
  ])('after $name is a success that offers the conversion no more', async ({ reRead }) => {
    const state = await loadedState();
    serveConversion(() => HttpResponse.json({}), reRead);
    // The invoice exists once the write has succeeded, so a read that fails or cannot be parsed
    // must not look like a failed conversion; that would invite a second invoice.
    await expect(state.convert()).resolves.toBeUndefined();
    expect(state).toMatchObject({ busy: false, convertible: false, error: null });
    // The record itself knows of no invoice, so only the state's converted flag can be making
    // convertible false.
    expect(state.detail?.convertedInvoice).toBeNull();

    // A later load that still shows no invoice does not bring the conversion back either.
    server.use(http.get(apiUrl('quotations/5/'), () => HttpResponse.json(buildQuotationJson())));
    // The load replaces the record but leaves the converted flag alone.
    await state.load();
    expect(state.convertible).toBe(false);
  });

  it('fails a refused conversion, reads nothing again and still offers it', async () => {
    const state = await loadedState();
    // This read would name invoice 12, so if it were made after the refusal, the shown record
    // would visibly change.
    const reads = vi.fn(() => HttpResponse.json(buildQuotationJson({ converted_invoice: 12 })));
    serveConversion(() => HttpResponse.json({ error: 'Already converted.' }, { status: 400 }), reads);
    const before = state.detail;
    // Turns the rejection into a value so its type can be checked; a conversion that wrongly
    // succeeded would give undefined and fail that check.
    const failure = await state.convert().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(reads).not.toHaveBeenCalled();
    expect(state).toMatchObject({ busy: false, convertible: true, error: null, loading: false });
    // Compares by identity: the record is the very same object, not an equal one read again.
    expect(state.detail).toBe(before);
  });
});

describe('QuotationDetailState actions', () => {
  it.each([
    { name: 'setStatus', path: 'quotations/5/status/', act: (s: QuotationDetailState) => s.setStatus('accepted') },
    { name: 'markSent', path: 'quotations/5/send/', act: (s: QuotationDetailState) => s.markSent() },
  ])('$name is busy while it runs and shows the answer', async ({ path, act }) => {
    const state = await loadedState();
    server.use(http.post(apiUrl(path), () => HttpResponse.json(buildQuotationJson({ status: 'accepted' }))));
    const running = act(state);
    expect(state.busy).toBe(true);
    await running;
    expect(state).toMatchObject({ busy: false });
    // The GET handler still serves the fixture's plain quotation, so 'accepted' comes from the
    // answer to the POST.
    expect(state.detail?.status).toBe('accepted');
  });

  it.each([
    {
      name: 'a status change',
      path: 'quotations/5/status/',
      act: (s: QuotationDetailState) => s.setStatus('accepted'),
    },
    { name: 'a mark-sent', path: 'quotations/5/send/', act: (s: QuotationDetailState) => s.markSent() },
  ])('drops a load begun before $name answered, so the old status does not come back', async ({ path, act }) => {
    const state = await loadedState();
    let answerRead = () => {};
    // The promise runs its callback at once, so answerRead is the real release function before any
    // request is made.
    const readHeld = new Promise<void>((resolve) => (answerRead = resolve));
    server.use(
      http.get(apiUrl('quotations/5/'), async () => {
        // Holds the read open until answerRead is called, which lets the write finish first.
        await readHeld;
        return HttpResponse.json(buildQuotationJson({ status: 'draft' }));
      }),
      http.post(apiUrl(path), () => HttpResponse.json(buildQuotationJson({ status: 'accepted' }))),
    );
    const loading = state.load();
    // The action completes while the read is still held, so it does not depend on that load. Only
    // then is the outdated draft released.
    await act(state);
    answerRead();
    await loading;
    expect(state).toMatchObject({ loading: false, busy: false });
    expect(state.detail?.status).toBe('accepted');
  });

  it('hands a failed action its failure and keeps the quotation shown', async () => {
    const state = await loadedState();
    server.use(
      http.post(apiUrl('quotations/5/send/'), () => HttpResponse.json({ error: 'SMS gateway down' }, { status: 502 })),
    );
    const before = state.detail;
    await expect(state.markSent()).rejects.toThrow('SMS gateway down');
    // The error text stays null because an action's failure goes to its caller alone.
    expect(state).toMatchObject({ busy: false, error: null, loading: false });
    expect(state.detail).toBe(before);
  });
});
