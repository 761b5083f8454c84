/*
 * Walks an admin through the running of the service: routers, RADIUS logs, message templates, the
 * SMS provider, bulk SMS and allocating a receipt to a tenant invoice. Most tests follow one
 * pattern of opening a page from the drawer or by address, changing something, and waiting for
 * both the message and the page that follows. One test measures the layout, to keep a floating
 * button off the controls beneath it. The last one cuts the network after a page has been visited,
 * to see what can still be read and what is refused.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const list = (page: Page, name: string) => page.getByRole('list', { name });
/**
 * Level 1 is the page title. This keeps it apart from other headings on the page, such as the
 * delivery status.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/**
 * `entry` is the drawer's label and `title` the heading of the page it opens. They can differ:
 * "Network & RADIUS" leads to "Network".
 */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.locator('.MuiDrawer-paper').getByText(entry, { exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
}

test('routers: search, edit one and add one, each saved and shown in the list', async ({ page }) => {
  await signIn(page, 'admin');
  await openFromDrawer(page, 'Network & RADIUS', 'Network');
  await page.getByText('Routers', { exact: true }).click();
  await expect(heading(page, 'Routers')).toBeVisible();
  await expect(list(page, 'Routers').getByRole('listitem')).toHaveCount(3);

  await page.getByRole('textbox', { name: 'Search' }).fill('westlands');
  // Typing alone is not relied on to start the search. Enter starts it here, and the "Run search"
  // button does so near the end of the test.
  await page.getByRole('textbox', { name: 'Search' }).press('Enter');
  await expect(list(page, 'Routers').getByRole('listitem')).toHaveCount(1);
  await list(page, 'Routers').getByText('Westlands AP').click();

  await expect(heading(page, 'Router settings')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'API port' })).toHaveValue('8728');
  // The stored password is not put back into the form. An empty field means "keep it", so the save
  // below changes the location without touching the password.
  await expect(page.getByLabel('New API password (blank keeps current)')).toHaveValue('');
  await page.getByRole('textbox', { name: 'Location' }).fill('Westlands rooftop');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  await expect(heading(page, 'Routers')).toBeVisible();
  await expect(list(page, 'Routers').getByText('10.0.1.1 | Westlands rooftop')).toBeVisible();

  await page.getByRole('button', { name: 'Add router' }).click();
  await expect(heading(page, 'Add router')).toBeVisible();
  // Saved while still empty, to get the message about the blank field before anything is typed.
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('This field may not be blank.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Router name' }).fill('Karen tower');
  // The letter in the middle must be refused, not stripped: the form asks for a whole number and
  // does not save 878.
  await page.getByRole('textbox', { name: 'API port' }).fill('87a8');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Enter a whole number, or leave it empty to clear the port.')).toBeVisible();
  await page.getByRole('textbox', { name: 'API port' }).fill('8729');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  await expect(heading(page, 'Routers')).toBeVisible();
  // The list is still narrowed to "westlands" from the earlier search, which would hide the new
  // router, so the search is cleared first.
  await page.getByRole('textbox', { name: 'Search' }).fill('');
  await page.getByRole('button', { name: 'Run search' }).click();
  await expect(list(page, 'Routers').getByText('Karen tower')).toBeVisible();
});

test('RADIUS logs filtered to rejected entries, page by page', async ({ page }) => {
  await signIn(page, 'admin');
  await page.goto('/radius');
  await expect(heading(page, 'RADIUS logs')).toBeVisible();
  await page.getByRole('combobox', { name: 'Result' }).click();
  // The open options are looked up on the page, since the menu is drawn outside the box that
  // opened it.
  await page.getByRole('option', { name: 'Rejected' }).click();
  const rows = list(page, 'RADIUS logs').getByRole('listitem');
  // Waits for the filter to take effect before paging, so that "Next" moves through the rejected
  // entries.
  await expect(rows.first()).toContainText('rejected');
  await expect(page.getByText('Page 1')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Page 2')).toBeVisible();
  // A page of three rows with "Next" disabled marks the end of the filtered entries.
  await expect(rows).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText('Page 1')).toBeVisible();
});

// The area two elements share on screen, in square px (0 when apart or not drawn).
async function sharedArea(a: Locator, b: Locator): Promise<number> {
  const [first, second] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (first === null || second === null) return 0;
  // The nearer right edge minus the farther left edge. Spans 0 to 100 and 80 to 140 give 100 - 80
  // = 20, and spans that do not meet give a negative number.
  const width = Math.min(first.x + first.width, second.x + second.width) - Math.max(first.x, second.x);
  const height = Math.min(first.y + first.height, second.y + second.height) - Math.max(first.y, second.y);
  // Each side is raised to 0 before multiplying. For elements apart in both directions, -5 times
  // -4 would otherwise count as 20 square px of overlap.
  return Math.max(0, width) * Math.max(0, height);
}

test('routers: the add button covers neither the pager\'s "Next" nor the last row, on a short list and at the end of a long one', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await page.goto('/routers');
  const rows = list(page, 'Routers').getByRole('listitem');
  await expect(rows).toHaveCount(3);
  const next = page.getByRole('button', { name: 'Next' });
  const add = page.getByRole('button', { name: 'Add router' });
  // Also makes sure the button is drawn, since an element without a box would count as sharing no
  // area.
  await expect(next).toBeInViewport({ ratio: 1 });
  expect(await sharedArea(next, add)).toBe(0);

  // Two more routers bring the seeded 3 to 5, which has to be enough for the list to scroll at
  // this window size.
  for (const name of ['Karen tower', 'Ruaka mast']) {
    await add.click();
    await expect(heading(page, 'Add router')).toBeVisible();
    await page.getByRole('textbox', { name: 'Router name' }).fill(name);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(heading(page, 'Routers')).toBeVisible();
  }
  await expect(rows).toHaveCount(5);
  // The element that scrolls is an ancestor of the list, so it is found by its attribute and by
  // the list it contains.
  const scrolling = page.locator('[data-pull-to-refresh]').filter({ has: list(page, 'Routers') });
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await rows.first().hover();
  // Far more than the list needs. The browser stops at the end, so the exact distance does not
  // matter.
  await page.mouse.wheel(0, 5000);
  // The wheel call does not wait for the scrolling to finish, hence the poll. `scrollTop` can be a
  // fraction, so 1 px is allowed: 299.5 + 600 reaches 899 when the full height is 900. The
  // `scrollTop > 0` part fails a list that fits without scrolling.
  await expect
    .poll(() =>
      scrolling.evaluate((area) => area.scrollTop > 0 && area.scrollTop + area.clientHeight >= area.scrollHeight - 1),
    )
    .toBe(true);
  await expect(next).toBeInViewport({ ratio: 1 });
  expect(await sharedArea(next, add)).toBe(0);
  // Checked only at the end of the scroll, where the last row has nowhere further to move if the
  // button covers it.
  expect(await sharedArea(rows.last(), add)).toBe(0);
});

test('a template edited from its list', async ({ page }) => {
  await signIn(page, 'admin');
  await page.goto('/templates');
  await expect(heading(page, 'Notification templates')).toBeVisible();
  await expect(page.getByText('Edit SMS and email content. Email delivery is not configured here.')).toBeVisible();
  await list(page, 'Notification templates').getByText('Payment received').click();
  await expect(heading(page, 'Payment received')).toBeVisible();
  await page.getByRole('textbox', { name: 'SMS message' }).fill('Thanks {first_name}, payment received.');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  // The list shows the placeholder as typed. It is filled in with a name only when a message is
  // made for a recipient.
  await expect(list(page, 'Notification templates').getByText('Thanks {first_name}, payment received.')).toBeVisible();
});

test('an SMS API key set from the settings is never shown again', async ({ page }) => {
  await signIn(page, 'admin');
  await openFromDrawer(page, 'Settings', 'Settings');
  await page.getByText('SMS provider', { exact: true }).click();
  await expect(heading(page, 'SMS provider')).toBeVisible();
  const key = page.getByLabel('New API key (blank keeps current)');
  await expect(key).toHaveValue('');
  await key.fill('new-key-123');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Changes saved.')).toBeVisible();
  await expect(heading(page, 'Settings')).toBeVisible();
  // Opened a second time after the save, since only a fresh form can show whether the stored key
  // comes back. The field must be empty again.
  await page.getByText('SMS provider', { exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Provider' })).toHaveText('TextSMS');
  await expect(page.getByLabel('New API key (blank keeps current)')).toHaveValue('');
});

test('bulk SMS: compose with a tag and a placeholder, preview, change, preview again, send and follow the delivery', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await openFromDrawer(page, 'Bulk SMS', 'Bulk SMS');
  await page.getByRole('button', { name: 'Estate A' }).click();
  await page.getByRole('textbox', { name: 'SMS message' }).fill('Hello ');
  // The text so far ends in a space, and the placeholder is added after it, giving "Hello
  // {first_name}".
  await page.getByText('Insert a placeholder').click();
  await page.getByRole('button', { name: '{first_name}' }).click();
  await expect(page.getByRole('textbox', { name: 'SMS message' })).toHaveValue('Hello {first_name}');
  await page.getByRole('button', { name: 'Preview recipients and messages' }).click();
  // Four numbers were found for the tag: 2 are kept and 2 skipped. The send button and the dialog
  // must both repeat the 2.
  await expect(page.getByText('2 unique phone numbers')).toBeVisible();
  await expect(page.getByText('2 duplicate or invalid phone numbers skipped. No SMS sent yet.')).toBeVisible();
  await expect(page.getByText('Hello Amina')).toBeVisible();

  // Moves the caret to the end and types one key there, as a user would. `fill` would replace the
  // whole text.
  await page.getByRole('textbox', { name: 'SMS message' }).press('End');
  await page.getByRole('textbox', { name: 'SMS message' }).pressSequentially('!');
  // Any edit makes the preview out of date, so sending is withdrawn until a new preview is made.
  // What goes out is then what was last shown.
  await expect(page.getByRole('button', { name: 'Send to 2 recipients' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Preview recipients and messages' }).click();
  // The exclamation mark tells the new preview from the old one, as text is matched by substring
  // and the shorter greeting would fit both.
  await expect(page.getByText('Hello Amina!')).toBeVisible();
  await page.getByRole('button', { name: 'Send to 2 recipients' }).click();
  const dialog = page.getByRole('dialog', { name: 'Send 2 SMS messages?' });
  await dialog.getByRole('button', { name: 'Send messages' }).click();

  await expect(heading(page, 'SMS delivery')).toBeVisible();
  // In this run each "Refresh" moves the delivery on by one state, from queued to sending to
  // completed. Each state is awaited before the next click so that none is skipped.
  await expect(page.getByRole('heading', { name: 'QUEUED' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('heading', { name: 'SENDING' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('heading', { name: 'COMPLETED' })).toBeVisible();
  // "COMPLETED" means that sending has ended, not that every message arrived: a failed number is
  // still listed.
  await expect(list(page, 'Failed numbers').getByText('Delivery failed')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Bulk SMS')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'SMS message' })).toHaveValue('Hello {first_name}!');
  // Going back keeps the text but not the preview, so the same message cannot be sent twice by
  // accident. The pattern matches the button for any number of recipients.
  await expect(page.getByRole('button', { name: /^Send to/ })).toHaveCount(0);
});

test('a receipt allocated to a tenant invoice from the M-Pesa detail', async ({ page }) => {
  await signIn(page, 'admin');
  await page.goto('/billing/mpesa/11');
  await expect(heading(page, 'QKK2L3M4N5')).toBeVisible();
  await page.getByRole('button', { name: 'Settle to tenant invoice' }).click();
  await expect(heading(page, 'Choose a tenant invoice')).toBeVisible();
  await list(page, 'Choose a tenant invoice').getByText('Skyline Net | TINV-0001').click();
  const dialog = page.getByRole('dialog', { name: 'Allocate this receipt?' });
  // The balance stands at 1500.00 before the allocation and at 0.00 in the message after it, so
  // the receipt covers it in full.
  await expect(dialog.getByText('Remaining balance: KES 1500.00')).toBeVisible();
  await dialog.getByRole('button', { name: 'Allocate payment' }).click();

  await expect(page.getByText('Allocated to TINV-0001. Balance: KES 0.00.')).toBeVisible();
  await expect(heading(page, 'QKK2L3M4N5')).toBeVisible();
  // One allocation uses up the choice: the receipt can then go neither to another invoice nor to a
  // client.
  await expect(page.getByRole('button', { name: 'Settle to tenant invoice' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settle to client' })).toHaveCount(0);
});

test('offline, a router save and a new router are refused with the offline texts', async ({ page, context }) => {
  await signIn(page, 'admin');
  await page.goto('/routers');
  // Opened once while online, so that this router's details are saved and the form can be filled
  // from them after the network is cut.
  await list(page, 'Routers').getByText('Core router').click();
  await expect(page.getByRole('textbox', { name: 'Router name' })).toHaveValue('Core router');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Routers')).toBeVisible();

  // Cuts the network for the whole browser context, not for one path. From here the test moves
  // only by clicks inside the app and loads no page by address.
  await context.setOffline(true);
  await list(page, 'Routers').getByText('Core router').click();
  await expect(page.getByRole('textbox', { name: 'Router name' })).toHaveValue('Core router');
  await page.getByRole('button', { name: 'Save changes' }).click();
  // The full stop matters: it keeps this text from matching the longer message that a refused new
  // router shows below.
  await expect(page.getByText('Connect to the internet to save changes.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Add router' }).click();
  await page.getByRole('textbox', { name: 'Router name' }).fill('Offline tower');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Connect to the internet to save changes or send messages.')).toBeVisible();
  await context.setOffline(false);
});
