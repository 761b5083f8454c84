/*
 * Repeats one fault over an SMS, a conversion and a payment: the server does the work, but its
 * answer is lost. With `times: 1` a single answer is lost and the repeated request must bring the
 * success message; without it every answer is lost, the app reports a failure, and the user saves
 * again by hand. Each test ends by comparing with `recordedCount`, which must stay at 1 however
 * often the request was sent.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, requestCount, resetServer, signIn, test } from './helpers';

/** The open sheet or dialog of this title. The shell's drawer is a dialog too, and its paper stays in the page while closed. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Waiting for KES 0 makes sure that the client has loaded and that the later KES 500 comes from
 * the payment made in the test.
 */
async function openClient(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.goto('/clients/ACC001');
  await expect(page.getByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeVisible();
  await expect(page.getByText('KES 0', { exact: true })).toBeVisible();
}

async function clientAction(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Client actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// In each test the server does the work, then the connection breaks before its answer leaves; the browser sends
// the same request again on a new connection by itself.

test('with its answer lost, one tap on Send sends exactly one SMS', async ({ page, request }) => {
  const path = 'clients/ACC001/sms/';
  await openClient(page);
  // The fault is limited to this path and to POST, so the page's other requests still get their
  // answers.
  await injectFault(request, { path, method: 'POST', mode: 'lose-answer', times: 1 });
  await clientAction(page, 'Send SMS');
  const form = sheet(page, 'Send SMS to Amina Otieno');
  await form.getByLabel('Message').fill('Your router is on its way.');
  await form.getByRole('button', { name: 'Send' }).click();

  await expect(snack(page, 'SMS sent.')).toBeVisible();
  await expect(form).toBeHidden();
  // The fault has worked only if the request arrived more than once; a single arrival would make
  // the count of 1 below meaningless.
  expect(await requestCount(request, path)).toBeGreaterThan(1);
  expect(await recordedCount(request, path)).toBe(1);
});

test('with its answer lost, one conversion makes exactly one invoice and is shown as done', async ({
  page,
  request,
}) => {
  const path = 'quotations/4/convert/';
  await signIn(page, 'admin');
  await page.goto('/billing/quotations/4');
  const convert = page.getByRole('button', { name: 'Convert', exact: true });
  // The button is enabled once the quotation can be converted, so the fault is set on a page that
  // has finished loading.
  await expect(convert).toBeEnabled();
  await injectFault(request, { path, method: 'POST', mode: 'lose-answer', times: 1 });
  await convert.click();
  await sheet(page, 'Convert to invoice?').getByRole('button', { name: 'Convert' }).click();

  await expect(snack(page, 'Converted to invoice.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View invoice' })).toBeVisible();
  // "Convert" must go away although the first answer never came, so the repeated request has to be
  // answered as a success and not refused as already converted.
  await expect(convert).toBeHidden();
  expect(await requestCount(request, path)).toBeGreaterThan(1);
  expect(await recordedCount(request, path)).toBe(1);
});

test('a payment whose every answer was lost, saved again from a reopened sheet, is recorded once', async ({
  page,
  request,
}) => {
  const path = 'clients/ACC001/record-payment/';
  await openClient(page);
  await injectFault(request, { path, method: 'POST', mode: 'lose-answer' });
  // The sheet is opened and filled afresh on each call, with the same amount and reference, so
  // nothing but the entered values marks the second save as a repeat.
  const pay = async () => {
    await clientAction(page, 'Record Payment');
    const form = sheet(page, 'Record payment');
    await form.getByLabel('Amount (KES)').fill('3000');
    await form.getByLabel('Reference (M-Pesa code, cheque no., etc.)').fill('QK12AB34CD');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toBeHidden();
  };

  await pay();
  await expect(snack(page, "Can't reach that server")).toBeVisible();
  // The app has just shown an error, yet the payment exists on the server. This is the state in
  // which a careless second save would charge twice.
  expect(await recordedCount(request, path)).toBe(1);

  await control(request, 'clear-faults');
  await pay();
  await expect(snack(page, 'Payment recorded — 1 service auto-renewed.')).toBeVisible();
  // 500 is what one payment of 3000 leaves after the renewal, so the second save has added
  // nothing.
  await expect(page.getByText('KES 500', { exact: true })).toBeVisible();
  expect(await recordedCount(request, path)).toBe(1);
});
