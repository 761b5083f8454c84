/*
 * Follows two payments from the Transactions list to see where a tap on each leads. The server is
 * reset first, then the list is reached as the admin through the drawer and the billing hub.
 */
import type { Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const rows = (page: Page) => page.getByRole('list', { name: 'Payments' }).getByRole('listitem');

async function openTransactions(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByText('Billing', { exact: true }).click();
  await page.getByRole('list', { name: 'Billing areas' }).getByText('Transactions', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  // The heading can show before the payments have loaded, so a visible first row marks the list as
  // ready to filter and tap.
  await expect(rows(page).first()).toBeVisible();
}

test('a walk-in payment opens nothing, and a payment of an account id holding "/" opens that client', async ({
  page,
}) => {
  await openTransactions(page);
  const walkIn = rows(page).filter({ hasText: 'Walk-in' });
  await expect(walkIn).toContainText('KES 300 · cash · TXN-0002');
  await walkIn.click();
  await expect(page).toHaveURL(/\/billing\/transactions$/);

  // Still on the list: its search finds the other payment.
  await page.getByRole('textbox', { name: 'Search transactions' }).fill('nrb/');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).filter({ hasText: 'Halima Wekesa' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Halima Wekesa' })).toBeVisible();
  // The slash of NRB/0042 must stay encoded as %2F; a bare one would split the id into two path
  // segments.
  await expect(page).toHaveURL(/\/clients\/NRB%2F0042$/);
  await expect(page.getByText('Wallet balance').filter({ visible: true })).toBeVisible();
});
