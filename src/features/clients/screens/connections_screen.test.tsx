/*
 * Runs the connections screen against a mocked `connections/` endpoint and checks both the
 * requests it sends and what it draws, then tests localTimestamp directly. The paging and search
 * tests use serveConnections, which slices a made-up list by offset and logs the queries. Tests
 * that need a special answer install their own handler, and one added later with `server.use`
 * takes precedence over an earlier one. Handlers have to be in place before show() runs, because
 * the screen loads as soon as it is drawn.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ConnectionsScreen } from '@/features/clients/screens/connections_screen';
import { buildServiceJson } from '@/features/clients/testing/client_fixtures';
import { localTimestamp } from '@/features/clients/widgets/connection_row';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * Overrides are spread last and so win over the defaults. Row 51 is drawn as `Client 51 |
 * ACC51-1`, the text by which tests recognise a page.
 */
function row(n: number, overrides: JsonObject = {}): JsonObject {
  return {
    client_name: `Client ${n}`,
    account_id: `ACC${n}`,
    sub_account_id: `ACC${n}-1`,
    pppoe_username: `acc${n}`,
    status: 'active',
    connection: buildServiceJson().connection ?? null,
    ...overrides,
  };
}

/**
 * Raw query values: null means the parameter was absent, which differs from an empty string.
 */
interface Sent {
  q: string | null;
  offset: string | null;
}

/** Serves pages of `total` rows (50 a page) and records each request's query; `hold` delays answers until released. */
function serveConnections(total: number, options: { hold?: () => Promise<void> } = {}): Sent[] {
  // The same array is returned and later appended to, so a test can keep its reference and watch
  // the count grow.
  const sent: Sent[] = [];
  server.use(
    http.get(apiUrl('connections/'), async ({ request }) => {
      const url = new URL(request.url);
      // An absent offset reads as 0, because Number(null) is 0.
      const offset = Number(url.searchParams.get('offset'));
      // Logged before the hold, so a request counts as sent even while its answer is still
      // waiting.
      sent.push({ q: url.searchParams.get('q'), offset: url.searchParams.get('offset') });
      await options.hold?.();
      // With 120 rows and offset 100, min(50, 20) gives 20 rows numbered 101 to 120, and has_more
      // is 120 < 120, false. An offset past the end gives no rows.
      const results = Array.from({ length: Math.max(0, Math.min(50, total - offset)) }, (_, i) => row(offset + i + 1));
      return HttpResponse.json({ results, has_more: offset + results.length < total });
    }),
  );
  return sent;
}

function show() {
  return renderScreen(<ConnectionsScreen />, { location: '/connections', repositories: [ClientsRepository] });
}

/**
 * Looks the button up afresh at each call, so the assertion sees its current enabled state; a
 * missing button throws.
 */
const button = (name: string) => screen.getByRole('button', { name });
const range = () => screen.getByLabelText('Shown rows').textContent;

describe('ConnectionsScreen', () => {
  it('pages forward and back by 50 with the range text, emptying the rows while a page loads', async () => {
    // Receives the resolver of the held request, so the test decides when page two is answered.
    let release: (() => void) | null = null;
    let holding = false;
    // `holding` is read at each request, not when the handler is set up. The first page therefore
    // answers at once, and the later switch affects only what follows.
    const sent = serveConnections(120, {
      hold: () => (holding ? new Promise<void>((done) => (release = done)) : Promise.resolve()),
    });
    await show();

    expect(await screen.findByText('Client 1 | ACC1-1')).toBeInTheDocument();
    expect(range()).toBe('1-50');
    expect(button('Previous')).toBeDisabled();
    expect(button('Next')).toBeEnabled();

    // Has to be set before the click, or the answer could arrive before the loading view is
    // checked.
    holding = true;
    await userEvent.click(button('Next'));
    expect(screen.getByRole('progressbar', { name: 'Loading connections' })).toBeInTheDocument();
    expect(screen.queryByText('Client 1 | ACC1-1')).not.toBeInTheDocument();
    expect(button('Next')).toBeDisabled();
    // Wrapped in act so that the React updates set off by the released answer are processed before
    // the test goes on.
    await act(async () => release?.());
    expect(await screen.findByText('Client 51 | ACC51-1')).toBeInTheDocument();
    expect(range()).toBe('51-100');
    expect(button('Previous')).toBeEnabled();

    // Without this the request for page three would wait for a release that is not coming.
    holding = false;
    await userEvent.click(button('Next'));
    await screen.findByText('Client 101 | ACC101-1');
    expect(range()).toBe('101-120');
    expect(button('Next')).toBeDisabled();
    await userEvent.click(button('Previous'));
    await screen.findByText('Client 51 | ACC51-1');
    // The second '50' shows that going back fetches the page again instead of reusing the earlier
    // rows.
    expect(sent.map((s) => s.offset)).toEqual(['0', '50', '100', '50']);
    expect(sent.every((s) => s.q === '')).toBe(true);
  });

  it('an empty answer shows 0-0 and no message', async () => {
    serveConnections(0);
    await show();
    // The range reads 0-0 before the answer too, so the end of loading has to be awaited for the
    // check to mean something.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(range()).toBe('0-0');
    expect(within(screen.getByRole('list', { name: 'Connections' })).queryAllByRole('listitem')).toHaveLength(0);
  });

  // All three bodies arrive with a success status, so the failure has to come from reading the
  // content. The second one also claims has_more: true, and Next must stay disabled all the same.
  it.each([
    { name: 'no "results"', body: { has_more: false } },
    { name: 'a "results" that is not a list', body: { results: { 0: {} }, has_more: true } },
    { name: 'a sign-in page instead of JSON', body: '<html>Hotel Wi-Fi</html>' },
  ])('shows an answer with $name as a failure, not as an empty page', async ({ body }) => {
    server.use(
      http.get(apiUrl('connections/'), () =>
        typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body),
      ),
    );
    await show();
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    expect(range()).toBe('0-0');
    expect(button('Next')).toBeDisabled();
  });

  it('searches only on submit, from offset 0, with the trimmed text', async () => {
    const sent = serveConnections(200);
    await show();
    await screen.findByText('Client 1 | ACC1-1');
    await userEvent.click(button('Next'));
    await userEvent.click(button('Next'));
    await screen.findByText('Client 101 | ACC101-1');
    const field = screen.getByRole('textbox', { name: 'Name, account or PPPoE username' });
    await userEvent.type(field, '  amina ');
    // Three requests so far: the first load and two page turns. The typing added none.
    expect(sent).toHaveLength(3);
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(sent).toHaveLength(4));
    expect(sent[3]).toEqual({ q: 'amina', offset: '0' });
    // Submitting the same text again sends a new request; an unchanged search is not skipped.
    await userEvent.click(button('Search'));
    await waitFor(() => expect(sent).toHaveLength(5));
    expect(sent[4]).toEqual({ q: 'amina', offset: '0' });
  });

  it('a live refresh keeps the page and reads the text typed but not submitted', async () => {
    // shouldAdvanceTime keeps the fake clock moving along with real time, so that waiting helpers
    // do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const sent = serveConnections(200);
      await show();
      // user-event pauses between its actions with timers, so it needs to be told how to advance
      // the fake ones.
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      await screen.findByText('Client 1 | ACC1-1');
      await user.click(button('Next'));
      await user.click(button('Next'));
      await screen.findByText('Client 101 | ACC101-1');
      await user.type(screen.getByRole('textbox', { name: 'Name, account or PPPoE username' }), 'zaw');
      // Jumps 30 seconds ahead, far enough for a live refresh to fall due. Nothing was submitted,
      // so the fourth request can only come from that refresh.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      await waitFor(() => expect(sent).toHaveLength(4));
      expect(sent[3]).toEqual({ q: 'zaw', offset: '100' });
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('shows a failed load only while no rows are on screen', async () => {
    serveConnections(120);
    await show();
    await screen.findByText('Client 1 | ACC1-1');
    // Takes over from the handler above for the rest of this test, so the search and the page turn
    // below both fail.
    server.use(
      http.get(apiUrl('connections/'), () => HttpResponse.json({ detail: 'Router poll failed.' }, { status: 400 })),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Name, account or PPPoE username' }), 'x{Enter}');
    // Next is disabled during a load, so its return marks the end of the failed search. It also
    // shows that has_more from the first answer was kept.
    await waitFor(() => expect(button('Next')).toBeEnabled());
    expect(screen.getByText('Client 1 | ACC1-1')).toBeInTheDocument();
    expect(screen.queryByText('Router poll failed.')).not.toBeInTheDocument();
    // A page turn empties the rows first, so the same failure now has no rows to hide behind and
    // is drawn.
    await userEvent.click(button('Next'));
    expect(await screen.findByText('Router poll failed.')).toBeInTheDocument();
  });

  it('drops an earlier load whose answer arrives after a later one', async () => {
    const gates: (() => void)[] = [];
    server.use(
      http.get(apiUrl('connections/'), async ({ request }) => {
        const q = new URL(request.url).searchParams.get('q') ?? '';
        // Holds back the answer for `slow` alone; the first load and the search for `new` are
        // answered straight away.
        if (q === 'slow') await new Promise<void>((done) => gates.push(done));
        return HttpResponse.json({
          results: [row(1, { client_name: q === 'slow' ? 'Late' : 'Fresh' })],
          has_more: false,
        });
      }),
    );
    await show();
    await screen.findByText('Fresh | ACC1-1');
    const field = screen.getByRole('textbox', { name: 'Name, account or PPPoE username' });
    await userEvent.type(field, 'slow{Enter}');
    // Makes sure the slow request has reached the handler before the next search starts; otherwise
    // there would be no gate to open later.
    await waitFor(() => expect(gates).toHaveLength(1));
    await userEvent.clear(field);
    await userEvent.type(field, 'new{Enter}');
    await act(async () => gates[0]?.());
    await waitFor(() => expect(button('Previous')).toBeInTheDocument());
    // The absence of a change cannot be awaited, so this leaves a short real pause in which the
    // late answer could still be drawn.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByText('Fresh | ACC1-1')).toBeInTheDocument();
    expect(screen.queryByText('Late | ACC1-1')).not.toBeInTheDocument();
  });

  it('opens the client of a tapped row', async () => {
    // The slash in the account id must be escaped as %2F, or the path would gain an extra segment.
    server.use(
      http.get(apiUrl('connections/'), () =>
        HttpResponse.json({ results: [row(1, { account_id: 'AC/7' })], has_more: false }),
      ),
    );
    const { router } = await show();
    await userEvent.click(await screen.findByText('Client 1 | ACC1-1'));
    expect(router.location).toBe('/clients/AC%2F7');
  });
});

describe('connection rows', () => {
  // Draws the screen with a single row. Overrides replace top-level fields whole, so a given
  // `connection` is not merged with the fixture's block.
  async function renderRow(overrides: JsonObject) {
    server.use(
      http.get(apiUrl('connections/'), () => HttpResponse.json({ results: [row(1, overrides)], has_more: false })),
    );
    await show();
  }

  it('reads a missing block as unconfirmed with every fallback', async () => {
    await renderRow({ connection: null });
    const item = await screen.findByRole('listitem');
    expect(within(item).getByTestId('WifiOffIcon')).toBeInTheDocument();
    expect(within(item).getByText('Unconfirmed')).toHaveStyle({ color: 'rgb(255, 152, 0)' });
    // A string here matches part of the text after runs of whitespace are collapsed, so the client
    // name ahead of these lines does not matter.
    expect(item).toHaveTextContent(
      [
        'acc1 | active',
        'No router | No IP',
        'Session: 0.0 MB in / 0.0 MB out',
        'Uptime: 0 min | MAC: -',
        'Last router update: Not available',
      ].join(' '),
    );
  });

  // The online case fixes the rounding: 119 seconds is cut down to 1 minute, 5,242,880 / 1,048,576
  // bytes is 5.0 MB, and 209,715 bytes rounds to 0.2 MB. An unknown state word takes the offline
  // icon and label but keeps the orange used for unconfirmed.
  it.each([
    {
      name: 'online',
      connection: { state: 'online', uptime_seconds: 119, bytes_in: 5_242_880, bytes_out: 209_715 },
      icon: 'WifiIcon',
      label: 'Online',
      color: 'rgb(0, 150, 136)',
      lines: ['Uptime: 1 min', 'Session: 5.0 MB in / 0.2 MB out'],
    },
    {
      name: 'offline',
      connection: { state: 'offline', router: 'Core-1', ip_address: '10.0.0.5', mac_address: 'AA:BB' },
      icon: 'WifiOffIcon',
      label: 'Offline',
      color: 'rgb(158, 158, 158)',
      lines: ['Core-1 | 10.0.0.5', 'MAC: AA:BB'],
    },
    {
      name: 'another state word',
      connection: { state: 'flapping' },
      icon: 'WifiOffIcon',
      label: 'Offline',
      color: 'rgb(255, 152, 0)',
      lines: [],
    },
  ])('shows an $name session', async ({ connection, icon, label, color, lines }) => {
    await renderRow({ connection });
    const item = await screen.findByRole('listitem');
    expect(within(item).getByTestId(icon)).toBeInTheDocument();
    expect(within(item).getByText(label)).toHaveStyle({ color });
    for (const line of lines) expect(item).toHaveTextContent(line);
  });
});

describe('localTimestamp', () => {
  // Builds the expected text from the Date's local getters, so the cases hold in whichever time
  // zone the tests run. getMonth counts from 0, hence the added 1.
  const local = (iso: string) => {
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };

  // The fraction has at least three digits: none becomes .000 and .120000 shortens to .120, while
  // .123456 keeps all six. The offset case is the same instant as 08:30:05 UTC, since 11:30:05 is
  // three hours ahead. Unreadable input gives null.
  it.each([
    {
      name: 'UTC with milliseconds',
      text: '2024-01-10T08:30:00.123Z',
      expected: `${local('2024-01-10T08:30:00Z')}.123`,
    },
    {
      name: 'an offset without fraction',
      text: '2024-01-10T11:30:05+03:00',
      expected: `${local('2024-01-10T08:30:05Z')}.000`,
    },
    { name: 'microseconds', text: '2024-01-10T08:30:00.123456Z', expected: `${local('2024-01-10T08:30:00Z')}.123456` },
    {
      name: 'zero microseconds',
      text: '2024-01-10T08:30:00.120000Z',
      expected: `${local('2024-01-10T08:30:00Z')}.120`,
    },
    { name: 'no zone, read as local time', text: '2024-01-10 08:30:00', expected: '2024-01-10 08:30:00.000' },
    { name: 'not a time', text: 'yesterday', expected: null },
    { name: 'an impossible month', text: '2024-13-10T08:30:00Z', expected: null },
  ])('$name', ({ text, expected }) => {
    expect(localTimestamp(text)).toBe(expected);
  });
});
