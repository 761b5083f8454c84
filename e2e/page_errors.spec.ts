/*
 * Provokes one uncaught throw and one unhandled rejection, then polls `pageErrors` until both
 * messages are there, sorted because their arrival order is not fixed.
 */
import { expect, test } from './helpers';

test('the suite catches an uncaught error and an unhandled rejection in the page', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tavorim Staff');
  await page.evaluate(() => {
    // Thrown directly, the error would reject `evaluate` itself instead of staying uncaught.
    setTimeout(() => {
      throw new Error('thrown in a timer');
    });
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect
    .poll(() => pageErrors.map((error) => error.message).sort())
    .toEqual(['rejected without a handler', 'thrown in a timer']);
  // Made on purpose here; every other test fails on them.
  pageErrors.length = 0;
});
