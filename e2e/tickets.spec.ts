/*
 * Drives the tickets pages in a browser as staff and as a technician, against a test server that
 * is reset before each test. Expected rows, clients and assignees come from that server's seeded
 * tickets, so a change to the seeding can break these tests. Helper functions bring the page to a
 * loaded list or to one open ticket, and the tests carry on from there. Failures are planned on
 * the server through injectFault, placed after the steps that still need real answers. Most waits
 * are Playwright's retrying expectations, and their order matters where a click depends on what
 * has loaded.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, resetServer, signIn, test } from './helpers';

// Tests change priorities, assignees and statuses and plan faults, so each needs the seeded state
// back.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const list = (page: Page) => page.getByRole('list', { name: 'Tickets' });
const rows = (page: Page) => list(page).getByRole('listitem');
/**
 * Without exact, Playwright would accept a button whose name merely contains the text, in any
 * case.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Ticket filters' }).getByRole('button', { name, exact: true });
/**
 * The navigation drawer has the same class, so the last match in the document is taken as the open
 * sheet.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();
/**
 * Setting SHOTS to anything, even an empty text, turns screenshots on.
 */
const shots = process.env['SHOTS'] !== undefined;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `/tmp/shots/${name}.png` });
};

async function openTicketsFromDrawer(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.locator('.MuiDrawer-paper').getByText('Tickets', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible();
  // Waiting for a row means callers start from a loaded list, not from the bare heading.
  await expect(rows(page).first()).toBeVisible();
}

/** Signs in as the technician and opens one ticket found by its number in the list. */
async function openTechnicianTicket(page: Page, number: string): Promise<void> {
  await openTicketsFromDrawer(page, 'tech');
  await page.getByRole('textbox', { name: 'Search tickets' }).fill(number);
  // The list must have narrowed to one row before the click, or the first row could be another
  // ticket.
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: number })).toBeVisible();
}

test('staff filter and search the tickets, answer one, change its priority and unassign it', async ({ page }) => {
  await openTicketsFromDrawer(page, 'admin');
  await shot(page, 'ticket_list');
  // Both filters apply together. Among the seeded tickets, in-progress and urgent meet at
  // positions 13 and 29, which are TCK-0014 and TCK-0030.
  await chip(page, 'In Progress').click();
  await chip(page, 'Urgent').click();
  await expect(chip(page, 'Urgent')).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Fibre cable cut by road works' })).toBeVisible();

  // The filters stay on during the search, so "fibre" picks TCK-0014 out of those two rows.
  await page.getByRole('textbox', { name: 'Search tickets' }).fill('fibre');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: 'TCK-0014' })).toBeVisible();
  await expect(page.getByText('Client: Brian Kamau (ACC-0002)')).toBeVisible();
  await shot(page, 'ticket_detail');

  const field = page.getByRole('textbox', { name: 'Reply' });
  await field.fill('  A technician is on the way.  ');
  await page.getByRole('button', { name: 'Send reply' }).click();
  // The field empties once the reply has gone through, so this wait comes before the look at the
  // list, where the new reply stands last.
  await expect(field).toHaveValue('');
  await expect(page.getByRole('list', { name: 'Replies' }).getByRole('listitem').last()).toContainText(
    'A technician is on the way.',
  );

  await page.getByRole('button', { name: 'Change priority' }).click();
  // The sheet opens on the ticket's current priority, which the filter above already fixed as
  // urgent.
  await expect(sheet(page).getByRole('radio', { name: 'Urgent' })).toBeChecked();
  await shot(page, 'priority_sheet');
  // Picking a priority applies it and closes the sheet without a Save button, unlike the status
  // sheet.
  await sheet(page).getByRole('radio', { name: 'High' }).click();
  await expect(page.getByRole('heading', { name: 'Change priority' })).toBeHidden();
  // The lookup is limited to the parent of the subject heading, so that "High" elsewhere on the
  // page does not count.
  const card = page.getByRole('heading', { name: 'Fibre cable cut by road works', level: 2 }).locator('..');
  await expect(card.getByText('High', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Reassign' }).click();
  // Position 13 is assigned to staff member 4, Grace Wanjiru, so her entry is the one checked at
  // first.
  await expect(sheet(page).getByRole('radio', { name: 'Grace Wanjiru' })).toBeChecked();
  await shot(page, 'assign_sheet');
  await sheet(page).getByRole('radio', { name: 'Unassigned' }).click();
  await expect(page.getByRole('heading', { name: 'Assign to' })).toBeHidden();
  await expect(page.getByText('Assigned to: Grace Wanjiru')).toBeHidden();
});

test('a technician resolves a ticket and moves on to the next one, then closes the day', async ({ page }) => {
  await openTechnicianTicket(page, 'TCK-0002');

  await page.getByRole('button', { name: 'Change status' }).click();
  // The pattern ties down just the start of the name, so the option may carry more text after the
  // word.
  await sheet(page)
    .getByRole('radio', { name: /^Resolved/ })
    .click();
  // The outcome has to be filled in before Save; resolving without one is refused, as the last
  // test shows.
  await sheet(page).getByRole('textbox', { name: 'Private progress note / outcome' }).fill('Replaced the drop cable.');
  await shot(page, 'status_sheet');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  const workingDay = page.getByText('What would you like to do next?');
  await expect(workingDay).toBeVisible();
  await shot(page, 'working_day_sheet');
  await page.getByRole('button', { name: 'Next ticket' }).click();
  await expect(workingDay).toBeHidden();
  // No workflow answer is set here, so the server picks the technician's next open ticket.
  // TCK-0001 is seeded open and assigned to Tom Mwangi.
  await expect(page.getByRole('heading', { name: 'TCK-0001' })).toBeVisible();
  // The closing $ matters: without it, /tickets/10 would pass as well.
  await expect(page).toHaveURL(/\/tickets\/1$/);

  // The ticket is left first, and the working-day sheet is then reached from the menu instead of
  // after a status change.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.locator('.MuiDrawer-paper').getByText('My working day', { exact: true }).click();
  await expect(workingDay).toBeVisible();
  await page.getByRole('button', { name: 'Close the day' }).click();
  const dialog = page.getByRole('dialog', { name: 'Close your working day?' });
  await shot(page, 'close_day_dialog');
  // The click is scoped to the dialog because the day closes after this second confirmation, not
  // on the sheet's own button.
  await dialog.getByRole('button', { name: 'Close day' }).click();
  await expect(workingDay).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('Updated', { exact: true })).toBeVisible();
});

test('a refused list shows the message with Retry, which brings the rows back', async ({ page, request }) => {
  await signIn(page, 'admin');
  // The fault is planned after sign-in and before the page opens. With times set to 1 it uses
  // itself up on the first read, so Retry reaches the normal answer.
  await injectFault(request, {
    path: 'tickets/',
    method: 'GET',
    mode: 'status',
    status: 403,
    body: { detail: 'You do not have permission to perform this action.' },
    times: 1,
  });
  await page.goto('/tickets');
  await expect(page.getByText('You do not have permission to perform this action.')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(rows(page).first()).toBeVisible();
});

test('a reply while offline is refused with the offline message and keeps its text', async ({ page, request }) => {
  await signIn(page, 'admin');
  await page.goto('/tickets/3');
  // The ticket has to be on screen before the faults go in, since they also cut off its own read.
  await expect(page.getByRole('heading', { name: 'TCK-0003' })).toBeVisible();
  // The connection goes: reads get no answer, which sets the app offline.
  await injectFault(request, { path: 'tickets/assignable-staff/', method: 'GET', mode: 'drop' });
  // The ticket's read is dropped along with the staff list, so a reload of the ticket gets no
  // answer either.
  await injectFault(request, { path: 'tickets/3/', method: 'GET', mode: 'drop' });
  // Opening the sheet triggers the staff read, and its failure is what puts the app offline before
  // the reply is tried.
  await page.getByRole('button', { name: 'Reassign' }).click();
  await expect(sheet(page).getByText(/^Could not load staff: /)).toBeVisible();
  // The sheet is closed, and seen to be gone, before the reply field behind it is used.
  await page.keyboard.press('Escape');
  await expect(sheet(page).getByText(/^Could not load staff: /)).toBeHidden();
  const field = page.getByRole('textbox', { name: 'Reply' });
  await field.fill('Are you still offline?');
  await page.getByRole('button', { name: 'Send reply' }).click();
  // No fault is planned for the reply request itself, so this message comes from the app's offline
  // state. The text must stay in the field for the user to send later.
  await expect(page.getByText('Connect to the internet to save changes or send messages.')).toBeVisible();
  await expect(field).toHaveValue('Are you still offline?');
});

test('the workflow answer set by the server leads to that ticket; a path in it stays one segment', async ({
  page,
  request,
}) => {
  await signIn(page, 'tech');
  // Put into the address unencoded, this id would make /tickets/5/../../clients, which a browser
  // resolves to /clients. The slashes must therefore arrive as %2F. The answer is set before "Next
  // ticket" asks for it.
  await control(request, 'tickets/workflow-next', { ticket_id: '5/../../clients' });
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.locator('.MuiDrawer-paper').getByText('My working day', { exact: true }).click();
  await page.getByRole('button', { name: 'Next ticket' }).click();
  await expect(page).toHaveURL(/\/tickets\/5%2F\.\.%2F\.\.%2Fclients$/);
  // A count of zero passes at once on a page still loading, so it follows the wait for the final
  // address.
  await expect(page.getByRole('heading', { name: 'Clients' })).toHaveCount(0);
});

test('a reply whose answer was lost, sent again from the reopened ticket, is recorded and listed once', async ({
  page,
  request,
}) => {
  const path = 'tickets/3/reply/';
  const text = 'Checking the line from the exchange.';
  // Filtering by the text counts copies of this one reply, whatever else the ticket lists. The
  // locator is built afresh on each call and looks at the page as it is then.
  const replies = () => page.getByRole('list', { name: 'Replies' }).getByRole('listitem').filter({ hasText: text });
  await openTicketsFromDrawer(page, 'admin');
  // The ticket is opened through a search so that Back later returns to a list where it is again
  // the first row.
  await page.getByRole('textbox', { name: 'Search tickets' }).fill('TCK-0003');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: 'TCK-0003' })).toBeVisible();

  // In this mode the server does handle the request and just its answer is lost, so the app shows
  // a failure for a reply that was stored.
  await injectFault(request, { path, method: 'POST', mode: 'lose-answer' });
  const field = page.getByRole('textbox', { name: 'Reply' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText(/^Can't reach that server/)).toBeVisible();
  await expect(field).toHaveValue(text);

  // Faults are cleared before going back, so that reopening the ticket and sending again both get
  // answers.
  await control(request, 'clear-faults');
  await page.getByRole('button', { name: 'Back' }).click();
  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: 'TCK-0003' })).toBeVisible();
  // The first attempt already shows up here, which proves that it was stored despite the error.
  await expect(replies()).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Reply' }).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  // An empty field marks the second send as accepted; counting before that could pass while it is
  // still on its way.
  await expect(page.getByRole('textbox', { name: 'Reply' })).toHaveValue('');
  await expect(replies()).toHaveCount(1);
  // The list alone could hide a duplicate, so the server's own count is checked too: two sends,
  // one recorded.
  expect(await recordedCount(request, path)).toBe(1);
});

test("the status sheet's refusal goes with it: the working-day sheet opens clear of that message", async ({ page }) => {
  await openTechnicianTicket(page, 'TCK-0002');

  await page.getByRole('button', { name: 'Change status' }).click();
  await sheet(page)
    .getByRole('radio', { name: /^Resolved/ })
    .click();
  // Saved without an outcome on purpose: the refusal keeps the sheet open, so the note can be
  // added and saved again.
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  const refusal = page.getByText('Please explain the outcome.', { exact: true });
  // The message must be seen first, or its absence later would prove nothing.
  await expect(refusal).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Private progress note / outcome' }).fill('Replaced the drop cable.');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // The sheet's question serves as the signal that the second save went through and the next sheet
  // has replaced the first.
  const workingDay = page.getByText('What would you like to do next?');
  await expect(workingDay).toBeVisible();
  // Looked at the moment the next sheet shows, not waited for: the bar would also go by itself a few seconds later.
  expect(await refusal.isVisible()).toBe(false);
  await shot(page, 'working_day_after_refusal');
  // Leaving by this button, not by "Next ticket", must keep the same ticket open.
  await page.getByRole('button', { name: 'Back to ticket' }).click();
  await expect(workingDay).toBeHidden();
  await expect(page.getByRole('heading', { name: 'TCK-0002' })).toBeVisible();
});
