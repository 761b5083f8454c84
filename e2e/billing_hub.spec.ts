/*
 * Checks which cards the billing hub shows for a user's permissions, the counts on them and the
 * screens they open. Each test starts from a reset server, changes the permissions if it needs to,
 * and only then signs in and reaches the hub through the drawer.
 */
import type { Page } from '@playwright/test';
import { control, expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const cards = (page: Page) => page.getByRole('list', { name: 'Billing areas' }).getByRole('listitem');

async function openBilling(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByText('Billing', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Billing' })).toBeVisible();
}

test('the hub shows every billing area with the seeded counts to an administrator and opens the invoices', async ({
  page,
}) => {
  await openBilling(page, 'admin');
  // The demo tenant's 12 pending invoices and 126 unsettled receipts.
  await expect(cards(page)).toHaveText([
    'TransactionsAll recorded payments',
    'Invoices12 outstanding',
    'M-Pesa126 unmatched',
    'QuotationsDraft, send & convert quotes',
  ]);
  await cards(page).filter({ hasText: 'Invoices' }).click();
  await expect(page.getByRole('heading', { name: 'Invoices' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards(page)).toHaveCount(4);
});

test('a profile with only the "mpesa" word sees the M-Pesa card alone, which opens the receipts', async ({
  page,
  request,
}) => {
  // Done before the sign-in, so the profile the app receives already holds this one permission.
  await control(request, 'users/viewer', { permissions: ['mpesa'] });
  await openBilling(page, 'viewer');
  // Given an array, toHaveText also checks the number of cards, so a second card would fail here.
  await expect(cards(page)).toHaveText(['M-Pesa126 unmatched']);
  // Needs no filter because one card is left; with several, the locator would be ambiguous and the
  // click would throw.
  await cards(page).click();
  await expect(page.getByRole('heading', { name: 'M-Pesa payments' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Receipts' }).getByRole('listitem').first()).toBeVisible();
});
