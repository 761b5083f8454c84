/*
 * Checks the receipts list as an admin sees it: the status filter, the paging, the search and the
 * two totals. Every test enters through `openReceipts`, which returns only once a row is drawn,
 * and then compares rows and totals with seeded data. Nothing here settles or refunds a receipt,
 * so the totals are expected to stay the same whatever page or search is showing.
 */
import type { Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const list = (page: Page) => page.getByRole('list', { name: 'Receipts' });
const rows = (page: Page) => list(page).getByRole('listitem');
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name, exact: true });
const counts = (page: Page) => page.getByRole('group', { name: 'Receipt counts' });

async function openReceipts(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.goto('/billing/mpesa');
  await expect(page.getByRole('heading', { name: 'M-Pesa payments' })).toBeVisible();
  // Without this wait, a check that no row matches would pass on a list that is still loading.
  await expect(rows(page).first()).toBeVisible();
}

test('the list opens on the unmatched receipts with the counts, and "Next" shows page 2', async ({ page }) => {
  await openReceipts(page);
  await expect(chip(page, 'Unmatched')).toHaveAttribute('aria-pressed', 'true');
  // `toHaveText` compares the whole text, and neighbouring elements join without a space: 16
  // settled and 126 unmatched read as one string. The rows below are written the same way, with
  // amount, code, phone and status run together.
  await expect(counts(page)).toHaveText('16Settled126Unmatched');
  await expect(rows(page).first()).toHaveText('KES 2500QKA1B2C3D4 · 254712345678Unsettled');
  // The colon matters: `hasText` ignores case and matches substrings, so "Settled" alone would
  // also find every "Unsettled" row.
  await expect(rows(page).filter({ hasText: 'Settled: ' })).toHaveCount(0);
  await expect(page.getByText('Page 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Page 2', { exact: true })).toBeVisible();
  await expect(rows(page).first()).toHaveText('KES 3250QF0000000S · 254710213813Unsettled');
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
  await expect(counts(page)).toHaveText('16Settled126Unmatched');
});

test('"All" and "Settled" list their receipts from page 1', async ({ page }) => {
  await openReceipts(page);
  // Moves to page 2 first, so that "Page 1" below shows the filter change resetting the page.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Page 2', { exact: true })).toBeVisible();

  await chip(page, 'All').click();
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Page 1', { exact: true })).toBeVisible();
  // `nth` counts from 0, so this is the third row under "All". With the unsettled rows gone, the
  // same receipt comes first under "Settled".
  await expect(rows(page).nth(2)).toHaveText('KES 3000QKB3C4D5E6 · 254712345678 · Settled: Amina OtienoSettled');
  await expect(rows(page).first()).toContainText('QKA1B2C3D4');

  await chip(page, 'Settled').click();
  await expect(chip(page, 'Settled')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page).first()).toHaveText('KES 3000QKB3C4D5E6 · 254712345678 · Settled: Amina OtienoSettled');
  // Settled to a client the server no longer names; the refunded one shows its refund.
  await expect(rows(page).nth(1)).toHaveText('KES 1200QKC4D5E6F7 · 254733444555Settled');
  await expect(rows(page).nth(2)).toContainText('Refunded');
  await expect(rows(page).filter({ hasText: 'Unsettled' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
});

test('a search by code finds its receipt', async ({ page }) => {
  await openReceipts(page);
  // Typed in lower case while the receipt shows capitals, so the search must ignore case.
  await page.getByRole('textbox', { name: 'Search receipts' }).fill('qkh9j1k2l3');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveText('KES 4200QKH9J1K2L3 · 254788999000Unsettled');
  await expect(counts(page)).toHaveText('16Settled126Unmatched');

  // This receipt is settled, so the "Unmatched" filter still in force hides it. Changing to "All"
  // finds it with the search text left as it is, which shows that filter and search apply
  // together.
  await page.getByRole('textbox', { name: 'Search receipts' }).fill('QKB3C4D5E6');
  await expect(page.getByText('No transactions match these filters.')).toBeVisible();
  await chip(page, 'All').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Settled: Amina Otieno');
});
