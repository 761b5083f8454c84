/*
 * Measures rendered boxes in a real browser to check how sheets and dialogs are laid out: a
 * refusal's snack bar must not cover the button that caused it, a quantity must fit its input, and
 * an amount must not break over two lines. The same four tests are registered once per colour
 * scheme. Each brings the app to the state in question, waits for it, may save a screenshot and
 * then measures, so the wait has to stay ahead of the measurement. The server is reset before each
 * test because the tests lean on records it already holds.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

/**
 * Without SHOTS in the environment this resolves at once, so a test can await it either way.
 */
const shot = (page: Page, name: string) =>
  process.env.SHOTS ? page.screenshot({ path: `/tmp/shots/sheet_layout_${name}.png` }) : Promise.resolve();

/** The open sheet of this title. The shell's drawer is a dialog too, and its paper stays in the page while closed. */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
// The screen below an open sheet is hidden from the accessibility tree, its snack bar with it.
const snack = (page: Page, text: string) => page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Fails when the two boxes share any point. */
async function expectApart(a: Locator, b: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible, so callers wait for both elements
  // first.
  const one = await a.boundingBox();
  const other = await b.boundingBox();
  if (one === null || other === null) throw new Error('Both must be shown.');
  // The comparisons are strict, so boxes that merely touch count as apart: a button from y 700 to
  // 740 and a bar starting at 740 give 740 < 740, which is false.
  const overlap =
    one.x < other.x + other.width &&
    other.x < one.x + one.width &&
    one.y < other.y + other.height &&
    other.y < one.y + one.height;
  expect(overlap, `${JSON.stringify(one)} and ${JSON.stringify(other)} overlap`).toBe(false);
}

async function openNewInvoice(page: Page): Promise<Locator> {
  await signIn(page, 'admin');
  await page.goto('/billing/invoices');
  await page.getByRole('button', { name: 'New invoice' }).click();
  const form = sheet(page, 'New invoice');
  await expect(form).toBeVisible();
  return form;
}

// The describe title carries the scheme, which keeps the repeated test titles unique and limits
// `test.use` to its own group.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('a refusal over the invoice form leaves its button clear', async ({ page }) => {
      const form = await openNewInvoice(page);
      const button = form.getByRole('button', { name: 'Create invoice' });
      // Nothing has been filled in yet, so the form is refused for its missing client.
      await button.click();
      await expect(snack(page, 'Choose a client.')).toBeVisible();
      await shot(page, `invoice_refusal_${colorScheme}`);
      await expectApart(snack(page, 'Choose a client.'), button);
    });

    test('a refusal over the payment sheet leaves its button clear', async ({ page }) => {
      await signIn(page, 'admin');
      await page.getByRole('button', { name: 'Open navigation' }).click();
      await page.getByRole('navigation', { name: 'Main navigation' }).getByText('Clients', { exact: true }).click();
      await page.getByRole('list', { name: 'Clients' }).getByText('Amina Otieno', { exact: true }).click();
      await page.getByRole('button', { name: 'Client actions' }).click();
      await page.getByRole('menuitem', { name: 'Record Payment' }).click();
      const form = sheet(page, 'Record payment');
      const button = form.getByRole('button', { name: 'Save' });
      // Zero is what provokes the refusal; the other fields stay as the sheet opened them.
      await form.getByLabel('Amount (KES)').fill('0');
      await button.click();
      await expect(snack(page, 'Enter a valid amount.')).toBeVisible();
      await shot(page, `payment_refusal_${colorScheme}`);
      await expectApart(snack(page, 'Enter a valid amount.'), button);
    });

    test('the invoice form shows a quantity with decimals whole', async ({ page }) => {
      const form = await openNewInvoice(page);
      const qty = form.getByRole('group', { name: 'Line 1' }).getByRole('textbox', { name: 'Qty' });
      await qty.fill('12.75');
      await expect(qty).toHaveValue('12.75');
      await shot(page, `invoice_qty_${colorScheme}`);
      // An input whose text is wider than its box scrolls inside it, so scrollWidth exceeds
      // clientWidth: text needing 52 px in a 48 px box fails.
      const widths = await qty.evaluate((input) => ({ scroll: input.scrollWidth, client: input.clientWidth }));
      expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    });

    test('the conversion dialog keeps the amount on one line', async ({ page }) => {
      await signIn(page, 'admin');
      await page.goto('/billing/quotations/4');
      await expect(page.getByRole('heading', { name: 'QT-0004' })).toBeVisible();
      await page.getByRole('button', { name: 'Convert', exact: true }).click();
      const text = page.getByRole('dialog').getByText('Creates a new invoice for KES 15420 due in 7 days.');
      await expect(text).toBeVisible();
      await shot(page, `conversion_${colorScheme}`);
      // Every line box of the amount's text sits on the same line.
      const lineTops = await text.evaluate((element) => {
        const whole = element.textContent ?? '';
        const at = whole.indexOf('KES');
        const range = document.createRange();
        let seen = 0;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        // The sentence may be split over several text nodes, so `seen` turns offsets in the whole
        // text into offsets in a node. "KES 15420" is 9 characters long and starts at 26. With
        // nodes "…for KES " (30 long) and "15420", the range starts at 26 in the first and ends at
        // 35 - 30 = 5 in the second.
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const length = node.textContent?.length ?? 0;
          if (seen <= at && at < seen + length) range.setStart(node, at - seen);
          if (seen < at + 9 && at + 9 <= seen + length) range.setEnd(node, at + 9 - seen);
          seen += length;
        }
        // A wrapped amount gives rectangles with different tops, say 200 and 224, and so two
        // entries. Rounding absorbs fractions of a pixel, and an empty list fails the length check
        // too.
        return [...new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))];
      });
      expect(lineTops).toHaveLength(1);
    });
  });
}
