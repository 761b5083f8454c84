/*
 * Drives the leave screen in a browser, first as a staff account and then as an admin who reviews
 * requests. The small locator builders find each part by role and visible name, so a changed label
 * breaks the lookup. Applying goes from the sheet through the date picker to a submit and a snack
 * message, and reviewing goes from a queue row to its sheet and back to the same row. Server data
 * is reset before each test, because the tests submit, cancel and approve requests and still
 * expect the seeded balances.
 */
import type { Page } from '@playwright/test';
import { expect, injectFault, requestCount, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openLeave(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await page.goto('/leave');
  // Role names match as a substring by default, so without `exact` this would also accept any
  // heading that merely contains "leave".
  await expect(page.getByRole('heading', { name: 'Leave', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My requests' })).toBeVisible();
}

const myRequests = (page: Page) => page.getByRole('list', { name: 'My requests' });
const queue = (page: Page) => page.getByRole('list', { name: 'Leave requests' });
/**
 * Scoped to the filter group because the same words also appear as statuses in the rows.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Status filter' }).getByRole('button', { name, exact: true });
/**
 * The date picker is a dialog too and opens while the sheet is still up, so the heading inside
 * tells them apart. The locator is looked up again on each use, which lets one variable serve both
 * to fill in a sheet and to check that it has closed.
 */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
// By text: under an open sheet the screen's snack bar is outside the accessibility tree.
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A local calendar day `days` from today, as the date field takes it. */
function dayFromToday(days: number): string {
  const at = new Date();
  // A day past the end of the month rolls over: on 25 January, 12 days ahead sets day 37, which
  // becomes 6 February.
  at.setDate(at.getDate() + days);
  // Built from local parts, since `toISOString` gives the UTC day, which can be the day before or
  // after. `getMonth` counts from 0, hence the `+ 1`.
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

async function pickDate(page: Page, field: string, date: string): Promise<void> {
  await sheet(page, 'Apply for leave').getByRole('textbox', { name: field }).click();
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Select date' }) });
  await picker.getByLabel('Date').fill(date);
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits until the picker has handed its date back, so the next step never submits a form that
  // still lacks it.
  await expect(sheet(page, 'Apply for leave').getByRole('textbox', { name: field })).toHaveValue(date);
}

test('a staff member sees their leave without tabs, applies, cancels, and an end before the start is refused', async ({
  page,
}) => {
  await openLeave(page, 'viewer');
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The figures agree with the balance below: 21 + 3 - 3 = 21 left. The escape is a true minus
  // sign, which a plain hyphen would not match.
  await expect(page.getByText('Entitled 21 + carried 3 \u2212 used 3')).toBeVisible();
  await expect(page.getByText('21 left')).toBeVisible();
  await expect(myRequests(page).getByRole('listitem').filter({ hasText: 'Enjoy the break.' })).toContainText(
    ' \u00b7 reviewed by Amina Odhiambo',
  );
  await page.screenshot({ path: '/tmp/shots/leave_mine.png' });

  await page.getByRole('button', { name: 'Apply for leave' }).click();
  const form = sheet(page, 'Apply for leave');
  await expect(form.getByRole('combobox', { name: 'Leave type' })).toContainText('Annual leave (21 days/yr)');
  // Submitted with no dates chosen, to get the message for an incomplete form. The sheet stays
  // open and is filled in next.
  await form.getByRole('button', { name: 'Submit request' }).click();
  await expect(snack(page, 'Choose a leave type and date range.')).toBeVisible();
  await pickDate(page, 'Start date', dayFromToday(12));
  // One day before the start (11 against 12). Only the end date is then moved to 13, so the start
  // date must survive the refusal.
  await pickDate(page, 'End date', dayFromToday(11));
  await form.getByRole('button', { name: 'Submit request' }).click();
  await expect(snack(page, 'End date must be on or after the start date.')).toBeVisible();
  await pickDate(page, 'End date', dayFromToday(13));
  await form.getByLabel('Reason').fill('  Graduation  ');
  await page.screenshot({ path: '/tmp/shots/leave_apply.png' });
  await form.getByRole('button', { name: 'Submit request' }).click();

  await expect(snack(page, 'Leave request submitted.')).toBeVisible();
  await expect(form).toBeHidden();
  // Expects the new request at the top of the list. The lookup repeats on each use, so the row
  // must still be first after it is cancelled.
  const first = myRequests(page).getByRole('listitem').first();
  // Both end days count: day 12 to day 13 is 2 days, not 1.
  await expect(first).toContainText(`${dayFromToday(12)} to ${dayFromToday(13)} \u00b7 2 day(s)`);
  await expect(first).toContainText('Pending');

  await first.getByRole('button', { name: 'Cancel' }).click();
  const confirm = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Cancel this request?' }) });
  await confirm.getByRole('button', { name: 'Cancel request' }).click();
  await expect(first).toContainText('Cancelled');
  await expect(first.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

test('offline, applying is refused with the offline message and the sheet keeps what was entered', async ({
  page,
  request,
}) => {
  // This first visit has to succeed, as it is what leaves a saved answer for the second one to
  // show.
  await openLeave(page, 'viewer');
  // The connection goes: opened again, the page shows the saved answer and the client knows it is offline.
  await injectFault(request, { path: 'leave/my/', method: 'GET', mode: 'drop' });
  await page.goto('/leave');
  await expect(page.getByText('21 left')).toBeVisible();
  await page.getByRole('button', { name: 'Apply for leave' }).click();
  await pickDate(page, 'Start date', dayFromToday(5));
  // Start and end on the same day is a valid range, so the date order check cannot be what stops
  // this submit.
  await pickDate(page, 'End date', dayFromToday(5));
  const form = sheet(page, 'Apply for leave');
  await form.getByRole('button', { name: 'Submit request' }).click();
  await expect(snack(page, 'Connect to the internet to save changes or send messages.')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Start date' })).toHaveValue(dayFromToday(5));
});

test('a reviewer approves with notes, sees every status under "All", and a refused review stays pending', async ({
  page,
}) => {
  await openLeave(page, 'admin');
  await page.getByRole('tab', { name: 'Review Queue' }).click();
  // Matched by name and leave type but not by status, so the same locator follows the row from
  // "Pending" to "Approved".
  const tom = queue(page).getByRole('listitem').filter({ hasText: 'Tom Mwangi \u2014 Annual leave' });
  await expect(tom).toContainText('Pending');
  await expect(queue(page).getByText('Employee \u2014 Sick leave')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/leave_queue.png' });

  await tom.click();
  const review = sheet(page, 'Tom Mwangi \u2014 Annual leave');
  await expect(review).toContainText('Trip upcountry');
  await review.getByLabel('Review notes (optional)').fill('Safe travels');
  await page.screenshot({ path: '/tmp/shots/leave_review.png' });
  await review.getByRole('button', { name: 'Approve' }).click();
  await expect(snack(page, 'Request approved.')).toBeVisible();
  await expect(review).toBeHidden();

  // This request belongs to the signed-in admin. The sheet still offers "Approve", and the refusal
  // shows only after the click, with the row left pending.
  const own = queue(page).getByRole('listitem').filter({ hasText: 'Amina Odhiambo \u2014 Annual leave' });
  await own.click();
  await sheet(page, 'Amina Odhiambo \u2014 Annual leave').getByRole('button', { name: 'Approve' }).click();
  await expect(snack(page, 'You cannot review your own leave request.')).toBeVisible();
  await expect(own).toContainText('Pending');

  await chip(page, 'All').click();
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  // Several rows can share a status, and a visibility check on more than one match is an error,
  // hence `first()`.
  for (const status of ['Pending', 'Approved', 'Rejected', 'Cancelled']) {
    await expect(queue(page).getByRole('listitem').filter({ hasText: status }).first()).toBeVisible();
  }
  // The decided request is no longer open to review.
  await expect(tom).toContainText('Approved');
  await tom.click();
  await expect(sheet(page, 'Tom Mwangi \u2014 Annual leave')).toHaveCount(0);
  await expect(tom).toContainText('Approved');
});

test('approved under "Pending", a request keeps its row with "Approved" and no longer opens the review sheet', async ({
  page,
  request,
}) => {
  await openLeave(page, 'admin');
  await page.getByRole('tab', { name: 'Review Queue' }).click();
  const tom = queue(page).getByRole('listitem').filter({ hasText: 'Tom Mwangi \u2014 Annual leave' });
  await expect(tom).toContainText('Pending');
  // Taken once the row is on screen, so the list's first load is already counted and only later
  // reads could raise the number.
  const reads = await requestCount(request, 'leave/requests/');

  await tom.click();
  const review = sheet(page, 'Tom Mwangi \u2014 Annual leave');
  await review.getByRole('button', { name: 'Approve' }).click();
  await expect(snack(page, 'Request approved.')).toBeVisible();
  await expect(review).toBeHidden();

  // The filter still says "Pending" while the row says "Approved": the decided row is updated
  // where it stands instead of vanishing under the reviewer.
  await expect(chip(page, 'Pending')).toHaveAttribute('aria-pressed', 'true');
  await expect(tom).toContainText('Approved');
  await tom.click();
  await expect(review).toHaveCount(0);
  await expect(tom).toContainText('Approved');
  // An equal count shows that the approval changed the row without reading the list again. This
  // compares once and does not retry, so it comes after all the waits on the screen.
  expect(await requestCount(request, 'leave/requests/')).toBe(reads);
});
