/*
 * Checks that a payment whose answer is lost on the way back is still recorded once. Both tests
 * pay 3000 for a client whose balance starts at KES 0, under a fault that loses the answer to the
 * POST. In the first, one answer is lost and the repeated request gets through; in the second,
 * answers are lost until the faults are cleared and the user saves again after a reload.
 * `requestCount` is compared with `recordedCount` to tell requests that arrived from payments that
 * were made.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, requestCount, resetServer, signIn, test } from './helpers';

const paymentPath = 'clients/ACC001/record-payment/';

const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

// Both tests start from KES 0 and end on a count of 1, so neither could follow the other without a
// reset.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('with the first answer lost after the write, one tap on Save records exactly one payment', async ({
  page,
  request,
}) => {
  await signIn(page, 'admin');
  await page.goto('/clients/ACC001');
  await expect(page.getByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeVisible();
  await expect(page.getByText('KES 0', { exact: true })).toBeVisible();

  // The server records the payment, then the connection breaks before its answer leaves; the browser sends the
  // same request again on a new connection.
  await injectFault(request, { path: paymentPath, method: 'POST', mode: 'lose-answer', times: 1 });
  await page.getByRole('button', { name: 'Client actions' }).click();
  await page.getByRole('menuitem', { name: 'Record Payment' }).click();
  const form = sheet(page, 'Record payment');
  await form.getByLabel('Amount (KES)').fill('3000');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();

  // More than one request proves that the payment was really sent again; without this, the count
  // of 1 below would say nothing about duplicates.
  expect(await requestCount(request, paymentPath)).toBeGreaterThan(1);
  expect(await recordedCount(request, paymentPath)).toBe(1);
  await expect(page.getByText('Payment recorded — 1 service auto-renewed.')).toBeVisible();
  await expect(page.getByText('KES 500', { exact: true })).toBeVisible();
});

test('a payment whose answer was lost, saved again after the page was reloaded, is recorded once', async ({
  page,
  request,
}) => {
  const client = page.getByRole('heading', { level: 1, name: 'Amina Otieno' });
  // Both calls enter the same amount and reference, so the second save repeats the first payment.
  const pay = async () => {
    await page.getByRole('button', { name: 'Client actions' }).click();
    await page.getByRole('menuitem', { name: 'Record Payment' }).click();
    const form = sheet(page, 'Record payment');
    await form.getByLabel('Amount (KES)').fill('3000');
    await form.getByLabel('Reference (M-Pesa code, cheque no., etc.)').fill('QK12AB34CD');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toBeHidden();
  };
  await signIn(page, 'admin');
  await page.goto('/clients/ACC001');
  await expect(client).toBeVisible();
  await expect(page.getByText('KES 0', { exact: true })).toBeVisible();

  // The server records the payment, and every answer to it is lost: the app cannot know it happened.
  await injectFault(request, { path: paymentPath, method: 'POST', mode: 'lose-answer' });
  await pay();
  await expect(page.getByRole('alert').filter({ hasText: "Can't reach that server" })).toBeVisible();
  expect(await recordedCount(request, paymentPath)).toBe(1);

  // The app is closed meanwhile (the user checks the mobile-money app), then opened again on the same client.
  await control(request, 'clear-faults');
  await page.reload();
  await expect(client).toBeVisible();
  // The balance already shows the recorded payment before the second save: 500 is left of the
  // 3000. The same 500 is expected after it.
  await expect(page.getByText('KES 500', { exact: true })).toBeVisible();
  await pay();

  await expect(page.getByRole('alert').filter({ hasText: 'Payment recorded — 1 service auto-renewed.' })).toBeVisible();
  await expect(page.getByText('KES 500', { exact: true })).toBeVisible();
  expect(await recordedCount(request, paymentPath)).toBe(1);
});
