/*
 * Works through one client's page: its tabs, the sheets opened from them or from the client menu,
 * and the error views. A typical test opens the client from the list as admin, fills a sheet,
 * saves it and reads the outcome from the page behind. Where a wrong request would cost money or
 * send a wrong message, the test also watches what leaves the browser and checks its body or the
 * number of posts. The error tests go straight to the client's address instead, since there the
 * page has to cope without any data. The server is reset before each test, so balances and notes
 * start from known values.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, resetServer, signIn, test } from './helpers';

/**
 * Takes a picture only when SHOTS is set to a non-empty value. Otherwise it resolves at once, so
 * callers can await it in either case.
 */
const shot = (page: Page, name: string) =>
  process.env.SHOTS ? page.screenshot({ path: `/tmp/shots/client_detail_${name}.png` }) : Promise.resolve();

/**
 * Includes the sign-in, so a test calls this in place of signIn. It returns once the balance is
 * drawn, which means that the client's figures are there and not just the name in the title.
 */
async function openClient(page: Page, name = 'Amina Otieno'): Promise<void> {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByText('Clients', { exact: true }).click();
  await page.getByRole('list', { name: 'Clients' }).getByText(name, { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(page.getByText('Wallet balance').filter({ visible: true })).toBeVisible();
}

/**
 * The name matches any part of an item without regard to case, so a new action whose name contains
 * "Edit", say, would make the click ambiguous and fail the tests that use it.
 */
async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Client actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The open sheet of this title. The shell's drawer is a dialog too, and its paper stays in the page while closed. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Runs while the page is still open, so the picture shows the state in which the test failed. Each
// run of other characters in the title becomes one underscore: "changes the status" gives
// failed_changes_the_status.
test.afterEach(async ({ page }, info) => {
  if (process.env.SHOTS && info.status !== info.expectedStatus)
    await shot(page, `failed_${info.title.replace(/\W+/g, '_')}`);
});

test('opens a client from the list with its four tabs', async ({ page }) => {
  await openClient(page);
  await shot(page, 'overview');
  for (const tab of ['Overview', 'Services', 'Notes', 'Logs'])
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(page.getByText('Home fibre')).toBeVisible();
  await expect(page.getByText('Session usage: 5.0 MB in / 1.0 MB out')).toBeVisible();
  await shot(page, 'services');
  await page.getByRole('tab', { name: 'Notes' }).click();
  await shot(page, 'notes');
  await page.getByRole('tab', { name: 'Logs' }).click();
  await expect(page.getByRole('progressbar')).toBeHidden();
  await shot(page, 'logs');
});

test('edits the phone and shows it on the Overview', async ({ page }) => {
  await openClient(page);
  await menu(page, 'Edit');
  const form = sheet(page, 'Edit client');
  await expect(form).toBeVisible();
  await shot(page, 'edit_sheet');
  await form.getByLabel('Phone').fill('0799111222');
  await form.getByRole('button', { name: 'Save' }).click();
  // The sheet closing is the sign that the server took the change; a refused save leaves a form
  // open with its message, as the service test below shows.
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: '0799111222' })).toBeVisible();
});

test('changes the status', async ({ page }) => {
  await openClient(page);
  await menu(page, 'Change Status');
  await expect(page.getByText("Suspending cascades to this client's active services.")).toBeVisible();
  await shot(page, 'status_picker');
  // Choosing the status saves it at once: this sheet closes without a Save button being pressed.
  await sheet(page, 'Change status').getByRole('radio', { name: 'Suspended' }).click();
  await expect(sheet(page, 'Change status')).toBeHidden();
  await expect(page.getByText('Suspended', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('adds a note and shows it first on the Notes tab', async ({ page }) => {
  await openClient(page);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Add note' }).click();
  const form = sheet(page, 'Add note');
  await form.getByLabel('Note').fill('Router replaced on site');
  await shot(page, 'add_note_sheet');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  // Taking the first card checks the order as well as the content: a note added below the older
  // ones would fail.
  const first = page.locator('.MuiCard-root').first();
  await expect(first).toContainText('Router replaced on site');
});

test('a note type chosen with the mouse from the menu over the sheet is saved with the note', async ({ page }) => {
  await openClient(page);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Add note' }).click();
  const form = sheet(page, 'Add note');
  await form.getByRole('combobox', { name: 'Type' }).click();
  // The menu opens over the sheet's top band: its options lie where a drag of the sheet would begin.
  await page.getByRole('option', { name: 'Phone Call' }).click();
  // While a MUI menu is open, the rest of the page is hidden from lookups by role, so the form's
  // fields cannot be found this way until the list is gone.
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(form.getByRole('combobox', { name: 'Type' })).toHaveText('Phone Call');
  await form.getByLabel('Note').fill('Called about the outage');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const first = page.locator('.MuiCard-root').first();
  await expect(first).toContainText('Called about the outage');
  // The type is read from the saved card, since the field showing it in the form would not prove
  // that it was sent with the note.
  await expect(first).toContainText('Phone Call');
});

test('adds a service with a package and shows its card', async ({ page }) => {
  await openClient(page);
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('button', { name: 'Add service' }).click();
  const form = sheet(page, 'Add service');
  await expect(form).toBeVisible();
  await form.getByLabel('Label').fill('Office line');
  await form.getByRole('combobox', { name: 'Package' }).click();
  await page.getByRole('option', { name: 'Business 50 Mbps (KES 9000)' }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  // Nothing was typed here: choosing the package filled in its price.
  await expect(form.getByLabel('Price (KES/cycle)')).toHaveValue('9000');
  await expect(form.getByRole('combobox', { name: 'Router' })).toBeVisible();
  await shot(page, 'service_form');
  // The server wants a username for a PPPoE service: its message stays at the top of the open form.
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByRole('alert')).toHaveText('pppoe_username: A PPPoE service needs a username.');
  // The label, package and price are not entered again, so the second save also shows that the
  // refused form kept them.
  await form.getByLabel('PPPoE username').fill('office-line');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Service saved. Connection status will update when the router reports back.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Office line' })).toBeVisible();
});

test('records a payment and shows the renewed count and the new balance', async ({ page }) => {
  await openClient(page);
  await expect(page.getByText('KES 0', { exact: true })).toBeVisible();
  await menu(page, 'Record Payment');
  const form = sheet(page, 'Record payment');
  await form.getByLabel('Amount (KES)').fill('3000');
  await form.getByLabel('Reference (M-Pesa code, cheque no., etc.)').fill('QK12AB34CD');
  await shot(page, 'payment_sheet');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Payment recorded — 1 service auto-renewed.')).toBeVisible();
  // The balance was 0 and 3000 came in, so the one renewal took 2500 and 500 is left. The exact
  // match keeps an amount such as KES 5000 from passing.
  await expect(page.getByText('KES 500', { exact: true })).toBeVisible();
});

test('the message of a payment recorded on the Services tab stands above "Add service", clear of it', async ({
  page,
}) => {
  await openClient(page);
  await page.getByRole('tab', { name: 'Services' }).click();
  const addService = page.getByRole('button', { name: 'Add service' });
  await expect(addService).toBeVisible();
  await menu(page, 'Record Payment');
  const form = sheet(page, 'Record payment');
  await form.getByLabel('Amount (KES)').fill('3000');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const message = page.getByRole('alert').filter({ hasText: 'Payment recorded — 1 service auto-renewed.' });
  await expect(message).toBeVisible();
  await shot(page, 'payment_message_over_add_service');

  // boundingBox gives null for an element that is not laid out, hence the check below, which also
  // lets the compiler treat both boxes as present.
  const bar = await message.boundingBox();
  const button = await addService.boundingBox();
  if (bar === null || button === null) throw new Error('the message or the button is not laid out');
  // Above the button, over its width, and still near the bottom of the screen rather than anywhere above it.
  expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
  // The bar has to span the whole button: for a button from x 200 to 340 it must start at 200 or
  // before and end at 340 or after.
  expect(bar.x).toBeLessThanOrEqual(button.x);
  expect(bar.x + bar.width).toBeGreaterThanOrEqual(button.x + button.width);
  // A bar that ends at y 650 above a button that starts at 660 leaves a gap of 10 and passes; a
  // gap of 40 or more fails.
  expect(button.y - (bar.y + bar.height)).toBeLessThan(40);
  await expect(addService).toBeVisible();
});

test('sends an SMS from a template with its placeholders unchanged', async ({ page }) => {
  await openClient(page);
  await menu(page, 'Send SMS');
  const form = sheet(page, 'Send SMS to Amina Otieno');
  await expect(form).toBeVisible();
  await form.getByRole('combobox', { name: 'Quick-fill from a template' }).click();
  await page.getByRole('option', { name: 'Payment reminder' }).click();
  // The names in braces have to stay as they are both in the field and in the request; a name or
  // balance filled in by the app would fail the checks below.
  const body = 'Dear {client_name}, your balance is KES {balance}. Pay via M-Pesa to stay connected.';
  await expect(form.getByLabel('Message')).toHaveValue(body);
  await shot(page, 'sms_sheet');
  // The wait starts before the click and is not awaited yet, because a request sent before anyone
  // listens would be missed.
  const request = page.waitForRequest((r) => r.url().endsWith('/clients/ACC001/sms/') && r.method() === 'POST');
  await form.getByRole('button', { name: 'Send' }).click();
  expect((await request).postDataJSON()).toEqual({ message: body });
  await expect(page.getByText('SMS sent.')).toBeVisible();
});

test('confirms an STK push with the amount that will be sent', async ({ page }) => {
  await openClient(page);
  await menu(page, 'STK Push');
  const form = sheet(page, 'Request payment (STK Push)');
  await expect(form.getByLabel('Amount')).toHaveValue('2500');
  await form.getByLabel('Amount').fill('99.5');
  await shot(page, 'stk_sheet');
  await form.getByRole('button', { name: 'Send prompt' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send M-Pesa prompt?' });
  // The question shows the amount with two decimals, while the request below carries the plain
  // number 99.5.
  await expect(dialog.getByText('This sends a real STK Push for KES 99.50 to 0712345678 right now.')).toBeVisible();
  await shot(page, 'stk_confirm');
  const request = page.waitForRequest((r) => r.url().endsWith('/clients/ACC001/stk-push/') && r.method() === 'POST');
  // Looked up inside the dialog, because "Send" is also part of "Send prompt", the button of the
  // sheet beneath.
  await dialog.getByRole('button', { name: 'Send' }).click();
  expect((await request).postDataJSON()).toEqual({ amount: 99.5, phone: '0712345678' });
  // While the question is open, the sheet below it is hidden from the accessibility tree.
  await expect(dialog).toBeHidden();
  await expect(form).toBeHidden();
});

test('an unknown account shows the server message and Retry', async ({ page }) => {
  await signIn(page, 'admin');
  await page.goto('/clients/NOPE404');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Without a loaded client there is no name to show, so the title falls back to "Client" and the
  // tabs are left out.
  await expect(page.getByRole('heading', { level: 1, name: 'Client' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await shot(page, 'unknown');
});

test('a sign-in page answered in place of the client shows the failure and Retry', async ({ page, request }) => {
  const uncaught: string[] = [];
  // Collects exceptions that nothing in the page caught. The list must still be empty at the end,
  // which shows that the failure was handled and did not merely leave an error on the screen. The
  // listener is added before the first page load so that none is missed.
  page.on('pageerror', (error) => uncaught.push(error.message));
  await signIn(page, 'admin');
  // The status says success but the body is HTML, so the failure appears only when the answer is
  // read as client data. The fault applies once, which lets Retry reach the real answer.
  await injectFault(request, {
    path: 'clients/ACC001/',
    mode: 'text',
    status: 200,
    body: '<html><body>Hotel Wi-Fi: sign in</body></html>',
    times: 1,
  });
  await page.goto('/clients/ACC001');
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await expect(page.getByRole('heading', { level: 1, name: 'Client' })).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeVisible();
  expect(uncaught).toEqual([]);
});

test('an account id the API refuses shows the error view with the way back', async ({ page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await signIn(page, 'admin');
  // %25 stands for a percent sign, so one decoding gives "%2e%2e" and a second gives "..", the
  // step up to the parent path. Such an id has to end in the error view.
  await page.goto('/clients/%252e%252e');
  await expect(page.getByRole('alert')).toContainText('Refused');
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Client' })).toBeVisible();
  expect(uncaught).toEqual([]);
});

test('Enter in the payment sheet records nothing, and a double tap on Save records one payment', async ({ page }) => {
  await openClient(page);
  const posts: string[] = [];
  // Keeps the key of each payment post. A post without the header is stored as an empty text, so
  // it still counts in the length and fails the last check. Playwright gives header names in lower
  // case.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/clients/ACC001/record-payment/'))
      posts.push(r.headers()['idempotency-key'] ?? '');
  });
  await menu(page, 'Record Payment');
  await sheet(page, 'Record payment').getByLabel('Amount (KES)').fill('3000');
  await sheet(page, 'Record payment').getByLabel('Amount (KES)').press('Enter');
  const save = sheet(page, 'Record payment').getByRole('button', { name: 'Save' });
  // The button still enabled and the sheet still open show that Enter did not start a save.
  await expect(save).toBeEnabled();
  await expect(sheet(page, 'Record payment').getByRole('heading', { name: 'Record payment' })).toBeVisible();
  // Two clicks in one task, before the page can re-render.
  await save.evaluate((button: HTMLElement) => {
    // Disabling the button on the next render comes too late for the second click, so the page
    // needs a guard that already holds when the first click's handler returns.
    button.click();
    button.click();
  });
  await expect(page.getByText('Payment recorded — 1 service auto-renewed.')).toBeVisible();
  await expect(page.getByText('KES 500', { exact: true })).toBeVisible();
  // Counted after the new balance is shown, and it covers Enter and both clicks together: a post
  // from any of them beyond the first would make it 2.
  expect(posts).toHaveLength(1);
  expect(posts[0]).not.toBe('');
});

test('a sheet closes on a swipe down from its top', async ({ page }) => {
  await openClient(page);
  await menu(page, 'Record Payment');
  const title = sheet(page, 'Record payment').getByRole('heading', { name: 'Record payment' });
  await expect(title).toBeVisible();
  // The title was awaited as visible just before, so a box is expected here and null is not
  // handled.
  const box = (await title.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in steps sends several move events, as a finger would, where one jump would send a
  // single event. Both targets are measured from the start, so the second leg adds 100 pixels to
  // the first 60.
  await page.mouse.move(x, y + 60, { steps: 4 });
  await page.mouse.move(x, y + 160, { steps: 4 });
  await page.mouse.up();
  await expect(sheet(page, 'Record payment')).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeVisible();
});
