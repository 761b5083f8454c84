/*
 * Browser tests of the navigation around the pages: which drawer entries a limited user gets,
 * where a forbidden deep link ends, and what a tap at the left screen edge does. The server is
 * reset before each test, so one test's changes do not reach the next. Elements are found mostly
 * by role and visible text, so a renamed label breaks a test.
 */
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the drawer of a user without permission words holds only the open entries', async ({ page }) => {
  await signIn(page, 'viewer');
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer.getByText('Tavorim Staff', { exact: true })).toBeVisible();
  // Slid fully in before the picture is taken.
  await expect(drawer).toHaveCSS('transform', 'none');
  // Buttons without text are filtered out first. The array given to `toHaveText` fixes both number
  // and order, so one extra entry fails the test.
  const entries = drawer.getByRole('button').filter({ hasNotText: /^$/ });
  await expect(entries).toHaveText(['Dashboard', 'App updates', 'Operations', 'Schedule', 'HR', 'My leave']);
  await page.screenshot({ path: '/tmp/shots/drawer_viewer.png' });
});

test('a deep link to a page the user may not reach lands on the dashboard', async ({ page }) => {
  await signIn(page, 'viewer');
  // Waits for the sign-in to finish; a `goto` sent earlier could cut it off.
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/employees');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on a Back button at the screen edge goes back, and the drawer does not peek', async ({ page }) => {
    await signIn(page, 'admin');
    await page.getByRole('button', { name: 'Open navigation' }).tap();
    await page.getByRole('navigation', { name: 'Main navigation' }).getByText('Clients', { exact: true }).tap();
    await page.getByRole('list', { name: 'Clients' }).getByText('Amina Otieno', { exact: true }).tap();
    const back = page.getByRole('button', { name: 'Back' });
    const box = await back.boundingBox();
    if (box === null) throw new Error('the Back button is not on screen');
    // Touches bare coordinates, so whatever lies on top 8 pixels from the left edge receives the
    // tap; `back.tap()` would aim at the button's middle.
    await page.touchscreen.tap(8, box.y + box.height / 2);
    await expect(page.getByRole('heading', { level: 1, name: 'Clients' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main navigation' })).toBeHidden();
  });
});
