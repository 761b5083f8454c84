/*
 * Runs the billing screen against a mocked server and its state class against a fake repository.
 * The screen tests go through `show`, which records the requests and answers them with one fixed
 * page, and then compare the text of whole rows. The state test settles each call by hand, so it
 * can look at the offsets asked for and at what happens while a load is still open.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { IspTenantBillingScreen } from '@/features/tenants/screens/isp_tenant_billing_screen';
import { TenantBillingState } from '@/features/tenants/state/tenant_billing_state';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { fakeRepository } from '@/testing/fake_repository';
import { setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

function show(showPayments: boolean, answer: JsonObject) {
  // The handler has to stand before rendering, because the screen loads its first page unasked. It
  // ignores the offset: a second page would bring the same rows again.
  const sent = recordRequests(server, () => HttpResponse.json(answer));
  const rendered = renderScreen(<IspTenantBillingScreen tenantId={7} showPayments={showPayments} />, {
    location: `/isp-tenants/7/${showPayments ? 'payments' : 'invoices'}`,
    repositories: [TenantsRepository],
  });
  return { sent, rendered };
}

const rowsPage = (rows: JsonObject[], hasMore = false): JsonObject => ({ results: rows, has_more: hasMore });

describe('IspTenantBillingScreen', () => {
  it('shows payments, an unallocated one by its words, with the time in East Africa Time', async () => {
    // The second payment has no `invoice` and an unreadable time, so one row covers both
    // fallbacks. The amounts differ in type as well: the string keeps its two decimals, the number
    // 12.5 prints as it is.
    const { sent } = show(
      true,
      rowsPage([
        {
          amount: '2500.00',
          status: 'completed',
          method: 'mpesa',
          reference: 'QKA1',
          invoice: 'PINV-0003',
          received_at: '2024-12-31T22:30:00Z',
        },
        { amount: 12.5, status: 'completed', method: 'bank', reference: 'TRF9', received_at: 'not a time' },
      ]),
    );
    await screen.findByRole('heading', { name: 'ISP payments' });
    const rows = await within(screen.getByRole('list', { name: 'Payments' })).findAllByRole('listitem');
    // `textContent` joins the three lines of a row with nothing between them, hence
    // `completedmpesa`. 22:30 UTC on 31 December is 01:30 on 1 January at UTC+3.
    expect(rows.map((row) => row.textContent)).toEqual([
      'KES 2500.00 | completedmpesa | QKA1PINV-0003 | 1/1 01:30:00 EAT',
      'KES 12.5 | completedbank | TRF9Unallocated receipt | Unknown',
    ]);
    expect(sent[0]?.search).toBe('?kind=payments&offset=0');
  });

  it('shows invoices, and "No records." with no "Load more" for an empty first page', async () => {
    show(false, rowsPage([]));
    await screen.findByRole('heading', { name: 'ISP invoices' });
    expect(await screen.findByText('No records.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
  });

  it('reads invoice rows as sent', async () => {
    show(
      false,
      rowsPage(
        [
          {
            number: 'PINV-0001',
            status: 'open',
            type: 'subscription',
            due_date: '2024-06-30',
            amount: '1500.00',
            paid: '0.00',
            balance: '1500.00',
          },
        ],
        true,
      ),
    );
    const row = await within(await screen.findByRole('list', { name: 'Invoices' })).findByRole('listitem');
    expect(row.textContent).toBe(
      'PINV-0001 | opensubscription | Due 2024-06-30KES 1500.00 | Paid 0.00 | Balance 1500.00',
    );
    // The page came with `has_more` true, and the button is enabled only while no load is running.
    expect(screen.getByRole('button', { name: 'Load more' })).toBeEnabled();
  });
});

describe('TenantBillingState', () => {
  it('appends from the rows held with "more", and a reload asks for the first page and replaces them', async () => {
    const fake = fakeRepository(TenantsRepository);
    const state = new TenantBillingState(7, false, fake.repository);
    const page = (first: number, count: number, hasMore: boolean) =>
      rowsPage(
        Array.from({ length: count }, (_, i) => ({ number: `PINV-${first + i}` })),
        hasMore,
      );

    // Not awaited yet: the fake keeps the call open until `resolve`, so its arguments can be
    // checked first.
    const first = state.load();
    expect(fake.last('billing').args).toEqual([7, false, 0]);
    fake.last().resolve(page(1, 20, true));
    await first;
    const more = state.loadMore();
    // One load at a time: a reload asked for meanwhile is dropped.
    void state.load();
    // Two calls are the first page and the one from `loadMore`; the reload in between started
    // none. The offset that follows is the 20 rows held, not a page number.
    expect(fake.calls).toHaveLength(2);
    expect(fake.last('billing').args).toEqual([7, false, 20]);
    fake.last().resolve(page(21, 5, false));
    await more;
    expect(state.items).toHaveLength(25);
    expect(state.hasMore).toBe(false);

    const reload = state.load();
    expect(fake.last('billing').args).toEqual([7, false, 0]);
    fake.last().resolve(page(1, 20, true));
    await reload;
    // Rows 21 to 25 must be gone: the reload puts its 20 rows in place of the 25 held instead of
    // adding to them.
    expect(state.items.map((row) => row['number'])).toEqual(Array.from({ length: 20 }, (_, i) => `PINV-${i + 1}`));
  });
});
