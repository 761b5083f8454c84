/*
 * Runs the repository through a test API client against a mocked server. The first group covers
 * how the figures are read, which answers are refused and what happens offline; the second covers
 * the read begun ahead. Tests make their own client, which matters because reads ahead are kept
 * per client.
 */
import { http, HttpResponse } from 'msw';
import { HttpException, NetworkException } from '@/core/api_exception';
import { JsonFormatError } from '@/core/json_utils';
import type { ApiClient } from '@/core/api_client';
import { DashboardRepository, readAheadFreshMs } from '@/features/dashboard/dashboard_repository';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

/**
 * Installs the answer and returns the list of requested addresses. The list fills as requests
 * arrive, so a test can count them later. The body is given as raw text because a serialised
 * object would turn 4.0 into 4, and the strict counts depend on that difference.
 */
function answer(text: string, status = 200): string[] {
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('dashboard/metrics/'), ({ request }) => {
      sent.push(request.url);
      return wireJson(text, status);
    }),
  );
  return sent;
}

describe('DashboardRepository.metrics', () => {
  it('reads the two counts from GET dashboard/metrics/ without a query', async () => {
    const sent = answer(
      '{"pending_invoices": 4, "unmatched_mpesa": 2, "revenue_today": "1500.50", "total_clients": 12}',
    );
    const metrics = await new DashboardRepository(createTestApiClient().api).metrics();
    expect(metrics).toMatchObject({ pendingInvoices: 4, unmatchedMpesa: 2 });
    // Comparing the whole list shows both that the address has no query and that just one request
    // was sent.
    expect(sent).toEqual([apiUrl('dashboard/metrics/')]);
  });

  it('reads every figure: counts strict, amounts and rates lenient, times strict ISO', async () => {
    // "fast" is no number and becomes 0, and "3/2/2025" is not ISO and becomes null; neither fails
    // the answer. `online_sessions` is checked for its type but not kept, so `onlineClients` stays
    // 0 although 4 was sent.
    answer(`{"total_clients": 12, "revenue_today": "1500.50", "revenue_yesterday": 99.4, "download_mbps": "fast",
      "upload_mbps": 3.26, "today_download_bytes": "1073741824", "generated_at": "2024-05-01T08:30:00Z",
      "network_observed_at": "3/2/2025", "online_sessions": 4, "expected_today_amount": "x",
      "months_data": [{"label": "Jan 2025", "revenue": "10.5"}, {"revenue": 2}]}`);
    const metrics = await new DashboardRepository(createTestApiClient().api).metrics();
    expect(metrics).toMatchObject({
      totalClients: 12,
      revenueToday: 1500.5,
      revenueYesterday: 99.4,
      downloadMbps: 0,
      uploadMbps: 3.26,
      todayDownloadBytes: 1073741824,
      networkObservedAt: null,
      onlineClients: 0,
      monthsData: [
        { label: 'Jan 2025', revenue: 10.5 },
        { label: '', revenue: 2 },
      ],
    });
    expect(metrics.generatedAt?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
  });

  it('gives no rates, no times and no months for the empty object', async () => {
    // An empty time text gives null just as a missing one does. Missing rates are null too,
    // whereas a missing amount such as `revenueMonth` is 0.
    answer('{"generated_at": ""}');
    await expect(new DashboardRepository(createTestApiClient().api).metrics()).resolves.toMatchObject({
      downloadMbps: null,
      uploadMbps: null,
      generatedAt: null,
      networkObservedAt: null,
      monthsData: [],
      revenueMonth: 0,
    });
  });

  it.each([
    { name: 'the empty object', text: '{}' },
    { name: 'null counts', text: '{"pending_invoices": null, "unmatched_mpesa": null}' },
    {
      name: 'amounts and rates that are no numbers',
      text: '{"revenue_today": "abc", "download_mbps": [1], "upload_mbps": null}',
    },
    { name: 'null times and months', text: '{"generated_at": null, "network_observed_at": null, "months_data": null}' },
    { name: 'months with and without labels', text: '{"months_data": [{"label": "May 2024", "revenue": "10"}, {}]}' },
  ])('gives zero counts for $name', async ({ text }) => {
    // Null is treated like a missing key for counts, times and months, so none of these answers is
    // refused.
    answer(text);
    await expect(new DashboardRepository(createTestApiClient().api).metrics()).resolves.toMatchObject({
      pendingInvoices: 0,
      unmatchedMpesa: 0,
    });
  });

  // One wrongly typed field rejects the whole answer, even a count that the metrics do not keep.
  // 4.0 is refused although its value equals 4: a count has to be written as an integer.
  it.each([
    { name: 'a kept count written as a real', text: '{"pending_invoices": 4.0}' },
    { name: 'a kept count written as a text', text: '{"unmatched_mpesa": "2"}' },
    { name: 'another count written as a real', text: '{"total_clients": 12.0}' },
    { name: 'a dropped count written as a text', text: '{"online_sessions": "3"}' },
    { name: 'the other dropped count written as a real', text: '{"expected_today_count": 2.0}' },
    { name: 'a time that is a number', text: '{"generated_at": 1714552200}' },
    { name: 'months that are an object', text: '{"months_data": {"label": "May"}}' },
    { name: 'a month that is a text', text: '{"months_data": ["May"]}' },
    { name: 'a month label that is a number', text: '{"months_data": [{"label": 5}]}' },
  ])('refuses the whole answer with $name', async ({ text }) => {
    answer(text);
    await expect(new DashboardRepository(createTestApiClient().api).metrics()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes a server error on when nothing is cached', async () => {
    answer('{"detail": "Dashboard unavailable."}', 503);
    // Matching on `constructor` asks for exactly this class; `toBeInstanceOf` would let a subclass
    // pass.
    await expect(new DashboardRepository(createTestApiClient().api).metrics()).rejects.toEqual(
      expect.objectContaining({ constructor: HttpException, statusCode: 503 }),
    );
  });

  it('answers from the last read while the server cannot be reached', async () => {
    const { api } = createTestApiClient();
    const repository = new DashboardRepository(api);
    answer('{"pending_invoices": 9, "unmatched_mpesa": 1}');
    // This read fills the cache that the second one falls back on.
    await repository.metrics();
    // The newer handler takes precedence over the one from `answer`. `HttpResponse.error()` is a
    // failed connection, not an HTTP status, and that is what makes the client use its cache.
    server.use(http.get(apiUrl('dashboard/metrics/'), () => HttpResponse.error()));
    await expect(repository.metrics()).resolves.toMatchObject({ pendingInvoices: 9, unmatchedMpesa: 1 });
    // The flag proves that the second read did try the server before the cached figures were
    // given.
    expect(api.isOffline).toBe(true);
  });

  it('fails with a network error when nothing is cached and the server cannot be reached', async () => {
    server.use(http.get(apiUrl('dashboard/metrics/'), () => HttpResponse.error()));
    await expect(new DashboardRepository(createTestApiClient().api).metrics()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('DashboardRepository.readAhead', () => {
  // Restores the real clock even when a test that faked it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('sends the read at once, and the next metrics() on that client takes its answer without asking again', async () => {
    const sent = answer('{"pending_invoices": 4}');
    const { api } = createTestApiClient();
    DashboardRepository.readAhead(api);
    // Waits for the request before any repository exists, so it can only come from `readAhead`.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const repository = new DashboardRepository(api);
    await expect(repository.metrics()).resolves.toMatchObject({ pendingInvoices: 4 });
    // Still one request: `metrics()` handed out the promise already begun.
    expect(sent).toHaveLength(1);
    // Taken once: the next read asks the server.
    await repository.metrics();
    expect(sent).toHaveLength(2);
  });

  it('gives its failure to the read that takes it', async () => {
    answer('{"detail": "Dashboard unavailable."}', 503);
    const { api } = createTestApiClient();
    DashboardRepository.readAhead(api);
    // `readAhead` attaches an empty `catch` to its promise, but that quiets only its own branch;
    // the stored promise still rejects for the read that takes it.
    await expect(new DashboardRepository(api).metrics()).rejects.toBeInstanceOf(HttpException);
  });

  // Each row gives the clients to choose the reader from and the time that passes before the read.
  // The second row waits exactly `readAheadFreshMs`, which is already too late because the age
  // must be below it.
  it.each([
    ['on another client', (api: ApiClient) => [createTestApiClient().api, api], 0],
    ['once the refresh interval has passed', (api: ApiClient) => [api], readAheadFreshMs],
  ])('is not taken %s', async (_case, clients, later) => {
    // Only `Date` is faked, so the timers that the request may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const sent = answer('{"pending_invoices": 4}');
    const { api } = createTestApiClient();
    DashboardRepository.readAhead(api);
    vi.setSystemTime(Date.now() + later);
    // The first client in the list does the reading: a new one in the first row, the one that read
    // ahead in the second.
    const [reader] = clients(api);
    await new DashboardRepository(reader ?? api).metrics();
    // One request from `readAhead` and one from `metrics()`, which did not use the first.
    expect(sent).toHaveLength(2);
  });
});
