/*
 * Works on a single receipt: settling it to a client, refunding it, and what the screen does when
 * the server refuses or the connection fails. Each action runs from a button on the detail page to
 * a sheet, then to a confirmation dialog, and only the button in that dialog carries it out. After
 * a success the tests look for a new region on the page and for the action's button to be gone.
 * After a failure they look for the sheet to be open with its input kept, so the user can try
 * again.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, recordedCount, requestCount, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Other drawers, such as the navigation, carry the same class, so this takes the last one in
 * document order. It is looked up on every call and follows whichever drawer is last at that
 * moment.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();
const receipts = (page: Page) => page.getByRole('list', { name: 'Receipts' });

/** Signs in as admin and opens a seeded receipt by its address. */
async function openReceipt(page: Page, id: number, code: string): Promise<void> {
  await signIn(page, 'admin');
  await page.goto(`/billing/mpesa/${id}`);
  await expect(page.getByRole('heading', { name: code, level: 1 })).toBeVisible();
}

/**
 * `row` is the text to click in the picker, while `name` is what the field shows afterwards, so
 * the two differ for the same client. The closing check waits until the choice has reached the
 * form.
 */
async function chooseClient(page: Page, name: string, row: string): Promise<void> {
  await sheet(page).getByRole('textbox', { name: 'Client *' }).click();
  await expect(sheet(page).getByText('Choose a client')).toBeVisible();
  await sheet(page).getByText(row).click();
  await expect(sheet(page).getByRole('textbox', { name: 'Client *' })).toHaveValue(name);
}

test('settling a receipt to a picked client shows its settlement and takes it off the unmatched list', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await page.goto('/billing/mpesa');
  await expect(page.getByRole('heading', { name: 'M-Pesa payments' })).toBeVisible();
  // Opened from the list and not by its address, so that "Back" below returns to a list that was
  // already loaded with this receipt in it.
  await receipts(page).getByRole('listitem').filter({ hasText: 'QKJ1K2L3M4' }).click();
  await expect(page.getByRole('heading', { name: 'QKJ1K2L3M4', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Settle to client' }).click();
  await expect(sheet(page).getByText('Settle transaction')).toBeVisible();
  await chooseClient(page, 'Amina Otieno (ACC001)', 'ACC001 · 0712345678');
  await sheet(page).getByRole('textbox', { name: 'Note' }).fill('Paid at the shop');
  await sheet(page).getByRole('button', { name: 'Settle' }).click();
  const dialog = page.getByRole('dialog', { name: 'Allocate this payment?' });
  // The dialog repeats the amount, the receipt and the client, which ties the confirmation to what
  // was picked in the sheet.
  await expect(
    dialog.getByText(
      'Credit KES 750.00 from receipt QKJ1K2L3M4 to Amina Otieno (ACC001)? This will be recorded in the audit history.',
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Allocate payment' }).click();

  await expect(page.getByText('Transaction settled.')).toBeVisible();
  const settlement = page.getByRole('region', { name: 'Settlement' });
  await expect(settlement).toContainText('Amina Otieno');
  await expect(settlement).toContainText('Paid at the shop');
  // A settled receipt must not offer to be settled a second time.
  await expect(page.getByRole('button', { name: 'Settle to client' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'M-Pesa payments' })).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name: 'Unmatched' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // Another unmatched receipt has to be visible first. Otherwise the zero count on the next line
  // would also pass on an empty list that is still loading.
  await expect(receipts(page).getByRole('listitem').filter({ hasText: 'QKK2L3M4N5' })).toBeVisible();
  await expect(receipts(page).getByRole('listitem').filter({ hasText: 'QKJ1K2L3M4' })).toHaveCount(0);
});

test('a B2C refund leaves the receipt pending a refund, with no way to refund it again', async ({ page }) => {
  await openReceipt(page, 11, 'QKK2L3M4N5');
  await page.getByRole('button', { name: 'Refund' }).click();
  await expect(sheet(page).getByText('Refund transaction')).toBeVisible();
  // The amount comes filled in. It is lowered to 1000 further down, so the dialog must show the
  // edited figure and not the 1800 it started with.
  await expect(sheet(page).getByRole('textbox', { name: 'Amount' })).toHaveValue('1800');
  await sheet(page).getByRole('button', { name: 'B2C payout' }).click();
  // The phone is filled in as well once the payout method is chosen, and the dialog names this
  // number as the recipient.
  await expect(sheet(page).getByRole('textbox', { name: 'Recipient phone' })).toHaveValue('254700222333');
  await sheet(page).getByRole('textbox', { name: 'Amount' }).fill('1000');
  await sheet(page).getByRole('button', { name: 'Review & Send' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send refund?' });
  await expect(dialog.getByText('This sends a real B2C payout of KES 1000 to 254700222333 right now.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByText('Refund initiated.')).toBeVisible();
  // The list under the detail is kept, hidden, with its own chips.
  await expect(page.getByText('Refund pending').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Refund' })).toContainText('pending');
  // Only 1000 of the 1800 was sent back, yet no further refund is offered while this one is
  // pending. `exact` keeps out buttons whose longer names contain the word.
  await expect(page.getByRole('button', { name: 'Refund', exact: true })).toHaveCount(0);
});

test("a refund above the receipt is refused with the server's reason and the sheet stays open", async ({ page }) => {
  await openReceipt(page, 12, 'QKL3M4N5P6');
  await page.getByRole('button', { name: 'Refund' }).click();
  // More than the 3500.00 of the receipt. The dialog still opens with 5000, so the limit is
  // enforced by the server's answer and not by the form.
  await sheet(page).getByRole('textbox', { name: 'Amount' }).fill('5000');
  await sheet(page).getByRole('button', { name: 'Review & Send' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send refund?' });
  await expect(
    dialog.getByText('This reverses KES 5000 back to the original payer via Safaricom right now.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Send' }).click();

  await expect(
    page.getByText('Refund failed: amount: Refund amount cannot exceed the transaction amount of KES 3500.00.', {
      exact: true,
    }),
  ).toBeVisible();
  // The button has to come back to life after the failure, with the amount still there to correct.
  await expect(sheet(page).getByRole('button', { name: 'Review & Send' })).toBeEnabled();
  await expect(sheet(page).getByRole('textbox', { name: 'Amount' })).toHaveValue('5000');
});

test('with the first answer of a refund lost after the write, the refund is asked for once', async ({
  page,
  request,
}) => {
  const refundPath = 'mpesa/12/refund/';
  await openReceipt(page, 12, 'QKL3M4N5P6');
  // The server records the refund, then the connection breaks before its answer leaves; the browser sends the
  // same request again on a new connection.
  await injectFault(request, { path: refundPath, method: 'POST', mode: 'lose-answer', times: 1 });
  await page.getByRole('button', { name: 'Refund' }).click();
  await sheet(page).getByRole('button', { name: 'Review & Send' }).click();
  await page.getByRole('dialog', { name: 'Send refund?' }).getByRole('button', { name: 'Send' }).click();

  await expect(page.getByText('Refund initiated.')).toBeVisible();
  // Proves that the request really was repeated. Without this, the single record checked next
  // would say nothing about duplicates.
  expect(await requestCount(request, refundPath)).toBeGreaterThan(1);
  // The requests are counted above and the refunds written are counted here: two or more requests
  // must still leave one refund.
  expect(await recordedCount(request, refundPath)).toBe(1);
  await expect(page.getByRole('region', { name: 'Refund' })).toContainText('pending');
});

test('offline, a settle is refused with the offline message and the sheet keeps the client', async ({
  page,
  request,
}) => {
  await openReceipt(page, 2, 'QKZ9Y8X7W6');
  await page.getByRole('button', { name: 'Settle to client' }).click();
  // Chosen once while the connection works, so that a client list is saved for the picker to fall
  // back on.
  await chooseClient(page, 'Amina Otieno (ACC001)', 'ACC001 · 0712345678');

  // The connection goes: the picker, opened again, gets no answer and shows the saved client list.
  await injectFault(request, { path: 'clients/', method: 'GET', mode: 'drop' });
  await chooseClient(page, 'Amina Otieno (ACC001)', 'ACC001 · 0712345678');
  await sheet(page).getByRole('button', { name: 'Settle' }).click();
  await page
    .getByRole('dialog', { name: 'Allocate this payment?' })
    .getByRole('button', { name: 'Allocate payment' })
    .click();

  await expect(
    page.getByText('Could not settle: Connect to the internet to save changes or send messages.'),
  ).toBeVisible();
  // The form survives the refusal, so the settle can be sent again without choosing the client
  // anew.
  await expect(sheet(page).getByRole('textbox', { name: 'Client *' })).toHaveValue('Amina Otieno (ACC001)');
  await expect(sheet(page).getByRole('button', { name: 'Settle' })).toBeEnabled();
});
