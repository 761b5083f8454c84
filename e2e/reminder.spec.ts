/*
 * Checks when the reminder about outstanding tickets appears and when the app asks the server for
 * it. One test replaces the server's answer with a due reminder, one keeps the server's own
 * answer, and one moves the page's clock forward to show that a user without access sends no
 * request at all.
 */
import { expect, injectFault, requestCount, resetServer, signIn, test } from './helpers';

const reminderPath = 'tickets/daily-updates/';
const checkIntervalMs = 60_000;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a due reminder shows for admin and "Update" opens the first ticket', async ({ page, request }) => {
  // The server's answer, as the platform gives it after 6 pm with three tickets left to update.
  await injectFault(request, {
    path: reminderPath,
    mode: 'status',
    status: 200,
    body: { reminder_due: true, tickets: [{ id: 42 }, { id: 43 }, { id: 44 }] },
  });
  await page.goto('/');
  await signIn(page, 'admin');

  await expect(page.getByText('Please update your 3 outstanding tickets')).toBeVisible();
  await expect(
    page.getByText('Daily reminder from 6 pm (Nairobi). Add progress or close completed work.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/tickets\/42$/);
});

test('no reminder while the server says none is due', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/dashboard$/);
  // Hidden text also passes when nothing has been asked yet, so the test first waits until the
  // request has reached the server.
  await expect.poll(() => requestCount(request, reminderPath)).toBeGreaterThan(0);
  await expect(page.getByText(/outstanding tickets/)).toBeHidden();
});

test('a user without the tickets word never asks', async ({ page, request }) => {
  // The clock is installed before the page loads, so that the app's timers are created under it
  // and `runFor` can fire them.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'viewer');
  await expect(page).toHaveURL(/\/dashboard$/);
  // Past the check made when the dashboard appears and the one the app makes every minute.
  await page.clock.runFor(checkIntervalMs + 1_000);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  expect(await requestCount(request, reminderPath)).toBe(0);
});
