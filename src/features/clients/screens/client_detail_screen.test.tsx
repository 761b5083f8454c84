/*
 * Renders the client detail screen against a mocked server and follows it from loading through
 * failure and Retry to the loaded tabs, menu and sheets. `serveClient` installs the answers and
 * has to run before `show`, because the first request goes out as the screen renders. Cases about
 * recovery pass a function that reads a local flag, so flipping the flag changes what the next
 * request gets. The refused-id cases install no handler, as nothing is sent there.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { ClientsRepository } from '@/features/clients/clients_repository';
import { ClientDetailScreen, directionsLink } from '@/features/clients/screens/client_detail_screen';
import { buildClientJson, buildNoteJson, buildRadiusLogJson } from '@/features/clients/testing/client_fixtures';
import { PackagesRepository } from '@/features/packages/packages_repository';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * A plain object is answered the same way on each request; a function runs per request, so it can
 * change its answer or send an error status. The RADIUS handler is there for the Logs tab, which
 * loads its entries separately from the client.
 */
function serveClient(json: JsonObject | (() => Response)) {
  server.use(
    http.get(apiUrl('clients/ACC001/'), () => (typeof json === 'function' ? json() : HttpResponse.json(json))),
    http.get(apiUrl('clients/ACC001/radius-logs/'), () => HttpResponse.json([buildRadiusLogJson()])),
  );
}

/**
 * The account id reaches the screen as a prop, so the location need not contain it.
 */
function show(accountId = 'ACC001') {
  return renderScreen(<ClientDetailScreen accountId={accountId} />, {
    location: '/clients/page',
    repositories: [ClientsRepository, PackagesRepository],
  });
}

describe('ClientDetailScreen', () => {
  it('for an unknown account shows the server message and Retry, with no menu and no tabs', async () => {
    // Read at request time: the first load gets the 404, and the load started by Retry gets the
    // client.
    let known = false;
    serveClient(() =>
      known
        ? HttpResponse.json(buildClientJson())
        : HttpResponse.json({ detail: 'Client not found.' }, { status: 404 }),
    );
    const { user } = await show();
    // Looked up without waiting, since the progress bar is there only until the answer arrives.
    expect(screen.getByRole('progressbar', { name: 'Loading client' })).toBeInTheDocument();
    expect(await screen.findByText('Client not found.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Client');
    expect(screen.queryByRole('button', { name: 'Client actions' })).not.toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    known = true;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeInTheDocument();
  });

  it.each([
    { name: 'a sign-in page instead of JSON', answer: () => HttpResponse.text('<html>Hotel Wi-Fi</html>') },
    { name: 'a record of the wrong shape', answer: () => HttpResponse.json(buildClientJson({ name: 42 })) },
  ])('shows $name as a failure with Retry', async ({ answer }) => {
    let broken = true;
    serveClient(() => (broken ? answer() : HttpResponse.json(buildClientJson())));
    const { user } = await show();
    expect(await screen.findByRole('alert')).not.toBeEmptyDOMElement();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Client');
    broken = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeInTheDocument();
  });

  // URL parsing treats `%2e%2e` as a `..` segment too, so either id, put into a path as it stands,
  // would address the parent path instead of a client.
  it.each([{ accountId: '..' }, { accountId: '%2e%2e' }])(
    'shows a refused account id $accountId like an unknown one, with the way back',
    async ({ accountId }) => {
      // No request goes out: the refusal lands within the render's own turn.
      await act(() => show(accountId));
      expect(await screen.findByRole('alert')).toHaveTextContent(/Refused/);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Client');
    },
  );

  it('shows the overview with the dialler link, directions and the rounded wallet balance', async () => {
    // `window.open` is replaced so that the test can read the address and arguments of each
    // launched link.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    serveClient(buildClientJson({ balance: 99.5, phone: '+254 712#1' }));
    const { user } = await show();
    expect(await screen.findByText('KES 100')).toBeInTheDocument();
    expect(screen.getByText('Wallet balance')).toBeInTheDocument();
    expect(screen.getByText('Joined: 2023-06-01')).toBeInTheDocument();
    expect(screen.getByText('Block B, 3rd floor')).toBeInTheDocument();
    expect(screen.getByText('Prefers calls after 5 pm.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '+254 712#1' }));
    // The number is escaped for the link but shown as stored: the space becomes `%20` and `#`
    // becomes `%23`, which would otherwise start a URL fragment.
    expect(open).toHaveBeenLastCalledWith('tel:+254%20712%231', '_blank', 'noopener');
    await user.click(screen.getByRole('button', { name: 'Get Directions' }));
    expect(open).toHaveBeenLastCalledWith(directionsLink(-1.2921, 36.8219), '_blank', 'noopener');
    // A whole number keeps a decimal part, so 36 is written `36.0`, and the comma between the
    // coordinates is sent as `%2C`.
    expect(directionsLink(-1.2921, 36)).toBe('https://www.google.com/maps/dir/?api=1&destination=-1.2921%2C36.0');
    open.mockRestore();
  });

  // The first case also shows that a balance may arrive as text. The second rules out plain
  // `Math.round`, which takes -0.5 to negative zero instead of -1.
  it.each([
    { name: 'a negative balance keeps its minus', json: { balance: '-250' }, text: 'KES -250' },
    { name: 'a half rounds away from zero', json: { balance: -0.5 }, text: 'KES -1' },
  ])('$name', async ({ json, text }) => {
    serveClient(buildClientJson(json));
    await show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('offers no directions with only a latitude, and leaves out empty info rows', async () => {
    // The latitude stays set while the longitude is null, so this fails if the button checks just
    // one of them. The Address row proves that the other info rows are still drawn.
    serveClient(buildClientJson({ longitude: null, national_id: '', notes: '' }));
    await show();
    await screen.findByText('Wallet balance');
    expect(screen.queryByRole('button', { name: 'Get Directions' })).not.toBeInTheDocument();
    expect(screen.queryByText('National ID')).not.toBeInTheDocument();
    expect(screen.getByText('Address')).toBeInTheDocument();
  });

  it('lists the actions menu in order', async () => {
    serveClient(buildClientJson());
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Client actions' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Edit',
      'Change Status',
      'Send SMS',
      'Record Payment',
      'STK Push',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Change Status' }));
    // Text matching is case-sensitive, so this finds the picker's "Change status" and not the menu
    // item "Change Status".
    expect(await screen.findByText('Change status')).toBeInTheDocument();
  });

  it('follows the tab with its floating button, and a new note goes to the top of the Notes tab', async () => {
    // The client's answer is fixed here, before the note is posted. The new note on the Notes tab
    // therefore has to come from the answer to the POST, not from loading the client again.
    serveClient(buildClientJson({ services: [] }));
    server.use(
      http.post(apiUrl('clients/ACC001/notes/'), () =>
        HttpResponse.json(buildNoteJson({ id: 90, content: 'Visited site' })),
      ),
    );
    const { user } = await show();
    await user.click(await screen.findByRole('tab', { name: 'Services' }));
    expect(screen.getByText('No services yet.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add service' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Overview' }));
    // The pattern covers both "Add service" and "Add note", so neither button may be left over on
    // the Overview tab.
    expect(screen.queryByRole('button', { name: /^Add / })).not.toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Notes' }));
    await user.click(screen.getByRole('button', { name: 'Add note' }));
    const sheet = await screen.findByRole('dialog');
    await user.type(within(sheet).getByRole('textbox', { name: 'Note' }), 'Visited site');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Matches come back in document order, so the array compared below also checks that the new
    // note stands above the older one.
    const notes = screen.getAllByText(/Visited site|Called about the outage\./).map((n) => n.textContent);
    expect(notes).toEqual(['Visited site', 'Called about the outage.']);
  });

  it('shows the RADIUS logs on the Logs tab', async () => {
    serveClient(buildClientJson());
    const { user } = await show();
    await user.click(await screen.findByRole('tab', { name: 'Logs' }));
    expect(await screen.findByText('Accepted')).toBeInTheDocument();
  });
});
