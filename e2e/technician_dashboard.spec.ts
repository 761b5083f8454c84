/*
 * Walks through a technician's dashboard: the counters, today's events, and the way from a row to
 * the screen behind it. `openDashboard` signs in and waits for the counters, so the tests start
 * from a filled page. The server is reset before each test, since the expected rows come from its
 * data.
 */
import type { Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

// A device an hour ahead of UTC, not the server's three: times without a zone stay as written, "11:00Z" moves.
test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const section = (page: Page, name: string) => page.getByRole('region', { name });

async function openDashboard(page: Page): Promise<void> {
  await signIn(page, 'tech');
  await expect(page.getByRole('heading', { name: 'My Dashboard' })).toBeVisible();
  await expect(page.getByRole('button', { name: /My open tickets/ })).toBeVisible();
}

test("a technician sees their counters, tickets and today's events, and an unassigned ticket opens it", async ({
  page,
}) => {
  await openDashboard(page);
  await expect(page.getByText('Urgent (org-wide)')).toBeVisible();
  const events = section(page, "Today's schedule");
  await expect(events.getByRole('button', { name: /^Ticket follow-up call/ })).toContainText(
    '12:00 · Ticket Follow-up',
  );
  await expect(events.getByRole('button', { name: /^Call back Wanjiru/ })).toContainText(
    '08:00 · Callback / Lead Follow-up',
  );
  await page.screenshot({ path: '/tmp/shots/technician_dashboard.png' });
  // The screenshot covers just the viewport, so the lists are scrolled into it first.
  await events.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shots/technician_dashboard_lists.png' });

  const unassigned = section(page, 'Unassigned tickets')
    .getByRole('button')
    .filter({ hasText: /TCK-\d{4} · / })
    .first();
  // The number is read before the click, while the row is still on screen. The check for an empty
  // string matters because an empty heading name would not tell one ticket from another.
  const number = /TCK-\d{4}/.exec((await unassigned.textContent()) ?? '')?.[0] ?? '';
  expect(number).not.toBe('');
  await unassigned.click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
  // The address holds the number without its padding: "TCK-0012" gives "0012", then 12, so it must
  // end in /tickets/12.
  await expect(page).toHaveURL(new RegExp(`/tickets/${Number(number.slice(4))}$`));
});

test('an event row opens the schedule', async ({ page }) => {
  await openDashboard(page);
  await section(page, "Today's schedule")
    .getByRole('button', { name: /^Router install for ACC003/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  await expect(page).toHaveURL(/\/schedule$/);
});
