/*
 * Checks the app updates page as a plain browser shows it to an admin: a title without a version,
 * no word of a release, and a manual check that ends without an alert.
 */
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('in a browser the update page shows no version, release or download, but still offers check and web download', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'admin');
  await page.goto('/app-updates');

  await expect(page.getByRole('heading', { name: 'App updates' })).toBeVisible();
  const title = page.getByRole('heading', { name: /^Tavorim Staff/ });
  await expect(title).toBeVisible();
  const check = page.getByRole('button', { name: 'Check for updates' });
  await expect(check).toBeEnabled();
  // The raw text is read because toHaveText trims and collapses spaces, so the space left where
  // nothing follows the name would go unnoticed.
  expect(await title.textContent()).toBe('Tavorim Staff ');

  await expect(page.getByText(/is available|You have the latest app/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Download update' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open web download' })).toBeVisible();

  await check.click();
  await expect(check).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
