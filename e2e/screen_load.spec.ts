/*
 * Makes the code of the client page fail to load, checks the message with "Retry", and then lets
 * the same request through.
 */
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a screen whose code cannot be fetched offers "Retry", which opens it once the network is back', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByText('Clients', { exact: true }).click();
  // The star stands for the part of the file name that changes between builds. The route is set
  // before the client is tapped, since code that had already been fetched would open without a
  // request.
  const chunk = '**/assets/client_detail_screen-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));

  await page.getByRole('list', { name: 'Clients' }).getByText('Amina Otieno', { exact: true }).click();
  await expect(page.getByText('This page could not be loaded. Check your connection and try again.')).toBeVisible();

  // The block must be lifted before "Retry", which fetches the code again.
  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Amina Otieno' })).toBeVisible();
  await expect(page.getByText('Wallet balance').filter({ visible: true })).toBeVisible();

  // The way back still leads to the list.
  await page.goBack();
  await expect(page.getByRole('list', { name: 'Clients' }).getByText('Amina Otieno', { exact: true })).toBeVisible();
});
