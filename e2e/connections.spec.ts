/*
 * Pages through the live connections reached from the client list, then searches for one and opens
 * its client. The shown range serves as the signal that a page or a search has loaded, and the
 * Previous and Next buttons are checked at both ends.
 */
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('live connections page forward and back from the client list', async ({ page }) => {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Connections' }).click();

  await expect(page.getByRole('heading', { name: 'Client connections' })).toBeVisible();
  const range = page.getByLabel('Shown rows');
  await expect(range).toHaveText('1-50');
  await expect(page.getByText('Amina Otieno | ACC001-1')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/connections.png' });
  const previous = page.getByRole('button', { name: 'Previous' });
  const next = page.getByRole('button', { name: 'Next' });
  await expect(previous).toBeDisabled();

  await next.click();
  // The first page holds 50 rows, so the second starts at 51. Its end is left open because the
  // test does not depend on the total.
  await expect(range).toHaveText(/^51-\d+$/);
  await expect(next).toBeDisabled();
  await expect(previous).toBeEnabled();
  await page.screenshot({ path: '/tmp/shots/connections_page2.png' });
  await previous.click();
  await expect(range).toHaveText('1-50');

  await page.getByRole('textbox', { name: 'Name, account or PPPoE username' }).fill('acc001-1');
  await page.keyboard.press('Enter');
  // The lower-case search finds ACC001-1 and nothing else, so the range shrinks to a single row.
  await expect(range).toHaveText('1-1');
  await page.getByText('Amina Otieno | ACC001-1').click();
  // The row names the connection ACC001-1, but the address it opens carries the client's account,
  // ACC001.
  await expect(page).toHaveURL(/\/clients\/ACC001$/);
});
