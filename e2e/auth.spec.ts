import { expect, test } from '@playwright/test';
import { resetServer, signIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('signing in as admin lands on the dashboard', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});
