/*
 * Drives the connection alerts card on the dashboard, the full list of connections and the history
 * of a single connection, on a server put back to its seed before each test. The tests enter
 * through `openDashboard`, which signs in and waits for the heading. The locator builders look the
 * page up afresh at each use, so the same call holds before and after a navigation. Expected
 * names, figures and totals are those of the seed, and a changed seed changes them here too.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, resetServer, signIn, storedAnswerCount, test } from './helpers';

// Times are shown in East Africa Time whatever the device's zone.
test.use({ timezoneId: 'America/New_York' });

// Runs before the sign-in of each test, as the reset also revokes tokens. It clears the "drop"
// fault too, which would otherwise carry over into the next test.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const card = (page: Page) => page.getByRole('region', { name: 'Connection alerts' });
/**
 * Looked up inside the card, so a page without the card simply yields zero rows.
 */
const alerts = (page: Page) => card(page).getByRole('list', { name: 'Unstable connections' }).getByRole('listitem');
const connections = (page: Page) => page.getByRole('list', { name: 'Connections' }).getByRole('listitem');

async function openDashboard(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  // Without `exact` the name would match as a substring, so a longer heading containing
  // "Dashboard" would pass too.
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
}

test('the card shows three unstable connections; one opens its history and back returns', async ({ page }) => {
  await openDashboard(page, 'admin');
  // The header counts six flagged connections while the card lists only three of them, so the two
  // numbers are meant to differ.
  await expect(card(page).getByText('6 flagged')).toBeVisible();
  await expect(card(page).getByText(/^Collector active \? \d+\/\d+ \d\d:\d\d:\d\d EAT$/)).toBeVisible();
  await expect(alerts(page)).toHaveCount(3);
  await expect(alerts(page).nth(0)).toContainText('Jane Doe ? Fibre 10');
  await expect(alerts(page).nth(0)).toContainText('1/hour ? 5/day');
  await page.screenshot({ path: '/tmp/shots/connection_alerts_card.png' });

  // `nth` counts from zero: this is the second alert, the one whose history is expected to be
  // headed by Peter Otieno.
  await alerts(page).nth(1).click();
  await expect(page.getByRole('heading', { name: 'Connection history' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Peter Otieno ? Fibre 20' })).toBeVisible();
  await expect(page.getByText('1 drops/hour ? 12 drops/24h ? 12 in period')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Connection events' }).getByRole('listitem').first()).toContainText(
    /^Connected \? \d+\/\d+ \d\d:\d\d:\d\d EAT/,
  );
  await page.screenshot({ path: '/tmp/shots/connection_history.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect(alerts(page)).toHaveCount(3);
});

test('"View all connection alerts" lists every connection; "24 hours" reads one day; a search filters by words', async ({
  page,
}) => {
  await openDashboard(page, 'admin');
  await card(page).getByRole('button', { name: 'View all connection alerts' }).click();
  await expect(page.getByRole('heading', { name: 'Connection stability' })).toBeVisible();
  await expect(connections(page).first()).toContainText('Jane Doe ? Fibre 10');
  await expect(connections(page).first()).toContainText('1/hour ? 5/day ? 34 in period');
  // `aria-setsize` states the size of the whole list, so the total of 15 holds however many rows
  // are in the document at the moment.
  await expect(connections(page).first()).toHaveAttribute('aria-setsize', '15');

  // The wait starts before the option is chosen and is awaited after it. Started after the click,
  // it could miss a request already sent and run into its timeout.
  const oneDay = page.waitForRequest((request) => request.url().includes('network/connection-stability/?days=1'));
  await page.getByRole('combobox', { name: 'Period' }).click();
  await page.getByRole('option', { name: '24 hours' }).click();
  await oneDay;
  await expect(page.getByRole('combobox', { name: 'Period' })).toHaveText('24 hours');
  // The hourly and daily figures keep their values; only the period figure follows the choice. It
  // falls from 34 to 5, equal to the daily figure, because the period is now one day.
  await expect(connections(page).first()).toContainText('1/hour ? 5/day ? 5 in period');

  // "JANE" differs in case and "fib" is only the start of "Fibre", and the two words lie in the
  // customer and the service: one row must still match.
  await page.getByRole('textbox', { name: 'Search customer, service or username' }).fill('JANE fib');
  await expect(connections(page)).toHaveCount(1);
  await expect(connections(page).first()).toContainText('Jane Doe ? Fibre 10');
  await page.getByRole('textbox', { name: 'Search customer, service or username' }).fill('');
  await expect(connections(page).first()).toHaveAttribute('aria-setsize', '15');
  await page.screenshot({ path: '/tmp/shots/connection_stability.png' });
});

test('with the connection dropped, the card shows its saved alerts under the offline line', async ({
  page,
  request,
}) => {
  await openDashboard(page, 'admin');
  await expect(alerts(page)).toHaveCount(3);
  // Every answer the dashboard read (the alerts among them), stored just after it was drawn, before the reload
  // reads them offline.
  await expect.poll(() => storedAnswerCount(page)).toBeGreaterThanOrEqual(3);
  // `times` is left out, so each read of the alerts is dropped until the next reset. The `goto`
  // below loads the page anew, which leaves only the stored answers to draw the card from.
  await injectFault(request, { path: 'network/connection-stability/', method: 'GET', mode: 'drop' });
  await page.goto('/dashboard');
  await expect(card(page).getByText('Offline: saved alerts may be outdated.')).toBeVisible();
  await expect(alerts(page)).toHaveCount(3);
});

test('a profile without "network" sees no card', async ({ page }) => {
  await openDashboard(page, 'viewer');
  // A count of zero passes at once on a page not yet drawn, so the main area has to be visible
  // before the card's absence means anything.
  await expect(page.getByRole('main')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByText('View all connection alerts')).toHaveCount(0);
});
