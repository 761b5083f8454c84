import type { Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

// The race with the session restore showed up now and then, so each page is reloaded many times.
const reloads = 12;

const pages = [
  {
    name: 'a client',
    path: '/clients/ACC001',
    shown: (page: Page) => page.getByRole('heading', { level: 1, name: 'Amina Otieno' }),
  },
  {
    name: 'the client list',
    path: '/clients',
    shown: (page: Page) => page.getByText('ACC001 · 0712345678'),
  },
];

/**
 * Makes the stored session slow to read back for the first moments after each page load, as on a
 * busy phone: the screen of the address then renders while the session is still being restored.
 */
async function slowSessionRestore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const loadedAt = performance.now();
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['decrypt']>) {
      if (performance.now() - loadedAt > 1000) return decrypt.apply(this, args);
      return new Promise<void>((resolve) => setTimeout(resolve, 150)).then(() => decrypt.apply(this, args));
    };
  });
}

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await slowSessionRestore(page);
});

for (const { name, path, shown } of pages) {
  test(`reloading ${name} with a stored session shows it every time`, async ({ page }) => {
    // A dozen full page loads, each with the slowed restore.
    test.slow();
    await signIn(page, 'admin');
    await page.goto(path);
    await expect(shown(page)).toBeVisible();
    for (let round = 0; round < reloads; round++) {
      await page.reload();
      await expect(shown(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeHidden();
    }
  });
}
