/*
 * Checks the search screen: what a query finds, where each kind of result leads, and what shows
 * when a kind has no page or the request fails. Each test enters through `openSearch`, which
 * leaves an empty, focused search field. The tests for the record kinds are made from the `kinds`
 * table, so a new kind needs only a new entry there.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, injectFault, resetServer, signIn, test } from './helpers';

const notInApp = "This isn't available in the app yet — use the web admin for now.";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  await expect(page.getByText('Type at least 2 characters to search.')).toBeVisible();
}

const results = (page: Page) => page.getByRole('list', { name: 'Search results' });

test('a client found by name opens its client page', async ({ page }) => {
  await openSearch(page);
  await page.getByRole('textbox', { name: 'Search' }).fill('amina');
  // The name of a row's button starts with its title, so the anchored pattern leaves out rows that
  // only mention Amina Otieno further on.
  const client = results(page).getByRole('button', { name: /^Amina Otieno ACC001/ });
  await expect(client).toBeVisible();
  await expect(results(page).getByRole('button', { name: /INV-2024-0301/ })).toBeVisible();

  // With `recursive`, an existing directory is no error, so the test can run again.
  await mkdir('/tmp/shots', { recursive: true });
  await page.screenshot({ path: '/tmp/shots/search.png' });

  await client.click();
  await expect(page).toHaveURL(/\/clients\/ACC001$/);
});

// One row of each kind that "amina" finds, and what its record's screen shows once opened.
const kinds = [
  {
    kind: 'ticket',
    row: /^TCK-0001 No internet since morning/,
    url: /\/tickets\/1$/,
    shows: { role: 'heading', name: 'TCK-0001' },
  },
  {
    kind: 'invoice',
    row: /^INV-2024-0301 /,
    url: /\/billing\/invoices\/13$/,
    shows: { role: 'heading', name: 'INV-2024-0301' },
  },
  {
    kind: 'M-Pesa receipt',
    row: /^QKB3C4D5E6 KES 3000/,
    url: /\/billing\/mpesa\/3$/,
    shows: { role: 'heading', name: 'QKB3C4D5E6' },
  },
  { kind: 'lead', row: /^Amina Wanjiru /, url: /\/leads\/3$/, shows: { role: 'heading', name: 'Amina Wanjiru' } },
  {
    kind: 'payment',
    row: /^TXN-0001 KES 2500/,
    url: /\/billing\/transactions$/,
    shows: { role: 'heading', name: 'Transactions' },
  },
] as const;

// A separate test for each kind lets the others run when one fails. `as const` keeps `role` as the
// literal 'heading', which `getByRole` needs for its type.
for (const { kind, row, url, shows } of kinds) {
  test(`the ${kind} that "amina" finds opens its record`, async ({ page }) => {
    await openSearch(page);
    await page.getByRole('textbox', { name: 'Search' }).fill('amina');
    const result = results(page).getByRole('button', { name: row });
    await expect(result).toBeVisible();

    await result.click();
    await expect(page).toHaveURL(url);
    await expect(page.getByRole(shows.role, { name: shows.name, exact: true }).first()).toBeVisible();
    // The address alone would also match for a record that could not be found.
    await expect(page.getByText('Not found.')).toHaveCount(0);
    // A payment leads to the list of transactions, with no id in the address, so its row is looked
    // for as well.
    if (kind === 'payment') await expect(page.getByRole('listitem').filter({ hasText: 'TXN-0001' })).toBeVisible();
  });
}

test('a package row stays on the search and says the app has no page for it', async ({ page }) => {
  await openSearch(page);
  await page.getByRole('textbox', { name: 'Search' }).fill('home 10');
  const row = results(page).getByRole('button', { name: /Home 10 Mbps/ });
  await expect(row).toBeVisible();

  await row.click();
  await expect(page.getByText(notInApp)).toBeVisible();
  // The unchanged address shows that the row gave its message without leaving the search.
  await expect(page).toHaveURL(/\/search$/);
});

test('a failed search shows the reason and the back arrow returns to the dashboard', async ({ page, request }) => {
  await openSearch(page);
  // The fault is set after the screen has opened and lasts for one request, so it hits the search
  // for "amina".
  await injectFault(request, {
    path: 'search/',
    mode: 'status',
    status: 500,
    body: { detail: 'Search is resting.' },
    times: 1,
  });
  await page.getByRole('textbox', { name: 'Search' }).fill('amina');
  // The reason after the prefix is the `detail` of the server's answer.
  await expect(page.getByRole('alert')).toHaveText('Search failed: Search is resting.');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
