/*
 * Drives sign-in, sign-out, the stored session, the theme and a change of role through the page,
 * against a server that is reset before each test. The tests act on the page as a user would and
 * then read the address, the fields or the server's request log. Two of them depend on the app
 * contacting the server again by itself: they install a fake clock before signing in, change the
 * server through its control routes, and then jump the clock forward instead of waiting.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, resetServer, serverHost, signIn, test } from './helpers';

/**
 * How far the fake clock jumps to make the app ask the server again. If the app waited longer than
 * this between two requests, both tests that jump the clock would fail.
 */
const resyncMs = 30_000;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Works only while a test is running, because test.info() throws outside one.
 */
function host(): string {
  return serverHost(test.info().project.use.baseURL);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await expect(page.getByRole('button', { name: 'Close navigation' })).toBeVisible();
}

/**
 * Logout is a plain menu item and the themes are checkable ones, which have different roles, so
 * or() takes whichever of the two carries the name.
 */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page
    .getByRole('menuitem', { name: entry })
    .or(page.getByRole('menuitemcheckbox', { name: entry }))
    .click();
}

test('signing in as admin lands on the dashboard', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/sign_in.png' });
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/dashboard.png' });
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('Server / subdomain', { exact: true }).fill(host());
  await page.getByLabel('Username', { exact: true }).fill('admin');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password.');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Server / subdomain', { exact: true })).toHaveValue(host());
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('admin');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
});

test('empty fields are marked as required and nothing is sent', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Required', { exact: true })).toHaveCount(3);
  // The server's own log is asked, so a request sent in spite of the "Required" marks would still
  // be counted.
  const log = (await (await request.get('/__control/requests?path=auth/login/')).json()) as { count: number };
  expect(log.count).toBe(0);
});

test('Logout returns to the sign-in screen with host and username filled in', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/dashboard$/);
  await chooseFromMenu(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Server / subdomain', { exact: true })).toHaveValue(host());
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('admin');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

test('a reload with a stored session opens the dashboard at once, offline until the server answers', async ({
  page,
  request,
}) => {
  // The clock is replaced before the app loads, so that the timers the app starts run on it and
  // fastForward can fire them.
  await page.clock.install();
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/dashboard$/);

  // Set before the reload, so the session check of the freshly loaded page already fails and the
  // dashboard has to open without its answer.
  await injectFault(request, { path: 'auth/me/', mode: 'drop' });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
  await openDrawer(page);
  await expect(page.getByText('Offline - saved data')).toBeVisible();

  await control(request, 'clear-faults');
  // The fault has to be cleared before this jump, or the request it sets off would be dropped as
  // well and the offline text would stay.
  await page.clock.fastForward(resyncMs);
  await expect(page.getByText('Offline - saved data')).toBeHidden();
  await expect(page.getByText(`| ${host()}`)).toBeVisible();
});

test('the dark theme chosen from the menu survives a reload', async ({ page }) => {
  await signIn(page, 'admin');
  // The page background, as the brightness of its colour (0 black to 255 white); it fades in 200 ms.
  const brightness = () =>
    page.evaluate(() => {
      // A colour such as "rgb(18, 18, 18)" gives [18, 18, 18] and so a brightness of 18. A fourth
      // number, the alpha part, is ignored, and a colour without numbers counts as black.
      const [r = 0, g = 0, b = 0] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []).map(Number);
      return (r + g + b) / 3;
    });
  // The light start is proved first, so that the dark reading below can be put down to the menu
  // choice.
  await expect.poll(brightness).toBeGreaterThan(200);
  await chooseFromMenu(page, 'Theme: Dark');
  await expect.poll(brightness).toBeLessThan(40);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await expect.poll(brightness).toBeLessThan(40);
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitemcheckbox', { name: 'Theme: Dark' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('menuitemcheckbox', { name: 'Theme: Light' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('menuitemcheckbox', { name: 'Theme: System' })).toHaveAttribute('aria-checked', 'false');
  // Waits for the menu to finish fading in, so the picture does not catch it half transparent.
  await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: '/tmp/shots/dashboard_menu_dark.png' });
});

test('a profile turned into a technician on the server switches to the technician dashboard', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page, 'admin');
  // The exact match matters: without it "Dashboard" would also match "My Dashboard", and the state
  // before the change could not be told from the state after it.
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await control(request, 'users/admin', { is_technician: true });
  await page.clock.fastForward(resyncMs);
  await expect(page.getByRole('heading', { name: 'My Dashboard' })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
});
