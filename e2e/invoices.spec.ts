/*
 * Takes invoices through listing, creating, sending, sharing, paying, editing and deleting, and
 * checks the refusals for an offline save and for a user without access. Most tests go through
 * `openInvoices` and then `openInvoice`, which narrows the list by number and leaves that search
 * in place. Forms, pickers and the status choice are drawers reached through `sheet`. Numbers such
 * as INV-0037 rest on the seed that `beforeEach` restores.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, injectFault, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const list = (page: Page) => page.getByRole('list', { name: 'Invoices' });
/**
 * `exact` keeps a short name such as "Paid" from matching a longer label that contains it.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name, exact: true });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search invoices' });
/**
 * The last drawer in the document is the one opened latest. A locator is resolved at each use, so
 * a `form` or `picker` taken from here means whichever drawer is on top at that moment: the client
 * picker while it is open, the form again once it has closed.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();
const line = (page: Page, n: number) => sheet(page).getByRole('group', { name: `Line ${n}` });

/** A local calendar date `days` from today, as the date field takes it. */
function dateFromToday(days: number): string {
  // `setDate` carries over the end of a month: 25 January plus 14 gives day 39, which becomes 8
  // February. The parts are read in local time, as `toISOString` would give the UTC day, which can
  // be a day off near midnight; `getMonth` counts from zero, hence the 1 added.
  const at = new Date();
  at.setDate(at.getDate() + days);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

async function openInvoices(page: Page, user = 'admin'): Promise<void> {
  await signIn(page, user);
  await page.goto('/billing/invoices');
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
}

/** Opens one invoice from the list by searching its number. */
async function openInvoice(page: Page, number: string): Promise<void> {
  await search(page).fill(number);
  const row = list(page)
    .getByRole('listitem')
    .filter({ hasText: `${number} · ` });
  // Waits for the search to take effect before the click, so the row does not move or get replaced
  // under it.
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await row.click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
}

async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Invoice actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * `fill` replaces what a field holds, so this serves both an empty new line and the editing of an
 * existing one.
 */
async function fillLine(row: Locator, values: { description: string; qty: string; price: string }): Promise<void> {
  await row.getByRole('textbox', { name: 'Description' }).fill(values.description);
  await row.getByRole('textbox', { name: 'Qty' }).fill(values.qty);
  await row.getByRole('textbox', { name: 'Unit price' }).fill(values.price);
}

test('the list shows the counters, filters by status and finds a number', async ({ page }) => {
  await openInvoices(page);
  const counters = page.getByRole('group', { name: 'Invoice counters' });
  await expect(counters.getByText('Outstanding')).toBeVisible();
  await expect(counters.getByText('36', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/invoice_list.png' });

  await chip(page, 'Paid').click();
  await expect(chip(page, 'Paid')).toHaveAttribute('aria-pressed', 'true');
  // No row may lack the word "Paid". An empty list would pass this as well, so the next check
  // requires a first row.
  await expect(list(page).getByRole('listitem').filter({ hasNotText: 'Paid' })).toHaveCount(0);
  await expect(list(page).getByRole('listitem').first()).toContainText('Paid');

  // Back to "All" first, otherwise the number would be searched among paid invoices only.
  await chip(page, 'All').click();
  await search(page).fill('INV-0002');
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await expect(list(page).getByRole('listitem')).toContainText('INV-0002 · KES');
});

test('a new invoice for a client from the picker, with a due date and two lines, heads the list', async ({ page }) => {
  await openInvoices(page);
  await page.getByRole('button', { name: 'New invoice' }).click();
  await expect(sheet(page).getByText('New invoice')).toBeVisible();
  // The client field is not typed into: clicking it opens the picker as another drawer, and
  // choosing a row there fills the field.
  await sheet(page).getByRole('textbox', { name: 'Client *' }).click();

  const picker = sheet(page);
  await expect(picker.getByText('Choose a client')).toBeVisible();
  await expect(picker.getByRole('list', { name: 'Clients' }).getByRole('listitem').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/client_picker.png' });
  // The second word is only the beginning of "Otieno", and the case differs from the name as
  // shown; one client must remain.
  await picker.getByRole('textbox', { name: 'Search clients' }).fill('amina ot');
  await expect(picker.getByRole('list', { name: 'Clients' }).getByRole('listitem')).toHaveCount(1);
  await picker.getByText('ACC001 · 0712345678').click();

  const form = sheet(page);
  await expect(form.getByRole('textbox', { name: 'Client *' })).toHaveValue('Amina Otieno (ACC001)');
  const due = dateFromToday(14);
  await form.getByRole('textbox', { name: 'Due date *' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Date').fill(due);
  await page.screenshot({ path: '/tmp/shots/invoice_due_date_dialog.png' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('textbox', { name: 'Due date *' })).toHaveValue(due);

  // The invoice has a description of its own besides the one in each line; `first` takes the one
  // that comes earliest in the document, the invoice's.
  await form.getByRole('textbox', { name: 'Description', exact: true }).first().fill('Move to the new office');
  // A new form already has its first line, so "Add" is pressed only for the second.
  await fillLine(line(page, 1), { description: 'Fibre', qty: '2', price: '1500.25' });
  await form.getByRole('button', { name: 'Add' }).click();
  await fillLine(line(page, 2), { description: 'Router', qty: '1', price: '4500' });
  // 2 × 1500.25 is 3000.50, and with 4500 the total is 7500.50, shown rounded to a whole 7501.
  await expect(form.getByText('KES 7501')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/invoice_form.png' });
  await form.getByRole('button', { name: 'Create invoice' }).click();

  await expect(page.getByText('New invoice')).toBeHidden();
  // The seed holds 36 invoices, as the counter test expects, so the new one gets number 37 and
  // stands at the top.
  await expect(list(page).getByRole('listitem').first()).toContainText('INV-0037 · KES 7501');
  await expect(list(page).getByRole('listitem').first()).toContainText(`Amina Otieno · due ${due}`);
});

test('an invoice is sent, shared, marked paid and then offers no delete', async ({ page }) => {
  // Registered before the sign-in, because an init script runs only on page loads that come after
  // it. It replaces the share sheet with a function that records what it was given and resolves,
  // as a completed share would. The array starts empty on each page load, so it holds only what
  // was shared since the last one.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedByTest: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openInvoices(page);
  await openInvoice(page, 'INV-0001');
  await expect(page.getByText('Line items', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/invoice_detail.png' });

  await page.getByRole('button', { name: 'Send SMS' }).click();
  await expect(page.getByText('Invoice INV-0001 sent to 0712345678.')).toBeVisible();

  await page.getByRole('button', { name: 'Share link' }).click();
  // The click does not wait for the share to happen, so the record is polled until it holds
  // exactly one entry; only then is its text read, once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedByTest: { text?: string }[] }).sharedByTest))
    .toHaveLength(1);
  const shared = await page.evaluate(
    () => (window as unknown as { sharedByTest: { text?: string }[] }).sharedByTest[0]?.text,
  );
  expect(shared).toMatch(new RegExp(`^${new URL(page.url()).origin}/invoices/public/\\w+/$`));

  await chooseFromMenu(page, 'Change status');
  const picker = sheet(page);
  // Sending the SMS has not changed the status: the picker still opens on "Pending".
  await expect(picker.getByRole('radio', { name: 'Pending' })).toBeChecked();
  await page.screenshot({ path: '/tmp/shots/invoice_status_picker.png' });
  await picker.getByRole('radio', { name: 'Paid' }).click();
  await expect(page.getByText('Status updated.')).toBeVisible();
  await expect(page.getByText('Balance due')).toBeVisible();
  await expect(page.getByText('Paid at')).toBeVisible();
  // The menu is opened by hand, since `chooseFromMenu` would also click an item. Seeing "Edit"
  // first proves the menu is open, without which the absence of "Delete" would say nothing.
  await page.getByRole('button', { name: 'Invoice actions' }).click();
  await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
});

test('without a share sheet the link is copied', async ({ page, context }) => {
  // Chromium asks for permission before a page may read the clipboard, and no one is there to
  // answer the prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // With the value undefined, `navigator.share` reads as it does in a browser that has no share
    // sheet, which leads the app to the clipboard.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  await openInvoices(page);
  await openInvoice(page, 'INV-0001');
  await page.getByRole('button', { name: 'Share link' }).click();
  // Waited for before the clipboard is read, as that read happens once and is not retried.
  await expect(page.getByText('Link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/invoices\/public\/\w+\/$/);
});

test('editing a line shows the new amount', async ({ page }) => {
  await openInvoices(page);
  await openInvoice(page, 'INV-0004');
  await chooseFromMenu(page, 'Edit');
  const form = sheet(page);
  await expect(form.getByText('Edit invoice')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/invoice_form_edit.png' });
  // 3 × 1000 gives the amount of 3000 looked for below, and the quantity comes back as "(x3)"
  // after the description.
  await fillLine(line(page, 1), { description: 'Edited line', qty: '3', price: '1000' });
  await form.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Edit invoice')).toBeHidden();
  await expect(page.getByText('Edited line (x3)')).toBeVisible();
  await expect(page.getByText('KES 3000', { exact: true }).first()).toBeVisible();
});

test('a pending invoice is deleted and leaves the list', async ({ page }) => {
  await openInvoices(page);
  await openInvoice(page, 'INV-0004');
  await chooseFromMenu(page, 'Delete');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('This permanently deletes INV-0004.')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/invoice_delete_dialog.png' });
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  // The search for INV-0004 is still in place after the return to the list, so the deleted invoice
  // leaves it with no match.
  await expect(page.getByText('No invoices match these filters.')).toBeVisible();
});

test('offline, creating an invoice is refused with the offline message', async ({ page, request }) => {
  await openInvoices(page);
  await page.getByRole('button', { name: 'New invoice' }).click();
  const form = sheet(page);
  await form.getByRole('textbox', { name: 'Client *' }).click();
  await sheet(page).getByText('ACC001 · 0712345678').click();
  await form.getByRole('textbox', { name: 'Due date *' }).click();
  await page.getByRole('dialog').getByLabel('Date').fill(dateFromToday(3));
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await fillLine(line(page, 1), { description: 'Fibre', qty: '1', price: '2500' });

  // The connection goes: the picker, opened again, gets no answer and shows the saved client list.
  await injectFault(request, { path: 'clients/', method: 'GET', mode: 'drop' });
  // Opening the picker again makes the app read the clients and get no answer. The fault covers
  // only GET requests, so the refusal below does not come from a spoiled save.
  await form.getByRole('textbox', { name: 'Client *' }).click();
  await sheet(page).getByText('ACC001 · 0712345678').click();
  await expect(form.getByRole('textbox', { name: 'Client *' })).toHaveValue('Amina Otieno (ACC001)');
  await form.getByRole('button', { name: 'Create invoice' }).click();
  await expect(
    page.getByText('Could not save: Connect to the internet to save changes or send messages.'),
  ).toBeVisible();
  // The refused save must leave the form open with its entries, so the user can try again without
  // typing them anew.
  await expect(form.getByRole('textbox', { name: 'Client *' })).toHaveValue('Amina Otieno (ACC001)');
  await expect(line(page, 1).getByRole('textbox', { name: 'Description' })).toHaveValue('Fibre');
});

test('a user without the invoices word is sent to the dashboard', async ({ page }) => {
  await signIn(page, 'viewer');
  await page.goto('/billing/invoices');
  // The change of address is waited for first; the check that no "Invoices" heading exists could
  // otherwise pass before any screen was drawn.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Invoices' })).toHaveCount(0);
});
