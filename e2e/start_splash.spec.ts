/*
 * Checks that the loading splash already fits the theme when its progress indicator enters the
 * page. An observer installed ahead of the navigation under test keeps the first brightness it
 * measures on `window`, and the test reads that value once the app has settled. `noteFirstSplash`
 * therefore has to come before the reload or goto, and a later splash cannot change the result.
 */
import type { Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Notes the brightness (0 black to 255 white) of the splash behind the first progress indicator the page shows,
// before any script of the app has run.
async function noteFirstSplash(page: Page): Promise<void> {
  // An init script runs again in each new document, so a reload starts with no brightness noted.
  await page.addInitScript(() => {
    const seen = window as unknown as { __splashBrightness?: number };
    const look = () => {
      const bar = document.querySelector('[role="progressbar"]');
      if (!bar || seen.__splashBrightness !== undefined) return;
      const back = bar.parentElement ?? bar;
      // The first three numbers of the computed colour are averaged: "rgb(18, 18, 18)" gives 18,
      // which passes as dark.
      const [r = 0, g = 0, b = 0] = (getComputedStyle(back).backgroundColor.match(/\d+/g) ?? []).map(Number);
      seen.__splashBrightness = (r + g + b) / 3;
    };
    // The document is observed rather than its root element, which may not exist yet this early.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

async function firstSplashBrightness(page: Page): Promise<number> {
  const noted = await page.waitForFunction(
    () => (window as unknown as { __splashBrightness?: number }).__splashBrightness,
  );
  return (await noted.jsonValue()) as number;
}

test('a start after choosing the dark theme shows a dark splash from its first frame', async ({ page }) => {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Theme: Dark' }).click();
  await expect(page.getByRole('menuitemcheckbox', { name: 'Theme: Dark' })).toBeHidden();

  await noteFirstSplash(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  expect(await firstSplashBrightness(page)).toBeLessThan(40);
});

test.describe('on a device set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the first start shows a dark splash, as the app follows the device', async ({ page }) => {
    await noteFirstSplash(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await firstSplashBrightness(page)).toBeLessThan(40);
  });
});

test('a start on a light device shows a light splash', async ({ page }) => {
  await noteFirstSplash(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  expect(await firstSplashBrightness(page)).toBeGreaterThan(200);
});
