/*
 * Drives the ISP tenant screens in a browser, signed in as admin: the list, one tenant's details,
 * its suspend dialog, its invoices and its payments. A test starts after resetServer and then goes
 * through openTenants or openKisumuNet, which return once the screen they open has shown its
 * content. States that the screens cannot bring about themselves, such as a settled operation or a
 * broken connection, are set up through control and injectFault. The counts, names and texts
 * expected are fixed values, so they stand or fall with the data the server holds after the reset.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A locator is a query that runs again at each use, not a found element, so these helpers may be
 * called before the list or dialog exists and after it has been redrawn.
 */
const list = (page: Page) => page.getByRole('list', { name: 'ISP tenants' });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search ISP, domain or contact' });
/**
 * No name is given, so an action through this locator fails in Playwright's strict mode if two
 * dialogs are open at once.
 */
const dialog = (page: Page) => page.getByRole('dialog');

async function openTenants(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByText('ISP tenants', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ISP tenants' })).toBeVisible();
  // The heading can be there before the rows are. Waiting for a first row lets callers read or
  // search the list straight away.
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
}

async function openKisumuNet(page: Page): Promise<void> {
  await openTenants(page);
  await search(page).fill('kisumu-net');
  await search(page).press('Enter');
  // The narrowed list has to arrive before the click. One row proves that the search took effect
  // and that the old rows are gone.
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await list(page).getByText('Kisumu Net', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kisumu Net / kisumu-net' })).toBeVisible();
}

async function startSuspend(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'suspend ISP' }).click();
  // Returns with the dialog open and nothing typed or queued; the caller fills it in or cancels
  // it.
  await expect(dialog(page).getByText('suspend Kisumu Net?')).toBeVisible();
}

test('the list filters by status, searches on submit and loads more ISPs', async ({ page }) => {
  await openTenants(page);
  await expect(page.getByRole('group', { name: 'Tenant counts' }).getByText('suspended: 20')).toBeVisible();
  // The size is read from aria-setsize, which gives the rows loaded so far: 50 at first and 100
  // after one "Load more ISPs". The check does not depend on how many rows are in the DOM.
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50');
  await page.screenshot({ path: '/tmp/shots/isp_tenants.png' });

  await page.getByRole('button', { name: 'Load more ISPs' }).click();
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '100');

  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'suspended' }).click();
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  // No row without "| suspended" means that each row shown has it. An empty list would pass too,
  // so the size of 20, equal to the count in the "Tenant counts" group, is checked first.
  await expect(list(page).getByRole('listitem').filter({ hasNotText: '| suspended' })).toHaveCount(0);

  // Typing alone must not search: the size is still 20 here, and the list changes after Enter.
  await search(page).fill('nakuru');
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  await search(page).press('Enter');
  // A row must begin with "Nakuru" and carry "| suspended" further on, so the search has to narrow
  // the status filter and not replace it. The check after this one rules out an empty list, which
  // would also pass here.
  await expect(
    list(page)
      .getByRole('listitem')
      .filter({ hasNotText: /^Nakuru .*\| suspended/ }),
  ).toHaveCount(0);
  await expect(list(page).getByRole('listitem').first()).toContainText('Nakuru');
  // toBeHidden also passes when the button is not in the page at all, so either way of withdrawing
  // it will do.
  await expect(page.getByRole('button', { name: 'Load more ISPs' })).toBeHidden();
});

test('a tenant shows its lines and keeps edited notes', async ({ page }) => {
  await openKisumuNet(page);
  await expect(page.getByText('Licence and subscription')).toBeVisible();
  await expect(page.getByText('Pays by bank transfer on the 5th.')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/isp_tenant_detail.png', fullPage: true });

  await page.getByRole('button', { name: 'Edit notes' }).click();
  const notes = dialog(page).getByRole('textbox', { name: 'Notes' });
  // The dialog must open with the saved text, the same as on the page behind it; otherwise saving
  // a small edit would wipe the rest of the notes.
  await expect(notes).toHaveValue('Pays by bank transfer on the 5th.');
  await notes.fill('Pays by M-Pesa from June.\nCall before suspending.');
  await page.screenshot({ path: '/tmp/shots/isp_tenant_notes.png' });
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toBeHidden();
  // The notes were typed with a line break, and \s+ accepts it as a break or as a space. The
  // anchors refuse any leftover of the former text.
  await expect(page.getByText(/^Pays by M-Pesa from June\.\s+Call before suspending\.$/)).toBeVisible();
});

test('suspending asks for the slug and a reason, queues one operation and the tenant turns suspended', async ({
  page,
  request,
}) => {
  await openKisumuNet(page);
  await startSuspend(page);
  // Differs from the slug in its capitals alone, and a reason is given as well, so the alert can
  // come from nothing but a comparison that minds case.
  await dialog(page).getByRole('textbox', { name: 'Type kisumu-net to confirm' }).fill('Kisumu-Net');
  await dialog(page).getByRole('textbox', { name: 'Reason (required)' }).fill('Three invoices unpaid');
  await dialog(page).getByRole('button', { name: 'Confirm and queue' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText('Enter the ISP identifier and a reason.');
  await page.screenshot({ path: '/tmp/shots/isp_tenant_action_dialog.png' });

  // The slug alone is typed again. The reason must have outlived the refused attempt, since the
  // queued operation is expected to show it.
  await dialog(page).getByRole('textbox', { name: 'Type kisumu-net to confirm' }).fill('kisumu-net');
  await dialog(page).getByRole('button', { name: 'Confirm and queue' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByText('An operation is queued or running. This page refreshes automatically.')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Operation 1' })).toContainText('suspend | queued');
  await expect(page.getByRole('group', { name: 'Operation 1' })).toContainText('Three invoices unpaid');
  // While an operation is pending the button is taken away, which keeps a second suspend from
  // being started from this page.
  await expect(page.getByRole('button', { name: 'suspend ISP' })).toBeHidden();

  // Takes the operation from queued to finished on the server. The page still shows the old state
  // until it is refreshed.
  await control(request, 'isp-tenants/settle');
  // A change of route refreshes the page shown again.
  await page.getByRole('button', { name: 'All invoices' }).click();
  // Going back before the invoices are up might skip the change of route that the refresh depends
  // on.
  await expect(page.getByRole('heading', { name: 'ISP invoices' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Status: suspended')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Operation 1' })).toContainText('suspend | completed');
  await expect(page.getByRole('button', { name: 'reactivate ISP' })).toBeVisible();
});

test('a connection dropped on the first "Confirm and queue" and a second press queue one operation', async ({
  page,
  request,
}) => {
  await openKisumuNet(page);
  // The server queues the operation, then the connection breaks before its answer leaves; the browser's own repeat
  // on a new connection meets a failing gateway, so the dialog sees a failure with the outcome unknown.
  await injectFault(request, { path: 'isp-tenants/1/operations/', method: 'POST', mode: 'lose-answer', times: 1 });
  // Both faults name the same path and method and count once. The first press uses up the lost
  // answer, its repeat uses up the 502, and the second press finds neither left.
  await injectFault(request, {
    path: 'isp-tenants/1/operations/',
    method: 'POST',
    mode: 'status',
    status: 502,
    body: { detail: 'Bad gateway.' },
    times: 1,
  });
  await startSuspend(page);
  await dialog(page).getByRole('textbox', { name: 'Type kisumu-net to confirm' }).fill('kisumu-net');
  await dialog(page).getByRole('textbox', { name: 'Reason (required)' }).fill('Unpaid');
  await dialog(page).getByRole('button', { name: 'Confirm and queue' }).click();
  // The alert carries the `detail` text of the injected body, which shows that the 502 reached the
  // dialog and not the dropped connection.
  await expect(dialog(page).getByRole('alert')).toHaveText('Bad gateway.');
  await expect(dialog(page).getByRole('textbox', { name: 'Reason (required)' })).toHaveValue('Unpaid');
  await dialog(page).getByRole('button', { name: 'Confirm and queue' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole('group', { name: 'Operation 1' })).toContainText('suspend | queued');
  // The tenant already has a finished provision operation, and the newest comes first. One suspend
  // therefore makes two groups, and a third would be a duplicate.
  await expect(page.getByRole('group', { name: 'Operation 2' })).toContainText('provision | completed');
  await expect(page.getByRole('group', { name: 'Operation 3' })).toHaveCount(0);
  // The path is asked three times, by the press, the browser's repeat and the second press, yet
  // one operation may be recorded.
  expect(await recordedCount(request, 'isp-tenants/1/operations/')).toBe(1);
});

test('all invoices and the payment history load more pages', async ({ page }) => {
  await openKisumuNet(page);
  await page.getByRole('button', { name: 'All invoices' }).click();
  const invoices = page.getByRole('list', { name: 'Invoices' });
  await expect(invoices.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  // The highest number comes first: 45 invoices arrive as 20, 40 and then 45, and the button goes
  // once the last five are in.
  await expect(invoices.getByRole('listitem').first()).toContainText('PINV-001-045 | open');
  await page.screenshot({ path: '/tmp/shots/isp_tenant_invoices.png' });
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(invoices.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '40');
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(invoices.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '45');
  await expect(page.getByRole('button', { name: 'Load more' })).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Payment history' }).click();
  await expect(page.getByRole('heading', { name: 'ISP payments' })).toBeVisible();
  const payments = page.getByRole('list', { name: 'Payments' });
  await expect(payments.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '20');
  // Several receipts can match, so first() is needed for the strict visibility check. The pattern
  // fixes the shape of the time and its EAT zone, not the values, which may differ between runs.
  await expect(payments.getByText(/^Unallocated receipt \| \d+\/\d+ \d\d:\d\d:\d\d EAT$/).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/isp_tenant_payments.png' });
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(payments.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '40');
});

test('offline, the tenant shows its saved information and no usable action', async ({ page, request }) => {
  await openKisumuNet(page);
  // Set once the tenant has loaded, because there must be saved information to fall back on.
  await injectFault(request, { path: 'isp-tenants/1/', method: 'GET', mode: 'drop' });
  await startSuspend(page);
  // The dialog is opened and cancelled with the fault in place, so nothing is queued; the offline
  // notice is expected after that.
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Offline: saved information. Actions are unavailable.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kisumu Net / kisumu-net' })).toBeVisible();
  // Offline the actions stay in view but disabled, unlike the pending state, where the suspend
  // button disappears.
  await expect(page.getByRole('button', { name: 'suspend ISP' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Edit notes' })).toBeDisabled();
  await page.screenshot({ path: '/tmp/shots/isp_tenant_offline.png' });
});
