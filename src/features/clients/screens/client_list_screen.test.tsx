/*
 * Drives the client list screen against a mocked server and checks filtering, searching,
 * selection, bulk actions and the drawing of long lists. `serveList` and `serveBulk` install
 * handlers and return arrays that keep filling as requests arrive, so a test can compare what was
 * sent with what is shown. Handlers must be in place before `showList`, which triggers the first
 * list request. A handler added later takes precedence over earlier ones for the same address,
 * which is how tests change the server's answer midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { searchDebounceMs } from '@/core/debounce';
import { ClientListScreen } from '@/features/clients/screens/client_list_screen';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * Builds a row whose fields all follow from one number: 1 gives account `ACC1`, name "Client 1"
 * and phone `070000001`. Overrides are spread last, so they win. The name pattern matters, because
 * `rowNames` looks for it.
 */
function client(n: number, overrides: JsonObject = {}): JsonObject {
  return buildClientSummaryJson({
    id: n,
    account_id: `ACC${n}`,
    name: `Client ${n}`,
    phone: `07000000${n}`,
    ...overrides,
  });
}

/**
 * Null means that the parameter was absent from the address, which differs from an empty string.
 */
interface ListRequest {
  status: string | null;
  q: string | null;
}

/** Answers "clients/" with `rows(request)` and records each request's filter and search. */
function serveList(rows: (request: ListRequest) => JsonObject[] | Promise<JsonObject[]>): ListRequest[] {
  const sent: ListRequest[] = [];
  server.use(
    http.get(apiUrl('clients/'), async ({ request }) => {
      const url = new URL(request.url);
      const seen = { status: url.searchParams.get('status'), q: url.searchParams.get('q') };
      // Recorded before `rows` is awaited, so a request counts as sent even while its answer is
      // pending.
      sent.push(seen);
      return HttpResponse.json(await rows(seen));
    }),
  );
  return sent;
}

/**
 * Returns the posted bodies in order of arrival. A body is recorded before the answer is made, so
 * a refused action would be listed too.
 */
function serveBulk(answer: () => Response = () => HttpResponse.json({})): JsonObject[] {
  const bodies: JsonObject[] = [];
  server.use(
    http.post(apiUrl('clients/bulk/'), async ({ request }) => {
      bodies.push((await request.json()) as JsonObject);
      return answer();
    }),
  );
  return bodies;
}

/**
 * The technician flag goes in through the signed-in profile and changes the message shown for an
 * empty list.
 */
function showList({ technician = false } = {}) {
  return renderScreen(<ClientListScreen />, {
    location: '/clients',
    repositories: [ClientsRepository],
    profile: { is_technician: technician },
  });
}

/**
 * Looks inside the filter group because "Archive" is also the name of a button in the selection
 * bar. A text name has to match in full, so "Active" does not find "Inactive".
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Status filter' })).getByRole('button', { name });
const bar = (name: string) => within(screen.getByRole('toolbar', { name: 'Selection' })).getByRole('button', { name });
/**
 * Gives the names of the rows now in the document, from top to bottom. A long list draws only part
 * of its rows, so this is not the whole answer.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Clients' }))
    .getAllByRole('listitem')
    .map((item) => within(item).getAllByText(/^Client \d+$/)[0]?.textContent);
/**
 * Clicks the row's checkbox, so a second call for the same client would clear it again.
 */
const tick = (name: string) => userEvent.click(screen.getByRole('checkbox', { name: `Select ${name}` }));

describe('ClientListScreen', () => {
  it('shows rows with their account, phone and status, and opens a tapped client', async () => {
    // The slash in `AC/2` has to be escaped in the route. Unescaped, it would split the id into
    // two path segments.
    serveList(() => [client(1), client(2, { account_id: 'AC/2', status: 'suspended' })]);
    const { router } = await showList();
    expect(await screen.findByText('Client 1')).toBeInTheDocument();
    expect(screen.getByText('ACC1 · 070000001')).toBeInTheDocument();
    // Searched within the list, because the filter chips contain the word "Suspended" as well.
    expect(within(screen.getByRole('list', { name: 'Clients' })).getByText('Suspended')).toBeInTheDocument();
    // No emotion class ("css-…") in a row: its checkbox, button and chip compute no styles as they scroll in.
    expect(screen.getByRole('list', { name: 'Clients' }).querySelector('[class*="css-"]')).toBeNull();
    await userEvent.click(screen.getByText('Client 2'));
    expect(router.location).toBe('/clients/AC%2F2');
  });

  it('filters by status chip, with "Archive" for dormant, also re-sending the chosen chip', async () => {
    const sent = serveList(() => [client(1)]);
    await showList();
    await screen.findByText('Client 1');
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('Archive'));
    // Request 1 is the first load and request 2 comes from the Archive chip. Tapping Archive again
    // and then All makes four.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(chip('Archive')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip('Archive'));
    await userEvent.click(chip('All'));
    await waitFor(() => expect(sent).toHaveLength(4));
    // The chip reads "Archive" but sends `dormant`, and All sends no status at all, seen here as
    // null.
    expect(sent.map((s) => s.status)).toEqual([null, 'dormant', 'dormant', null]);
    // `getByRole` throws when nothing matches, so a missing chip fails the test inside the
    // callback.
    expect(['Active', 'Suspended', 'Inactive'].every((name) => chip(name))).toBe(true);
  });

  it('searches once, 400 ms after the last keystroke, with the text as typed', async () => {
    const sent = serveList(() => [client(1)]);
    await showList();
    await screen.findByText('Client 1');
    // Switched on only after the first rows have arrived, so that the initial load runs on real
    // time. The `finally` block restores real timers even after a failed check, as the `waitFor`
    // below and later tests need them.
    vi.useFakeTimers();
    try {
      const field = screen.getByRole('textbox', { name: 'Search clients' });
      for (const text of ['a', 'an', 'an ']) {
        fireEvent.change(field, { target: { value: text } });
        await act(() => vi.advanceTimersByTimeAsync(100));
      }
      expect(sent).toHaveLength(1);
      // The last keystroke was 100 ms ago. With a delay of 400 ms this step adds 299, reaching
      // 399, where nothing may be sent yet; the next 1 ms completes the wait.
      await act(() => vi.advanceTimersByTimeAsync(searchDebounceMs - 101));
      expect(sent).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(sent).toHaveLength(2));
    // The trailing space is kept, and the shorter texts "a" and "an" were never sent.
    expect(sent[1]).toEqual({ status: null, q: 'an ' });
  });

  it.each([
    {
      name: 'a technician before searching',
      technician: true,
      search: '',
      text: 'Type a name, phone, or account ID to search.',
    },
    {
      name: 'a technician whose search matches nothing',
      technician: true,
      search: 'zzz',
      text: 'No clients match these filters.',
    },
    { name: 'an office user', technician: false, search: '', text: 'No clients match these filters.' },
  ])('tells $name why the list is empty', async ({ technician, search, text }) => {
    const sent = serveList(() => []);
    await showList({ technician });
    if (search !== '') {
      await userEvent.type(screen.getByRole('textbox', { name: 'Search clients' }), search);
      // Waits until the full text has been sent, so the message checked below belongs to the
      // search and not to the state before it. The limit is raised from the default of one second
      // because typing and the debounce delay come first.
      await waitFor(() => expect(sent.at(-1)?.q).toBe(search), { timeout: 2000 });
    }
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it.each([
    { name: 'a sign-in page instead of JSON', answer: () => HttpResponse.text('<html>Hotel Wi-Fi</html>') },
    { name: 'a row of the wrong shape', answer: () => HttpResponse.json([client(1, { name: 7 })]) },
  ])('shows $name as a failure with "Retry"', async ({ answer }) => {
    // Read on each request, so clearing it lets Retry succeed without a new handler.
    let broken = true;
    server.use(http.get(apiUrl('clients/'), () => (broken ? answer() : HttpResponse.json([client(1)]))));
    await showList();
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Client 1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the error with "Retry" only while no rows are listed', async () => {
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ error: 'Server busy.' }, { status: 400 })));
    await showList();
    expect(await screen.findByText('Server busy.')).toBeInTheDocument();
    // Takes precedence over the failing handler above, so Retry gets a row. The failing handler is
    // added once more below to make the next filter change fail.
    serveList(() => [client(1)]);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Client 1')).toBeInTheDocument();
    server.use(http.get(apiUrl('clients/'), () => HttpResponse.json({ error: 'Server busy.' }, { status: 400 })));
    await userEvent.click(chip('Active'));
    await waitFor(() => expect(chip('Active')).toHaveAttribute('aria-pressed', 'true'));
    // A failed reload leaves nothing visible to wait for, so the test gives the answer a moment to
    // land before checking that the row is still there and no error has appeared.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByText('Client 1')).toBeInTheDocument();
    expect(screen.queryByText('Server busy.')).not.toBeInTheDocument();
  });

  it('keeps the selection across filters and archives every selected id after confirming', async () => {
    // The inactive filter returns only client 9, so both selected clients are out of the list when
    // the archive action runs. The count must still be 2.
    serveList(({ status }) => (status === 'inactive' ? [client(9)] : [client(1), client(2), client(3)]));
    const bodies = serveBulk();
    await showList();
    await screen.findByText('Client 1');
    await tick('Client 3');
    await tick('Client 1');
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    await userEvent.click(chip('Inactive'));
    await screen.findByText('Client 9');
    expect(screen.getByText('2 selected')).toBeInTheDocument();

    await userEvent.click(bar('Archive'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Archive 2 clients?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('The clients will move to the archive and their services will be suspended.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByText('2 selected')).not.toBeInTheDocument());
    // The ids are account ids, not the numeric ids, and follow the order of ticking: 3 was ticked
    // before 1.
    expect(bodies).toEqual([{ ids: ['ACC3', 'ACC1'], action: 'archive' }]);
  });

  // A `close` of null presses Escape instead of a dialog button.
  it.each([
    { name: 'cancelled', close: 'Cancel' },
    { name: 'dismissed by a tap outside', close: null },
  ])('sends nothing when the delete dialog is $name', async ({ close }) => {
    serveList(() => [client(1)]);
    const bodies = serveBulk();
    await showList();
    await screen.findByText('Client 1');
    await tick('Client 1');
    await userEvent.click(bar('Delete'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete 1 clients?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('This permanently deletes the selected clients and their related records.'),
    ).toBeInTheDocument();
    if (close === null) await userEvent.keyboard('{Escape}');
    else await userEvent.click(within(dialog).getByRole('button', { name: close }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked after the dialog has gone, when a confirmed action would have been sent. The
    // selection is kept so that the user can choose again.
    expect(bodies).toEqual([]);
    expect(screen.getByText('1 selected')).toBeInTheDocument();
  });

  it('disables the selection controls while a bulk action runs and keeps the selection when it fails', async () => {
    // Holds the function that lets the pending bulk request finish. It is set once the request
    // reaches the handler, so the wait for a value other than null also proves that the action is
    // under way.
    let fail: (() => void) | null = null;
    serveList(() => [client(1), client(2)]);
    server.use(
      http.post(apiUrl('clients/bulk/'), async () => {
        await new Promise<void>((done) => (fail = done));
        return HttpResponse.json({ error: 'Archive is locked.' }, { status: 409 });
      }),
    );
    await showList();
    await screen.findByText('Client 1');
    await tick('Client 2');
    await userEvent.click(bar('Archive'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(fail).not.toBeNull());
    for (const name of ['Archive', 'Delete', 'Clear']) expect(bar(name)).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Select Client 1' })).toBeDisabled();
    // Only the selection is locked during the action; filtering stays possible.
    expect(chip('Active')).toBeEnabled();
    // Releases the 409 answer. Its message is shown, the selection survives and the buttons work
    // again, so the action can be retried.
    await act(async () => fail?.());
    expect(await screen.findByText('Archive is locked.')).toBeInTheDocument();
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    expect(bar('Archive')).toBeEnabled();
  });

  it('draws only the rows in view of a long list', async () => {
    // All 10,000 rows arrive in one answer; the limits below are on how many are put into the
    // document. More than 5 shows that the view is filled, and fewer than 40 that the rest is left
    // out.
    serveList(() => Array.from({ length: 10_000 }, (_, i) => client(i + 1)));
    await showList();
    await screen.findByText('Client 1');
    const drawn = rowNames();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(screen.queryByText('Client 10000')).not.toBeInTheDocument();
  });

  it('redraws the rows of a new answer in place, the selection following the clients and the focused row not handed over', async () => {
    serveList(({ q }) => (q === 'x' ? [client(7), client(8), client(9)] : [client(1), client(2), client(3)]));
    await showList();
    await screen.findByText('Client 1');
    await tick('Client 1');
    // Kept to compare elements by identity after the new answer, since equal text would not show
    // whether a row element was reused.
    const before = within(screen.getByRole('list', { name: 'Clients' })).getAllByRole('listitem');
    // Row 2 gets the focus while row 1 holds the tick, so the two effects can be told apart
    // afterwards.
    act(() => screen.getByRole('checkbox', { name: 'Select Client 2' }).focus());

    fireEvent.change(screen.getByRole('textbox', { name: 'Search clients' }), { target: { value: 'x' } });
    expect(await screen.findByText('Client 7')).toBeInTheDocument();
    expect(rowNames()).toEqual(['Client 7', 'Client 8', 'Client 9']);
    // This row stands where the ticked client 1 stood, so a tick tied to the position would show
    // up here.
    expect(screen.getByRole('checkbox', { name: 'Select Client 7' })).not.toBeChecked();
    const after = within(screen.getByRole('list', { name: 'Clients' })).getAllByRole('listitem');
    // The first element is reused for client 7. The second held the focus and is taken out of the
    // document instead, so keyboard focus does not silently pass from client 2 to client 8.
    expect(after[0]).toBe(before[0]);
    expect(before[1]?.isConnected).toBe(false);
    // Client 1 is no longer listed but remains selected.
    expect(screen.getByText('1 selected')).toBeInTheDocument();
  });

  it('pushes the connections page from the floating button', async () => {
    serveList(() => [client(1)]);
    const { router } = await showList();
    await userEvent.click(screen.getByRole('button', { name: 'Connections' }));
    expect(router.location).toBe('/connections');
  });
});
