/*
 * Tests the first load of the app: status, title, splash position, and a path inside the app
 * opened directly. A script installed ahead of the page stores the centre of the first progress
 * indicator on `window.__splash`, where the first test polls for it. The hooks must run before
 * `goto`, or a short splash could be missed.
 */
import { expect, resetServer, test } from './helpers';

interface SplashSeen {
  x: number;
  y: number;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.beforeEach(async ({ page }) => {
  // The splash may give way to the next screen quickly; note where its progress indicator first appeared.
  await page.addInitScript(() => {
    const seen = window as unknown as { __splash?: { x: number; y: number } };
    const look = () => {
      const bar = document.querySelector('[role="progressbar"]');
      // Keeps the first sighting; later indicators or layout shifts do not overwrite it.
      if (!bar || seen.__splash) return;
      const rect = bar.getBoundingClientRect();
      seen.__splash = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    };
    // Observes `document` itself, as the page's elements may not exist yet when this runs.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
});

test('the built app loads from the tenant server and shows the splash', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('Tavorim Staff');

  const splash = await page.waitForFunction(() => (window as unknown as { __splash?: SplashSeen }).__splash);
  const centre = (await splash.jsonValue()) as SplashSeen;
  const viewport = page.viewportSize();
  expect(viewport).toEqual({ width: 390, height: 844 });
  // The centre must lie between 193 and 197 across.
  expect(Math.abs(centre.x - 390 / 2)).toBeLessThanOrEqual(2);
  // Allows for the browser's default 8px body margin, which only a baseline style sheet removes.
  expect(Math.abs(centre.y - 844 / 2)).toBeLessThanOrEqual(10);
});

test('an in-app path opened directly still loads the app', async ({ page }) => {
  const response = await page.goto('/clients/AC-1001');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page).toHaveTitle('Tavorim Staff');
});
