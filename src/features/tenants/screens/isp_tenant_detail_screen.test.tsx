/*
 * Drives the tenant detail screen through a mocked server, from the first load to the notes and
 * action dialogs. `serveTenant` has to run before `show`, because the screen reads the tenant on
 * its own once rendered. Tests that need a failure add another handler with `server.use`, which
 * takes precedence over the earlier one. What was sent is read from the recorded requests; the
 * rest is checked by visible text and roles.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { IspTenantDetailScreen } from '@/features/tenants/screens/isp_tenant_detail_screen';
import { buildTenantJson } from '@/features/tenants/testing/tenant_fixtures';
import { TenantsRepository } from '@/features/tenants/tenants_repository';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { recordRequests } from '@/testing/request_recorder';

const server = setupMswServer();

function show() {
  return renderScreen(<IspTenantDetailScreen id={7} />, {
    location: '/isp-tenants/7',
    repositories: [TenantsRepository],
  });
}

function serveTenant(tenant: JsonObject = buildTenantJson()) {
  // Writes are answered with an empty object and change nothing, so a read after a save returns
  // the same tenant as before.
  return recordRequests(server, (request) => HttpResponse.json(request.method === 'GET' ? tenant : {}));
}

describe('IspTenantDetailScreen', () => {
  it('shows every line of a full answer, the times in East Africa Time', async () => {
    serveTenant();
    await show();
    expect(await screen.findByRole('heading', { name: 'Kisumu Net / kisumu-net' })).toBeInTheDocument();
    // `getByText` with a string matches an element's whole text, so the label, the separator and
    // the value are checked together.
    for (const text of [
      'Status: active',
      'Custom domain: portal.kisumu.net',
      'Configured monthly fee (KES): 1500.00',
      'Suggested monthly fee (KES): 1800.00',
      'Next billing: 1/1 01:30:00 EAT',
      'Trial ends: 5/3 09:07:03 EAT',
      'Open invoice balance (KES): 3000.00',
      'Completed receipts (KES): 12000.00',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The name appears twice: alone as the level 1 title, and with the slug as the heading of the
    // body.
    expect(screen.getByRole('heading', { name: 'Kisumu Net', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'suspend ISP' })).toBeEnabled();
    expect(screen.queryByText(/An operation is queued/)).not.toBeInTheDocument();
  });

  // `shown` is a text that must appear and `absent` a pattern that no text and no button may
  // match; null skips that half. The string `'true'` is in the table because only the boolean
  // counts as pending.
  it.each([
    {
      name: 'no suggested fee: no such line',
      change: { suggested_monthly_fee: undefined },
      shown: null,
      absent: /Suggested monthly fee/,
    },
    { name: 'no trial end', change: { trial_ends_at: undefined }, shown: 'Trial ends: Not set', absent: null },
    { name: 'an empty custom domain', change: { custom_domain: '' }, shown: 'Custom domain: Not set', absent: null },
    {
      name: 'no billing object',
      change: { billing: undefined },
      shown: 'Open invoice balance (KES): Not set',
      absent: null,
    },
    {
      name: 'a whole real fee',
      change: { monthly_fee: 1500.5 },
      shown: 'Configured monthly fee (KES): 1500.5',
      absent: null,
    },
    {
      name: 'a pending operation',
      change: { operation_pending: true },
      shown: 'An operation is queued or running. This page refreshes automatically.',
      absent: null,
    },
    {
      name: 'a pending flag that is no true',
      change: { operation_pending: 'true' },
      shown: null,
      absent: /An operation is queued/,
    },
    { name: 'no actions', change: { actions: [] }, shown: null, absent: / ISP$/ },
  ])('$name', async ({ change, shown, absent }) => {
    const tenant = buildTenantJson();
    for (const [key, value] of Object.entries(change)) {
      // `undefined` stands for a key the answer lacks, so the key is taken out of the fixture.
      if (value === undefined) delete tenant[key];
      else tenant[key] = value;
    }
    serveTenant(tenant);
    await show();
    // Waiting for the heading matters most for the `absent` cases, which would otherwise pass on a
    // page that has not loaded yet.
    await screen.findByRole('heading', { name: 'Kisumu Net / kisumu-net' });
    if (shown !== null) expect(screen.getByText(shown)).toBeInTheDocument();
    if (absent !== null) {
      expect(screen.queryByText(absent)).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: absent })).not.toBeInTheDocument();
    }
  });

  it('shows the queued operations with their time, reason and result as plain text', async () => {
    // The operation has no `result`, which is why the card's text ends in `null`. The tags in
    // `reason` must come out as typed; parsed as HTML, they would be missing from `textContent`.
    serveTenant(
      buildTenantJson({
        operations: [{ kind: 'suspend', status: 'queued', created_at: '2024-12-31T22:30:00Z', reason: '<b>late</b>' }],
      }),
    );
    await show();
    const card = await screen.findByRole('group', { name: 'Operation 1' });
    expect(within(card).getByText('suspend | queued')).toBeInTheDocument();
    // Read from `textContent` because `getByText` collapses line breaks by default, and the breaks
    // between the three values are part of the check.
    expect(card.textContent).toContain('1/1 01:30:00 EAT\n<b>late</b>\nnull');
  });

  it('saves the notes unchanged when saved as they are, then reads the tenant again; Cancel sends nothing', async () => {
    // The outer spaces would expose any trimming between the field and the request body.
    const sent = serveTenant(buildTenantJson({ notes: '  spaced  ' }));
    const { user } = await show();
    await screen.findByRole('heading', { name: 'Kisumu Net / kisumu-net' });
    await user.click(screen.getByRole('button', { name: 'Edit notes' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The dialog can stay in the document during its closing transition and hides the page behind
    // it from role queries, so the next click has to wait until it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sent.map((r) => r.method)).toEqual(['GET']);

    await user.click(screen.getByRole('button', { name: 'Edit notes' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Internal tenant notes')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Notes' })).toHaveValue('  spaced  ');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The first read, the PATCH and the read after it. The cancelled dialog before them added no
    // request.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'GET', path: 'isp-tenants/7/', body: '' },
      { method: 'PATCH', path: 'isp-tenants/7/', body: '{"notes":"  spaced  "}' },
      { method: 'GET', path: 'isp-tenants/7/', body: '' },
    ]);
  });

  it('shows a failed notes save in a snack bar', async () => {
    serveTenant();
    // Only PATCH is replaced; the read from `serveTenant` still answers, so the screen loads
    // normally and just the save fails.
    server.use(
      http.patch(apiUrl('isp-tenants/7/'), () =>
        HttpResponse.json({ notes: ['Ensure this field has no more than 10000 characters.'] }, { status: 400 }),
      ),
    );
    const { user } = await show();
    await screen.findByRole('heading', { name: 'Kisumu Net / kisumu-net' });
    await user.click(screen.getByRole('button', { name: 'Edit notes' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Save' }));
    // The key of the 400 body becomes the prefix: `notes` with its list of one message reads
    // `notes: Ensure ...`.
    expect(await screen.findByText('notes: Ensure this field has no more than 10000 characters.')).toBeInTheDocument();
  });

  it('keeps the tenant below the failure of a later load', async () => {
    serveTenant();
    const { user } = await show();
    await screen.findByRole('heading', { name: 'Kisumu Net / kisumu-net' });
    // Added after the first load, so the screen already holds a tenant when the next read fails.
    server.use(
      http.get(apiUrl('isp-tenants/7/'), () =>
        HttpResponse.json({ detail: 'Tenant registry offline.' }, { status: 400 }),
      ),
    );
    // Cancelling the action dialog is used to trigger a reload, as the screen reads the tenant
    // again however that dialog ends.
    await user.click(screen.getByRole('button', { name: 'suspend ISP' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Tenant registry offline.');
    expect(screen.getByRole('heading', { name: 'Kisumu Net / kisumu-net' })).toBeInTheDocument();
  });

  it('reads the tenant again when the action dialog closes, and offline disables Edit notes and the actions', async () => {
    serveTenant();
    const { user } = await show();
    await screen.findByRole('heading', { name: 'Kisumu Net / kisumu-net' });
    // `HttpResponse.error()` fails the request as a network error without a status. That leads to
    // the offline line, where the 400 of the test above leads to an alert.
    server.use(http.get(apiUrl('isp-tenants/7/'), () => HttpResponse.error()));
    await user.click(screen.getByRole('button', { name: 'suspend ISP' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Offline: saved information. Actions are unavailable.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit notes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'suspend ISP' })).toBeDisabled();
    // The billing buttons only open another screen, so being offline does not disable them.
    expect(screen.getByRole('button', { name: 'All invoices' })).toBeEnabled();
  });
});
