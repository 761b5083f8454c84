/*
 * Opens the client picker from a small stand-alone page and checks both its searches and the value
 * its promise resolves with. The mocked server answers by search text and records each request, so
 * a test can count searches as well as read rows. Openings go through openPicker, which collects
 * the resolved values in an array that stays empty until the sheet closes. Held answers keep a
 * search in flight, to show the loading state or to make two answers arrive in the wrong order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { showClientPickerSheet } from '@/features/billing/sheets/client_picker_sheet';
import { ClientsRepository } from '@/features/clients/clients_repository';
import type { ClientSummary } from '@/features/clients/models/client_summary';
import { buildClientSummaryJson } from '@/features/clients/testing/client_fixtures';
import { useNavigator } from '@/platform/navigation/hooks';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * The number runs through all the fields: client(2) has account "ACC2", name "Client 2" and phone
 * "070000002".
 */
function client(n: number): JsonObject {
  return buildClientSummaryJson({ id: n, account_id: `ACC${n}`, name: `Client ${n}`, phone: `07000000${n}` });
}

/** Answers "clients/" per request (a JSON list, or a Response) and records each request's search. */
function serveClients(
  answer: (q: string | null, n: number) => JsonObject[] | Response | Promise<JsonObject[] | Response>,
) {
  const sent: { q: string | null; status: string | null }[] = [];
  server.use(
    http.get(apiUrl('clients/'), async ({ request }) => {
      const params = new URL(request.url).searchParams;
      // The status is recorded as well, so the tests can show that the picker sends no status
      // filter.
      sent.push({ q: params.get('q'), status: params.get('status') });
      // The request is recorded before its answer is awaited, so it counts as sent even while a
      // held answer is pending, and the first request has number 1.
      const body = await answer(params.get('q'), sent.length);
      return body instanceof Response ? body : HttpResponse.json(body);
    }),
  );
  return sent;
}

/**
 * The navigator comes from a hook, so the sheet has to be opened from inside a rendered component.
 */
function Opener({ onResult }: { onResult: (client: ClientSummary | null) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void showClientPickerSheet(navigator).then(onResult)}>
      Pick
    </button>
  );
}

async function openPicker() {
  const results: (ClientSummary | null)[] = [];
  const view = await renderScreen(<Opener onResult={(r) => results.push(r)} />, { repositories: [ClientsRepository] });
  await view.user.click(screen.getByRole('button', { name: 'Pick' }));
  // Waits for the sheet's heading only; the first search may still be running when this returns.
  await screen.findByText('Choose a client');
  return { ...view, results };
}

/**
 * An empty list gives an empty array, but a missing list still throws, because the outer lookup is
 * strict.
 */
const rows = () => within(screen.getByRole('list', { name: 'Clients' })).queryAllByRole('listitem');
const search = () => screen.getByRole('textbox', { name: 'Search clients' });

describe('showClientPickerSheet', () => {
  it('lists every client at once, without a search; a tapped row is the result', async () => {
    const first = held<JsonObject[]>();
    const sent = serveClients(() => first.promise);
    const { user, results } = await openPicker();
    // While the first search runs: the progress bar over an empty list, not the empty text.
    expect(screen.getByRole('progressbar', { name: 'Searching clients' })).toBeInTheDocument();
    expect(screen.queryByText('No clients found.')).toBeNull();
    expect(search()).toHaveFocus();
    first.release([client(1), client(2)]);
    expect(await screen.findByText('Client 2')).toBeInTheDocument();
    expect(screen.getByText('ACC2 · 070000002')).toBeInTheDocument();
    // No element inside the list may carry one of Emotion's generated "css-" classes.
    expect(screen.getByRole('list', { name: 'Clients' }).querySelector('[class*="css-"]')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sent).toEqual([{ q: null, status: null }]);

    await user.click(screen.getByText('Client 2'));
    // The promise resolves after the click has been handled, so the result has to be waited for.
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ id: 2, accountId: 'ACC2', name: 'Client 2' });
    expect(screen.queryByText('Choose a client')).toBeNull();
  });

  it.each([
    { name: 'a search is sent trimmed, once typing pauses', typed: '  amina ', expected: 'amina' },
    { name: 'blanks only search for everyone', typed: '   ', expected: null },
  ])('$name', async ({ typed, expected }) => {
    // Two rows for no search and one for any text, so the row count reveals which answer is on
    // screen.
    const sent = serveClients((q) => (q === null ? [client(1), client(2)] : [client(3)]));
    const { user } = await openPicker();
    await screen.findByText('Client 1');
    await user.type(search(), typed);
    // An exact length also proves that several keystrokes were merged into one request. Blanks do
    // trigger a search, but it goes out without q.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ q: expected, status: null });
    await waitFor(() => expect(rows()).toHaveLength(expected === null ? 2 : 1));
  });

  it('says "No clients found." and nothing more when the first search fails', async () => {
    serveClients(() => HttpResponse.json({ error: 'Server down.' }, { status: 500 }));
    await openPicker();
    expect(await screen.findByText('No clients found.')).toBeInTheDocument();
    // The failure is swallowed on purpose in the picker, so the user sees an ordinary empty
    // result.
    expect(screen.queryByText('Server down.')).toBeNull();
  });

  it('keeps its rows, without a word, when a later search fails', async () => {
    const sent = serveClients((q) =>
      q === null ? [client(1)] : HttpResponse.json({ error: 'Server down.' }, { status: 500 }),
    );
    const { user } = await openPicker();
    await screen.findByText('Client 1');
    await user.type(search(), 'x');
    await waitFor(() => expect(sent).toHaveLength(2));
    // The request being sent does not mean that its failure was handled. Waiting for the bar to go
    // makes the row check below run after the failure, not before it.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(rows()).toHaveLength(1);
    expect(screen.queryByText('Server down.')).toBeNull();
  });

  it("drops an older search's answer that arrives after a newer one", async () => {
    const slow = held<JsonObject[]>();
    // Three distinct answers: the held one for "a", client 2 for "ab" and client 1 for the opening
    // search.
    const sent = serveClients((q) => (q === 'a' ? slow.promise : q === 'ab' ? [client(2)] : [client(1)]));
    const { user } = await openPicker();
    await screen.findByText('Client 1');
    await user.type(search(), 'a');
    // The search for "a" must be on its way before "b" is typed; otherwise the debounce would
    // merge both keystrokes into a single search for "ab" and there would be no older answer to
    // drop.
    await waitFor(() => expect(sent).toHaveLength(2));
    await user.type(search(), 'b');
    expect(await screen.findByText('Client 2')).toBeInTheDocument();
    // Released only after the newer rows are on screen, so accepting it would visibly replace
    // client 2 with client 9.
    slow.release([client(9)]);
    await slow.promise;
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Client 9')).toBeNull();
    expect(screen.getByText('Client 2')).toBeInTheDocument();
  });

  it('gives null when dismissed', async () => {
    serveClients(() => [client(1)]);
    const { user, results } = await openPicker();
    await screen.findByText('Client 1');
    await user.keyboard('{Escape}');
    // Comparing the whole array shows that the callback ran exactly once, with null and not
    // undefined.
    await waitFor(() => expect(results).toEqual([null]));
  });
});
