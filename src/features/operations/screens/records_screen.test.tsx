/*
 * Checks the record list screen in its various kinds, with a mock server supplying the rows. The
 * first group follows the tenant-invoice picker from tapping a row through the confirmation dialog
 * to the allocation request, using a shared helper that stops at the open dialog. The second group
 * covers what the lists share: warnings, row taps, the empty text, paging and row height. Where
 * timing matters, answers are held back and released by the test, so the state during a request
 * can be observed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppMessages } from '@/core/app_messages';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { RecordsScreen } from '@/features/operations/screens/records_screen';
import { recordRowHeight } from '@/features/operations/widgets/record_row';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { provideValue } from '@/platform/services';

const server = setupMswServer();

const invoices = {
  results: [
    {
      id: 3,
      tenant_name: 'Skyline Net',
      invoice_number: 'TINV-0001',
      balance_due: '1500.00',
      due_date: '2026-12-31',
      description: 'Fee',
      status: 'open',
    },
  ],
  has_more: false,
};

/**
 * Leaves the picker with the dialog open and nothing posted yet, so a test decides which button to
 * press. The answer callback runs once per allocation request and may return a promise to keep
 * that request pending.
 */
async function openPicker(answer: () => Response | Promise<Response>) {
  const posts: string[] = [];
  server.use(
    http.get(apiUrl('tenant-invoices/'), () => HttpResponse.json(invoices)),
    http.post(apiUrl('mpesa/42/settle-tenant/'), async ({ request }) => {
      // The body is recorded before the answer is produced, which lets a test see that the request
      // went out while its reply is still held.
      posts.push(await request.text());
      return answer();
    }),
  );
  // The test keeps its own message holder and passes it in as a service, so messages can be read
  // even after the screen has closed or been unmounted.
  const messages = new AppMessages();
  const picked = vi.fn();
  const view = await renderScreen(<RecordsScreen kind="tenant" receiptId={42} onPicked={picked} />, {
    location: '/pick',
    repositories: [OperationsRepository],
    services: [provideValue(AppMessages, messages)],
  });
  expect(await screen.findByRole('heading', { name: 'Choose a tenant invoice' })).toBeInTheDocument();
  await view.user.click(await screen.findByText('Skyline Net | TINV-0001'));
  const dialog = await screen.findByRole('dialog', { name: 'Allocate this receipt?' });
  return { view, dialog, posts, messages, picked };
}

describe('the tenant-invoice picker', () => {
  it('asks with the row, allocates, says so above every page and closes with true', async () => {
    const { view, dialog, posts, messages, picked } = await openPicker(() =>
      HttpResponse.json({ invoice_number: 'TINV-0001', balance_due: '300.00' }),
    );
    // Reading textContent keeps the line breaks, which a text query would normalise to spaces.
    expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(
      'Skyline Net\nTINV-0001\nRemaining balance: KES 1500.00\n\nThe receipt will be allocated once. A partial payment leaves the remaining invoice balance open.',
    );
    await view.user.click(within(dialog).getByRole('button', { name: 'Allocate payment' }));
    await vi.waitFor(() => expect(picked).toHaveBeenCalledWith(true));
    // The id comes from the tapped row, and the single entry shows that one confirmation sends one
    // request.
    expect(posts).toEqual(['{"invoice_id":3}']);
    // The balance in the message is the one from the reply, 300.00, not the 1500.00 shown on the
    // row before the allocation.
    expect(messages.current?.text).toBe('Allocated to TINV-0001. Balance: KES 300.00.');
  });

  it('"Cancel" sends nothing', async () => {
    // The answer given here would succeed, so a stray request would show up in both the posts and
    // the picked callback.
    const { view, dialog, posts, picked } = await openPicker(() => HttpResponse.json({}));
    await view.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(posts).toEqual([]);
    expect(picked).not.toHaveBeenCalled();
  });

  it('a refusal stays on the list with its message', async () => {
    const { view, dialog, picked } = await openPicker(() =>
      HttpResponse.json({ error: 'This receipt is already settled.' }, { status: 400 }),
    );
    await view.user.click(within(dialog).getByRole('button', { name: 'Allocate payment' }));
    expect(await screen.findByText('This receipt is already settled.')).toBeInTheDocument();
    // With no result reported, the picker remains open and its row can still be chosen.
    expect(picked).not.toHaveBeenCalled();
    expect(screen.getByText('Skyline Net | TINV-0001')).toBeInTheDocument();
  });

  it('removed while the allocation runs, it shows nothing and gives no result', async () => {
    const answer = held<Response>();
    const { view, dialog, posts, messages, picked } = await openPicker(() => answer.promise);
    await view.user.click(within(dialog).getByRole('button', { name: 'Allocate payment' }));
    // Unmounting has to wait until the request has arrived; otherwise the test might remove the
    // screen before any allocation was running.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    view.unmount();
    // The reply is a success, so the screen's absence is what must hold back the message and the
    // result. Releasing inside act lets the resulting promise work run before the checks.
    await act(async () => answer.release(HttpResponse.json({ invoice_number: 'TINV-0001', balance_due: '0.00' })));
    expect(picked).not.toHaveBeenCalled();
    expect(messages.current).toBeNull();
  });
});

describe('RecordsScreen', () => {
  // Only an explicit false means the status is known to be unavailable; null must not raise the
  // warning.
  it.each([
    { name: 'false shows the VPN warning', available: false, shown: true },
    { name: 'null shows none', available: null, shown: false },
  ])('status_available $name', async ({ available, shown }) => {
    server.use(
      http.get(apiUrl('network/vpn/'), () =>
        HttpResponse.json({
          results: [{ id: 1, name: 'T1', type: 'wg', address: 'a', state: 'connected' }],
          status_available: available,
        }),
      ),
    );
    await renderScreen(<RecordsScreen kind="vpn" />, { location: '/vpn', repositories: [OperationsRepository] });
    // Waiting for the row first proves that the answer has been drawn, which gives the absence of
    // the warning in the null case its meaning.
    expect(await screen.findByText('wg | a')).toBeInTheDocument();
    expect(screen.queryByText('VPN status is unavailable. Tunnel state is unconfirmed.') !== null).toBe(shown);
  });

  it('a row without an id has no tap; a row id goes into the location encoded', async () => {
    server.use(
      http.get(apiUrl('network/routers/'), () =>
        HttpResponse.json({ results: [{ name: 'No id' }, { id: 'a/b', name: 'Odd id' }] }),
      ),
    );
    const view = await renderScreen(<RecordsScreen kind="routers" />, {
      location: '/routers',
      repositories: [OperationsRepository],
    });
    expect(await screen.findByText('No id')).toBeInTheDocument();
    // Other buttons are on the page, so the check filters them by text and expects none to contain
    // this row.
    expect(screen.getAllByRole('button').filter((button) => button.textContent?.includes('No id'))).toEqual([]);
    await view.user.click(screen.getByText('No id'));
    expect(view.router.location).toBe('/routers');
    await view.user.click(screen.getByText('Odd id'));
    // Unencoded, the slash in "a/b" would split the id into two path segments; encoded as a%2Fb it
    // remains one.
    expect(view.router.location).toBe('/router/a%2Fb');
  });

  it('"No records found." shows only once no read runs', async () => {
    // Each read adds its own pending answer, so the newest entry belongs to the read now running
    // and can be released on its own.
    const answers: Array<ReturnType<typeof held<Response>>> = [];
    server.use(
      http.get(apiUrl('network/vpn/'), () => {
        const answer = held<Response>();
        answers.push(answer);
        return answer.promise;
      }),
    );
    const view = await renderScreen(<RecordsScreen kind="vpn" />, {
      location: '/vpn',
      repositories: [OperationsRepository],
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading records' })).toBeInTheDocument();
    expect(screen.queryByText('No records found.')).not.toBeInTheDocument();
    // The first answer has null for its rows and the later one leaves the key out; both must end
    // as an empty list, not an error.
    act(() => answers.at(-1)?.release(HttpResponse.json({ results: null, has_more: false })));
    expect(await screen.findByText('No records found.')).toBeInTheDocument();

    await view.user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The disabled button is the sign that the second read has started. Checking for the empty
    // text any earlier could still find the one left by the first read.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled());
    expect(screen.queryByText('No records found.')).not.toBeInTheDocument();
    act(() => answers.at(-1)?.release(HttpResponse.json({ has_more: false })));
    expect(await screen.findByText('No records found.')).toBeInTheDocument();
  });

  it('an empty page still offers the pager below "No records found."', async () => {
    // The offset decides the page: '0' is an empty first page that promises more, and any other
    // offset is an empty last page.
    server.use(
      http.get(apiUrl('network/radius/'), ({ request }) =>
        HttpResponse.json(
          new URL(request.url).searchParams.get('offset') === '0'
            ? { results: [], has_more: true }
            : { results: [], has_more: false },
        ),
      ),
    );
    const view = await renderScreen(<RecordsScreen kind="radius" />, {
      location: '/radius',
      repositories: [OperationsRepository],
    });
    expect(await screen.findByText('No records found.')).toBeInTheDocument();
    expect(screen.getByText('Page 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await view.user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Page 2')).toBeInTheDocument();
    // The page number may change before the read finishes, so the pager button is awaited rather
    // than checked at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled());
    expect(screen.getByText('No records found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('tenant invoices opened without a receipt are rows with nothing to tap', async () => {
    let posts = 0;
    // The wildcard counts a POST to any API path, so an allocation sent without a receipt could
    // not go unnoticed.
    server.use(
      http.get(apiUrl('tenant-invoices/'), () => HttpResponse.json(invoices)),
      http.post(apiUrl('*'), () => (posts++, HttpResponse.json({}))),
    );
    const view = await renderScreen(<RecordsScreen kind="tenant" />, {
      location: '/tenant-invoices',
      repositories: [OperationsRepository],
    });
    expect(await screen.findByRole('heading', { name: 'Tenant invoices' })).toBeInTheDocument();
    // The row is looked up as a list item because without a receipt it holds no button to search
    // for.
    const row = await screen.findByRole('listitem');
    expect(within(row).getByText('Skyline Net | TINV-0001')).toBeInTheDocument();
    expect(within(row).queryByRole('button')).not.toBeInTheDocument();
    await view.user.click(within(row).getByText('Skyline Net | TINV-0001'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(view.router.location).toBe('/tenant-invoices');
    expect(posts).toBe(0);
  });

  // The 14-character phrase repeated 30 times and trimmed gives 419 characters, meant to be far
  // more than a short subtitle.
  const long = 'wrapping text '.repeat(30).trim();
  it.each([
    {
      kind: 'vpn',
      path: 'network/vpn/',
      row: { id: 1, name: 'T1', type: 'wireguard', address: long, state: 'connected' },
    },
    { kind: 'routers', path: 'network/routers/', row: { id: 1, name: 'R1', ip_address: '10.0.0.1', location: long } },
    { kind: 'templates', path: 'settings/templates/', row: { id: 1, name: 'T', sms_body: long } },
  ] as const)(
    'a $kind row shows up to five subtitle lines and is tall enough for them',
    async ({ kind, path, row }) => {
      server.use(http.get(apiUrl(path), () => HttpResponse.json({ results: [row] })));
      await renderScreen(<RecordsScreen kind={kind} />, { location: `/${kind}`, repositories: [OperationsRepository] });
      const item = await screen.findByRole('listitem');
      // A partial match is needed because the subtitle may join the long text with other values,
      // as in the "wg | a" row above.
      const subtitle = within(item).getByText(long, { exact: false });
      // The test DOM does no layout, so the line limit and the height are read from inline styles
      // rather than measured. Comparing with the exported constant keeps the check valid when the
      // row height changes.
      expect(subtitle.style.getPropertyValue('-webkit-line-clamp')).toBe('5');
      expect(item.style.height).toBe(`${recordRowHeight}px`);
    },
  );
});
