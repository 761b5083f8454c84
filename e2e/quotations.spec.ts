/*
 * Drives the quotations screens from the list through creating, editing, changing status and
 * converting to an invoice. Each test starts on a reset server and enters through
 * `openQuotations`; those that work on one quotation go on with `openQuotation`. Pages below the
 * top one stay in the document, so text on a detail page is looked up inside `shownBody`, while
 * sheets and dialogs are found by their heading. The last test also makes reads fail after a
 * conversion, and uses `pullToRefresh` to load the result once they work again.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns only when a first row is visible, so callers can filter or tap without racing the list's
 * load. It uses `list`, a `const` declared further down, which works because the function runs
 * after the whole module has been evaluated.
 */
async function openQuotations(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.goto('/billing/quotations');
  await expect(page.getByRole('heading', { name: 'Quotations' })).toBeVisible();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
}

/**
 * The row is found by part of its text, and the detail page by the number before the separator:
 * 'QT-0013 · Wanjiku Kamau' opens a page headed 'QT-0013'. A title such as 'QT-0004 · ' is
 * therefore enough when the name does not matter.
 */
async function openQuotation(page: Page, title: string): Promise<void> {
  await list(page).getByText(title).click();
  await expect(page.getByRole('heading', { name: title.split(' · ')[0] })).toBeVisible();
}

const list = (page: Page) => page.getByRole('list', { name: 'Quotations' });
/**
 * The exact name matters because a status word can be part of another button's name.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name, exact: true });
/** The open sheet of this title. The shell's drawer is a dialog too, and its paper stays in the page while closed. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/** The open dialog of this title. */
const dialog = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/** The scrolling body of the page on top (the pages below it stay in the document, hidden). */
const shownBody = (page: Page) => page.locator('[data-pull-to-refresh]:visible');
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function fillLine(
  line: Locator,
  values: { description: string; qty: string; price: string; vat?: boolean },
): Promise<void> {
  await line.getByLabel('Description').fill(values.description);
  await line.getByLabel('Qty').fill(values.qty);
  await line.getByLabel('Unit price').fill(values.price);
  // Leaving `vat` out keeps the checkbox as the form set it; only an explicit `false` unticks it.
  // The Router line relies on this, since its VAT is expected without the box being touched.
  if (values.vat === false) await line.getByRole('checkbox', { name: 'VAT' }).uncheck();
}

/** A pull from the top of the page's scrolling body, as a finger does it. */
async function pullToRefresh(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the coordinates below need a
  // real box.
  const box = await shownBody(page).boundingBox();
  if (box === null) throw new Error('no pull-to-refresh area');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // The touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves straight down in four steps to 120 pixels below its start, so the page sees a
  // drag and not a single jump.
  for (const step of [30, 60, 90, 120]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step }] });
  }
  // A touch end carries an empty list of points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the list filters by status and searches by company', async ({ page }) => {
  await openQuotations(page);
  const counts = page.getByRole('group', { name: 'Quotation counts' });
  await expect(counts).toContainText('12Total');
  await expect(counts).toContainText('1Converted');
  await page.screenshot({ path: '/tmp/shots/quotation_list.png' });

  await chip(page, 'Sent').click();
  await expect(chip(page, 'Sent')).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page).getByRole('listitem')).toHaveCount(2);
  // Counting the rows that lack "Sent" proves the filter for the whole list: zero such rows means
  // both remaining rows carry the status.
  await expect(list(page).getByRole('listitem').filter({ hasNotText: 'Sent' })).toHaveCount(0);

  // The "Sent" chip is not released first, so the search starts from the two filtered rows. The
  // row it leaves shows no "acme" in its number and contact name.
  await page.getByRole('textbox', { name: 'Search quotations' }).fill('acme');
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await expect(list(page).getByText('QT-0003 · Grace Wanjiru')).toBeVisible();
  await expect(list(page).getByText('Dedicated link · Valid until ')).toBeVisible();
});

test('a walk-in quotation is written with an exempt line, attached to a client and converted', async ({ page }) => {
  await openQuotations(page);
  await page.getByRole('button', { name: 'New quotation' }).click();
  const form = sheet(page, 'New quotation');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Walk-in' }).click();
  await form.getByLabel('Contact name').fill('Wanjiku Kamau');
  await form.getByLabel('Company').fill('Kamau Bakery');
  await form.getByLabel('Service type').fill('Shop Wi-Fi');
  await fillLine(form.getByRole('group', { name: 'Line 1' }), { description: 'Router', qty: '2', price: '500' });
  await form.getByRole('button', { name: 'Add' }).click();
  await fillLine(form.getByRole('group', { name: 'Line 2' }), {
    description: 'Labour',
    qty: '1',
    price: '300',
    vat: false,
  });
  const totals = form.getByRole('group', { name: 'Totals' });
  // Router gives 2 × 500 = 1000 and Labour 1 × 300 = 300, so the subtotal is 1300. VAT is 16% of
  // the taxed 1000 only, which is 160, and the total is 1460. Taxing the exempt line too would
  // give 208 and 1508.
  await expect(totals).toContainText('SubtotalKES 1300');
  await expect(totals).toContainText('VAT (16%)KES 160');
  await expect(totals).toContainText('Grand totalKES 1460');
  await page.screenshot({ path: '/tmp/shots/quotation_form.png', fullPage: true });
  await form.getByRole('button', { name: 'Create quotation' }).click();
  await expect(form).toBeHidden();

  // The number follows from the reset data: the list starts with 12 quotations, and the one just
  // created becomes QT-0013.
  await openQuotation(page, 'QT-0013 · Wanjiku Kamau');
  await expect(shownBody(page).getByText('KES 1460').first()).toBeVisible();
  const lines = page.getByRole('list', { name: 'Line items' });
  await expect(lines.getByRole('listitem').nth(0)).toHaveText('Router (x2 pcs)KES 1000');
  await expect(lines.getByRole('listitem').nth(1)).toHaveText('Labour (x1 pcs) · VAT exemptKES 300');
  await expect(page.getByRole('group', { name: 'Totals' })).toContainText('VATKES 160');
  await page.screenshot({ path: '/tmp/shots/quotation_detail.png', fullPage: true });

  // A walk-in has no client to invoice, so this first attempt must end in the explanation and
  // leave the quotation convertible for the second attempt below.
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  const walkIn = dialog(page, "Can't convert yet");
  await expect(
    walkIn.getByText('Attach an existing client to this quotation before converting it to an invoice.'),
  ).toBeVisible();
  await walkIn.getByRole('button', { name: 'OK' }).click();
  await expect(walkIn).toBeHidden();

  await page.getByRole('button', { name: 'Quotation actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const edit = sheet(page, 'Edit quotation');
  await expect(edit.getByLabel('Contact name')).toHaveValue('Wanjiku Kamau');
  await edit.getByRole('button', { name: 'Existing client' }).click();
  // Tapping the client field opens a separate picker sheet; the choice made there comes back into
  // the edit form as name and account number.
  await edit.getByLabel('Client *').click();
  const picker = sheet(page, 'Choose a client');
  await picker.getByRole('textbox', { name: 'Search clients' }).fill('amina ot');
  await picker.getByText('Amina Otieno').click();
  await expect(edit.getByLabel('Client *')).toHaveValue('Amina Otieno (ACC001)');
  await edit.getByRole('button', { name: 'Save changes' }).click();
  await expect(edit).toBeHidden();
  await expect(shownBody(page).getByText('Amina Otieno', { exact: true })).toBeVisible();
  // Attaching the client replaces the walk-in's details, so the company typed earlier must no
  // longer show.
  await expect(shownBody(page).getByText('Kamau Bakery')).toBeHidden();

  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  const confirm = dialog(page, 'Convert to invoice?');
  await expect(confirm.getByText('Creates a new invoice for KES 1460 due in 7 days.')).toBeVisible();
  await confirm.getByRole('button', { name: 'Convert' }).click();
  await expect(snack(page, 'Converted to invoice.')).toBeVisible();
  // A converted quotation no longer offers "Convert" and leads to its invoice instead, which must
  // carry the same client and the same 1460.
  await expect(page.getByRole('button', { name: 'Convert', exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'View invoice' }).click();
  await expect(page.getByRole('heading', { name: /^INV-\d+$/ })).toBeVisible();
  await expect(page).toHaveURL(/\/billing\/invoices\/\d+$/);
  await expect(shownBody(page).getByText('Amina Otieno', { exact: true })).toBeVisible();
  await expect(shownBody(page).getByText('KES 1460').first()).toBeVisible();
});

test('a quotation is marked as sent and its status changed', async ({ page }) => {
  await openQuotations(page);
  await openQuotation(page, 'QT-0001 · Amina Otieno');
  await page.getByRole('button', { name: 'Mark as Sent' }).click();
  await expect(snack(page, 'Marked as sent.')).toBeVisible();
  await expect(shownBody(page).getByText('Sent', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Quotation actions' }).click();
  await page.getByRole('menuitem', { name: 'Change status' }).click();
  const picker = sheet(page, 'Change status');
  // The picker opens on the status set by "Mark as Sent" just before. Choosing a radio saves and
  // closes the sheet at once, with no confirming button to press.
  await expect(picker.getByRole('radio', { name: 'Sent' })).toBeChecked();
  await picker.getByRole('radio', { name: 'Rejected' }).click();
  await expect(picker).toBeHidden();
  await expect(snack(page, 'Status updated.')).toBeVisible();
  await expect(shownBody(page).getByText('Rejected', { exact: true })).toBeVisible();
});

test('a conversion whose read-back fails is reported done, and the invoice shows after a pull', async ({
  page,
  request,
}) => {
  await openQuotations(page);
  await openQuotation(page, 'QT-0004 · ');
  // Every read fails until the faults are cleared, so no refresh in between can bring the invoice early.
  await injectFault(request, { path: 'quotations/4/', method: 'GET', mode: 'status', status: 500 });
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await dialog(page, 'Convert to invoice?').getByRole('button', { name: 'Convert' }).click();
  await expect(snack(page, 'Converted to invoice.')).toBeVisible();
  // The write succeeded but the page still holds the quotation as read before it. The button
  // therefore stays in place, disabled against a second conversion, and there is no invoice to
  // link to until a read works.
  await expect(page.getByRole('button', { name: 'Convert', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'View invoice' })).toBeHidden();
  expect(await recordedCount(request, 'quotations/4/convert/')).toBe(1);

  // The faults have to go before the pull, or the refresh would fail like the reads before it.
  await control(request, 'clear-faults');
  await pullToRefresh(page);
  await expect(page.getByRole('button', { name: 'View invoice' })).toBeVisible();
});
