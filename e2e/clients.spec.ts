/*
 * Covers the client list: filtering by status, searching, selecting rows and archiving them, for
 * an office user, for a technician and without a connection. The tests move between filters and
 * compare the account ids on the screen before and after. Those ids are read at one moment without
 * waiting, so each such read follows a wait for a row or is repeated by polling. The final test
 * compares positions on the screen to see that the last row can be read in full.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openClients(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' }).click();
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
}

const list = (page: Page) => page.getByRole('list', { name: 'Clients' });
/**
 * The match has to be exact, since "Active" is also a part of "Inactive". Looking only inside the
 * filter group keeps out other buttons of the same name.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name, exact: true });
/**
 * "Archive" is the name of a filter as well as of a bulk action, so the action is looked up in the
 * selection toolbar alone.
 */
const bar = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Selection' }).getByRole('button', { name, exact: true });

/** The account ids of the rows drawn now, from their "<account id> · <phone>" lines. */
async function listedAccounts(page: Page): Promise<string[]> {
  // allTextContents returns what is there now, even an empty list, so callers wait for the rows
  // they expect first. "ACC001 · 0712345678" is cut at the separator and gives "ACC001".
  const lines = await list(page).getByText(/ · /).allTextContents();
  return lines.map((line) => line.split(' · ')[0] ?? '');
}

test('an office user filters, searches and archives two clients', async ({ page }) => {
  await signIn(page, 'admin');
  await openClients(page);
  await expect(list(page).getByText('Amina Otieno')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/client_list.png' });

  await chip(page, 'Suspended').click();
  await expect(chip(page, 'Suspended')).toHaveAttribute('aria-pressed', 'true');
  // This client is active, so the row's going shows that the rows of the old filter have been
  // replaced before the next lines read the new ones.
  await expect(list(page).getByText('Amina Otieno')).toBeHidden();
  await expect(list(page).getByRole('listitem').first()).toContainText('Suspended');
  // An empty list would pass this check too, which is why a first row with the status is awaited
  // before it.
  await expect(list(page).getByRole('listitem').filter({ hasNotText: 'Suspended' })).toHaveCount(0);

  await chip(page, 'All').click();
  await page.getByRole('textbox', { name: 'Search clients' }).fill('amina ot');
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await expect(list(page).getByText('ACC001 · 0712345678')).toBeVisible();

  await page.getByRole('textbox', { name: 'Search clients' }).fill('');
  // The search left one row, so a sixth can be there only once the full list is back. Reading the
  // ids earlier could take them from the search result.
  await expect(list(page).getByRole('listitem').nth(5)).toBeVisible();
  // slice(1, 3) gives the second and third ids, the same rows that nth(1) and nth(2) tick below.
  // They are kept by id because positions shift once rows leave the list.
  const [first, second] = (await listedAccounts(page)).slice(1, 3);
  const rows = list(page).getByRole('listitem');
  await rows.nth(1).getByRole('checkbox').check();
  await rows.nth(2).getByRole('checkbox').check();
  await expect(page.getByText('2 selected')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/client_list_selected.png' });

  await bar(page, 'Archive').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Archive 2 clients?')).toBeVisible();
  await expect(
    dialog.getByText('The clients will move to the archive and their services will be suspended.'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/client_list_archive_dialog.png' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('2 selected')).toBeHidden();
  // Polled because listedAccounts reads once, and the rows may still be drawn for a moment after
  // the selection has closed.
  await expect.poll(() => listedAccounts(page)).not.toContain(first);

  // Checked again from a fresh page, so that rows merely taken off the screen would not pass.
  await page.reload();
  await openClients(page);
  await expect(list(page).getByText('Amina Otieno')).toBeVisible();
  const after = await listedAccounts(page);
  expect(after).not.toContain(first);
  expect(after).not.toContain(second);
  await chip(page, 'Archive').click();
  // The separator after the id keeps it from matching a longer id that begins with the same
  // characters.
  await expect(list(page).getByText(`${first} · `)).toBeVisible();
  await expect(list(page).getByText(`${second} · `)).toBeVisible();
});

test('a technician is asked to search first', async ({ page }) => {
  await signIn(page, 'tech');
  await openClients(page);
  await expect(page.getByText('Type a name, phone, or account ID to search.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search clients' }).fill('no such client');
  // An empty list has two messages: before a search it asks for one, and after a search without a
  // result it says that nothing matches.
  await expect(page.getByText('No clients match these filters.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search clients' }).fill('ACC001');
  await expect(list(page).getByText('Amina Otieno')).toBeVisible();
});

test('offline, the list shows the saved rows of the same filter and refuses bulk changes', async ({
  page,
  request,
}) => {
  await signIn(page, 'admin');
  await openClients(page);
  await chip(page, 'Inactive').click();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
  // The rows of the filter, not those of the one before while its answer is still on its way.
  await expect(list(page).getByText('Amina Otieno')).toBeHidden();
  await expect(list(page).getByRole('listitem').filter({ hasNotText: 'Inactive' })).toHaveCount(0);
  const saved = await listedAccounts(page);
  // Leaves the filter and comes back to it below with the connection cut, so its rows have to be
  // drawn again from what was saved.
  await chip(page, 'Active').click();
  await expect(list(page).getByText('Amina Otieno')).toBeVisible();

  await injectFault(request, { path: 'clients/', mode: 'drop' });
  await chip(page, 'Inactive').click();
  await expect(list(page).getByText(`${saved[0]} · `)).toBeVisible();
  // Compares the order as well as the ids. The wait for the first saved row has to come before it,
  // because the ids are read only once.
  expect(await listedAccounts(page)).toEqual(saved);

  await list(page).getByRole('listitem').first().getByRole('checkbox').check();
  await bar(page, 'Archive').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Connect to the internet to save changes or send messages.')).toBeVisible();
  // The refused change leaves the selection in place, so it can be tried again without ticking the
  // rows anew.
  await expect(page.getByText('1 selected')).toBeVisible();
});

test('the last row scrolls clear of the Connections button', async ({ page }) => {
  await signIn(page, 'admin');
  await openClients(page);
  await expect(list(page).getByText('Amina Otieno')).toBeVisible();
  // The list's scrolling area is its parent; scrolled to the end, the last of the 36 rows is drawn.
  await list(page).evaluate((element) => element.parentElement?.scrollTo(0, element.parentElement.scrollHeight));
  // The id is anchored at the start of the line, so text elsewhere in a row cannot match.
  const last = list(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(/^ACC036 · /) });
  await expect(last).toBeVisible();
  const status = await last.getByText('Inactive', { exact: true }).boundingBox();
  const button = await page.getByRole('button', { name: 'Connections' }).boundingBox();
  expect(status).not.toBeNull();
  expect(button).not.toBeNull();
  // Only narrows the types: a missing box has already failed the test in the two checks above.
  if (status === null || button === null) return;
  // One of three is enough: the status ends above the button, starts to the right of it, or ends
  // to the left of it. A status at y 600 with height 20 ends at 620 and is clear of a button that
  // starts at 640.
  expect(
    status.y + status.height <= button.y || button.x + button.width <= status.x || status.x + status.width <= button.x,
  ).toBe(true);
});
