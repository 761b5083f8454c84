// What the browser benchmarks share: the built app they serve, the browser, and signing in.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** The built app: dist/ (run `npx vite build` first), or the folder named by BENCH_DIST. */
export const appDistDir = process.env.BENCH_DIST ?? resolve(dirname(fileURLToPath(import.meta.url)), '../dist');

/** Phone size, and the tenant server's self-signed certificate accepted. */
export const phoneContext = { viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true };

/**
 * A phone-sized context whose pages can run functions from these files: tsx keeps function names by wrapping
 * named functions in a `__name` helper that exists only in Node.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

export function requireBuiltApp(): void {
  if (!existsSync(join(appDistDir, 'index.html'))) throw new Error(`No built app in ${appDistDir}: run "npx vite build" first.`);
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** Signs in as the demo admin through the sign-in screen already on `page`. */
export async function signIn(page: Page, host: string): Promise<void> {
  await page.getByLabel('Server / subdomain', { exact: true }).fill(host);
  await page.getByLabel('Username', { exact: true }).fill('admin');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'hidden' });
}
