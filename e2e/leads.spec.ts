/*
 * Follows leads through their life in the browser: filtering, adding, changing, converting,
 * deleting, and sharing the invite link. Tests sign in as an agent, or as the sales user, through
 * openLeads and mostly go on with openLead and chooseFromMenu, each of which relies on the screen
 * the one before it left open. Checks for something absent usually follow a check for something
 * present, so that a screen still loading cannot pass. Two tests break a request part way to see
 * that the app ends in the right state without doing the work twice.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const list = (page: Page) => page.getByRole('list', { name: 'Leads' });
const rows = (page: Page) => list(page).getByRole('listitem');
/**
 * Matches any row that contains the text, so the name must be distinctive enough to leave one row
 * when the result is clicked.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Lead filters' }).getByRole('button', { name, exact: true });
const card = (page: Page) => page.locator('.MuiCard-root');
/**
 * The navigation drawer has the same class, so the last one in the document is taken as the sheet.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();
/**
 * Being set is what counts: even an empty SHOTS turns the screenshots on. Without it, shot does
 * nothing and the tests run the same.
 */
const shots = process.env['SHOTS'] !== undefined;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `/tmp/shots/${name}.png` });
};

/** A local calendar date `days` from today, as the date field takes it. */
function dateFromToday(days: number): string {
  const at = new Date();
  // setDate carries over the end of a month: 30 January plus 3 becomes day 33, which is 2
  // February.
  at.setDate(at.getDate() + days);
  // Built from the local parts because toISOString would give the UTC day, which can be a day off
  // near midnight. Months count from 0, hence the + 1.
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

async function openLeads(page: Page, user = 'agent'): Promise<void> {
  await signIn(page, user);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  // The exact match keeps out longer entries that contain the word, such as "Leads map".
  await page.locator('.MuiDrawer-paper').getByText('Leads', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Leads' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

async function openLead(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  // The level matters: a lead has its name in a level 2 heading, while the client made from it
  // shows the same name at level 1.
  await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
}

/**
 * Opens the menu afresh each time and returns right after the click, so the caller has to wait for
 * what the item brings up.
 */
async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Lead actions' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('an agent filters by "Contacted" and "Mine", and adds a lead with a package and a date', async ({ page }) => {
  await openLeads(page);
  await expect(row(page, '<img src=x onerror=alert(1)>')).toBeVisible();
  await shot(page, 'lead_list');
  await chip(page, 'Contacted').click();
  // The count is awaited before the next chip is pressed, so that the following numbers are not
  // read from the former list.
  await expect(rows(page)).toHaveCount(4);
  await chip(page, 'Mine').click();
  await expect(chip(page, 'Mine')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('0712000004 · Home 10 Mbps · Assigned: Alice Njeri');
  await chip(page, 'Unassigned').click();
  // Mine and Unassigned exclude each other: pressing one must release the other, as no lead can be
  // both.
  await expect(chip(page, 'Mine')).toHaveAttribute('aria-pressed', 'false');
  await expect(rows(page)).toHaveCount(2);

  await chip(page, 'All').click();
  await expect(rows(page)).toHaveCount(8);
  await page.getByRole('button', { name: 'Add lead' }).click();
  const form = sheet(page);
  await form.getByRole('textbox', { name: 'Name *' }).fill('  Wanjiru Kimani ');
  await form.getByRole('textbox', { name: 'Phone *' }).fill('0799000111');
  await form.getByRole('combobox', { name: 'Package' }).click();
  // Looked up on the page and not in the form, because Material UI draws the options of a select
  // outside the sheet.
  await page.getByRole('option', { name: 'Home 10 Mbps (KES 2500)' }).click();
  // Worked out once and used for typing and for both checks, so passing midnight during the test
  // cannot make them differ.
  const day = dateFromToday(3);
  await form.getByRole('textbox', { name: 'Preferred date' }).click();
  await page.getByRole('dialog').getByLabel('Date', { exact: true }).fill(day);
  // The day goes in through the picker's own dialog, and the field takes it over on OK.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('textbox', { name: 'Preferred date' })).toHaveValue(day);
  await shot(page, 'lead_add_sheet');
  await form.getByRole('button', { name: 'Add lead' }).click();
  await expect(page.getByRole('heading', { name: 'Add lead' })).toBeHidden();
  // The new lead is expected at the top of the list, above those that were there before.
  await expect(rows(page).first()).toContainText('Wanjiru Kimani');
  await expect(rows(page).first()).toContainText('0799000111 · Home 10 Mbps');
  await openLead(page, 'Wanjiru Kimani');
  await expect(page.getByText(`Preferred: ${day}`, { exact: true })).toBeVisible();
});

test("an agent changes a lead's status, assignee and notes, converts it, and deletes another", async ({ page }) => {
  await openLeads(page);
  await chip(page, 'New').click();
  await expect(rows(page)).toHaveCount(5);
  await openLead(page, 'Jane Wambui');
  await shot(page, 'lead_detail');

  await chooseFromMenu(page, 'Change Status');
  await expect(sheet(page).getByText('To mark this lead converted, use "Convert to Client" instead.')).toBeVisible();
  await expect(sheet(page).getByRole('radio', { name: 'New' })).toBeChecked();
  // Converted is not offered as a plain status, since conversion also has to create a client; the
  // hint above the choices points to the right button.
  await expect(sheet(page).getByRole('radio', { name: 'Converted to Client' })).toHaveCount(0);
  await shot(page, 'lead_status_sheet');
  // Choosing a status applies it at once and there is no Save to press. The same holds for the
  // assignee, while the notes below do need Save.
  await sheet(page).getByRole('radio', { name: 'Scheduled' }).click();
  await expect(card(page).getByText('Scheduled', { exact: true })).toBeVisible();

  await chooseFromMenu(page, 'Assign');
  await expect(sheet(page).getByRole('radio', { name: 'Grace Wanjiru' })).toBeVisible();
  await shot(page, 'lead_assign_sheet');
  await sheet(page).getByRole('radio', { name: 'Grace Wanjiru' }).click();
  await expect(page.getByText('Assigned to: Grace Wanjiru')).toBeVisible();

  await chooseFromMenu(page, 'Edit Notes & Schedule');
  await sheet(page).getByRole('textbox', { name: 'Notes' }).fill('Wants the router by the window.');
  await shot(page, 'lead_edit_sheet');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Wants the router by the window.')).toBeVisible();

  await page.getByRole('button', { name: 'Convert to Client' }).click();
  const form = sheet(page);
  // The single name of the lead is split for the client form: "Jane Wambui" gives Jane and Wambui.
  await expect(form.getByRole('textbox', { name: 'First name' })).toHaveValue('Jane');
  await expect(form.getByRole('textbox', { name: 'Last name' })).toHaveValue('Wambui');
  await shot(page, 'lead_convert_sheet');
  await form.getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByRole('heading', { name: 'Jane Wambui', level: 1 })).toBeVisible();
  // The account number can appear more than once on the client's page, and first() keeps the
  // strict check from failing on that.
  await expect(page.getByText('ACC037').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'View Client' })).toBeVisible();
  await expect(card(page).getByText('Converted to Client', { exact: true })).toBeVisible();
  // The menu is opened by hand here because chooseFromMenu would wait for an item that must not
  // exist: a converted lead cannot be deleted.
  await page.getByRole('button', { name: 'Lead actions' }).click();
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  // The open menu covers the page and would catch the click on Back.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Back' }).click();
  await chip(page, 'Contacted').click();
  // Still four, as in the other tests: Jane went from New to Scheduled to Converted and was never
  // among the contacted leads.
  await expect(rows(page)).toHaveCount(4);
  await openLead(page, 'Felix Mutua');
  await chooseFromMenu(page, 'Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Leads' })).toBeVisible();
  await expect(row(page, 'Felix Mutua')).toHaveCount(0);
});

test('a delete whose answer was lost is done when the retry finds the lead gone', async ({ page, request }) => {
  const path = 'leads/6/delete/';
  await openLeads(page);
  await chip(page, 'Contacted').click();
  await expect(rows(page)).toHaveCount(4);
  await openLead(page, 'Felix Mutua');
  // The delete is done and its answer lost; the browser's own resend of it meets a gateway fault, so the app
  // cannot tell whether the lead is gone.
  await injectFault(request, { path, method: 'POST', mode: 'lose-answer', times: 1 });
  // Comes into play after the lost answer has been used up. With both spent, the delete pressed a
  // second time reaches the server undisturbed.
  await injectFault(request, { path, method: 'POST', mode: 'status', status: 502, times: 1 });
  await chooseFromMenu(page, 'Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  // With the outcome unknown the app must stay on the lead, so that the user can try again.
  await expect(page.getByRole('heading', { name: 'Felix Mutua', level: 2 })).toBeVisible();

  await chooseFromMenu(page, 'Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Leads' })).toBeVisible();
  // A row known to remain is awaited first; on a list still empty, the absence of Felix Mutua
  // would prove nothing.
  await expect(row(page, 'David Kamau')).toBeVisible();
  await expect(row(page, 'Felix Mutua')).toHaveCount(0);
  // The retry meets a lead that is already gone. That counts as success for the user, so the
  // message must not surface.
  await expect(page.getByText('Not found.')).toHaveCount(0);
  // Two presses and the browser's resend add up to one recorded delete.
  expect(await recordedCount(request, path)).toBe(1);
});

test('a conversion whose re-read failed still opens the client, and the lead offers no second conversion', async ({
  page,
  request,
}) => {
  await openLeads(page);
  await chip(page, 'Contacted').click();
  await expect(rows(page)).toHaveCount(4);
  await openLead(page, 'David Kamau');
  // Refused rather than failed, so no offline copy of the lead stands in for the re-read.
  await control(request, 'leads/fail-reread', { status: 404 });
  await page.getByRole('button', { name: 'Convert to Client' }).click();
  await sheet(page).getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByRole('heading', { name: 'David Kamau', level: 1 })).toBeVisible();
  // The same number as in the other conversion test, since both start from a fresh reset and
  // convert one lead.
  await expect(page.getByText('ACC037').first()).toBeVisible();
  await expect(page.getByText('The lead could not be read.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The lead must count as converted although reading it again failed; otherwise the button would
  // still be there and a second client could be made.
  await expect(page.getByRole('button', { name: 'View Client' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Convert to Client' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Lead actions' }).click();
  // Shows that the menu has been drawn, so the missing Delete on the next line means something.
  await expect(page.getByRole('menuitem', { name: 'Change Status' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
});

test('the invite link is copied and regenerated', async ({ page, context }) => {
  // The page writes the link and the test reads it back from the clipboard; without these rights
  // the browser may refuse either.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLeads(page);
  await page.getByRole('button', { name: 'Invite link' }).click();
  const linkSheet = sheet(page);
  const url = linkSheet.getByText(/\/join\/\w+\/$/);
  await expect(url).toBeVisible();
  await expect(linkSheet.getByText(/^0 uses · created /)).toBeVisible();
  await shot(page, 'lead_invite_sheet');
  // Keeps the text itself. The url locator is read again at each use, so comparing it with this
  // string shows whether the link has changed.
  const first = (await url.textContent()) ?? '';
  await linkSheet.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Link copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

  await linkSheet.getByRole('button', { name: 'Generate New Link' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the question must leave the old link in force, since people may already have been
  // given it.
  await expect(url).toHaveText(first);
  await linkSheet.getByRole('button', { name: 'Generate New Link' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Generate' }).click();
  await expect(url).not.toHaveText(first);
  // A new link starts its own count, so it reads 0 uses again.
  await expect(linkSheet.getByText(/^0 uses · created /)).toBeVisible();
});

test('in sales mode there are no assignment controls', async ({ page }) => {
  await openLeads(page, 'sales');
  // This chip is awaited first to show that the filter bar is up; the two checks for missing chips
  // would pass too early without it.
  await expect(chip(page, 'Contacted')).toBeVisible();
  await expect(chip(page, 'Unassigned')).toHaveCount(0);
  await expect(chip(page, 'Mine')).toHaveCount(0);
  await chip(page, 'New').click();
  await expect(rows(page)).toHaveCount(5);
  await openLead(page, 'Jane Wambui');
  await page.getByRole('button', { name: 'Lead actions' }).click();
  // Other items must remain in the menu, so that Assign is the one withheld and not the whole
  // menu.
  await expect(page.getByRole('menuitem', { name: 'Change Status' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Assign' })).toHaveCount(0);
});
