/*
 * Checks the dashboard's figures, its revenue chart, its behaviour when the metrics cannot be
 * read, and what a viewer's taps on the tiles do. Each test starts from a reset server and goes
 * through `openDashboard`, which returns only once the heading and the update time are shown, so
 * the figures have been read by then.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, resetServer, signIn, test } from './helpers';

// A device zone other than the server's East Africa Time.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openDashboard(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  // The pattern fixes the wording and the shape of the time but not its value, which differs on
  // each run.
  await expect(page.getByText(/^Auto-updates every 15 seconds · Updated \d\d:\d\d:\d\d$/)).toBeVisible();
}

test('the administrator sees the figures by section and six months of revenue bars', async ({ page }) => {
  await openDashboard(page, 'admin');
  await expect(page.getByRole('button', { name: /Online clients/ })).toBeVisible();
  await expect(page.getByText('Paid today')).toBeVisible();
  await expect(page.getByText('182.4 Mbps')).toBeVisible();
  await expect(page.getByText(/^Updated \d\d:\d\d:\d\d · 3\/4 interfaces fresh$/)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/dashboard.png' });
  await expect(page.getByRole('heading', { name: 'Revenue — last 6 months' })).toBeVisible();
  const chart = page.getByRole('img', { name: 'Revenue by month' });
  await chart.scrollIntoViewIfNeeded();
  // One bar and one axis label for each of the six months. The class names are those Recharts
  // gives its own elements, so they depend on that library.
  await expect(chart.locator('.recharts-bar-rectangle')).toHaveCount(6);
  await expect(chart.locator('.recharts-cartesian-axis-tick-value')).toHaveCount(6);
  await page.screenshot({ path: '/tmp/shots/dashboard_chart.png' });
});

test('with the connection dropped the dashboard keeps its figures and says they are saved', async ({
  page,
  request,
}) => {
  await openDashboard(page, 'admin');
  // Injected after the first load, so there are figures to keep; the refresh is then the read that
  // fails.
  await injectFault(request, { path: 'dashboard/metrics/', mode: 'drop' });
  await page.getByRole('button', { name: 'Refresh dashboard' }).click();
  await expect(page.getByText('Offline · showing saved figures')).toBeVisible();
  await expect(page.getByText('182.4 Mbps')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/dashboard_offline.png' });
});

test('a viewer who taps "Online clients" stays on the dashboard', async ({ page }) => {
  await openDashboard(page, 'viewer');
  await page.getByRole('button', { name: /Online clients/ }).click();
  await page.getByRole('button', { name: /Total clients/ }).click();
  // Both tiles have been tapped by now; a single heading and no "Back" button show that no other
  // screen was opened over the dashboard.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
