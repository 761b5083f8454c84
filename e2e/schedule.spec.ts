/*
 * Drives the schedule screen as a technician: moving between days, creating, editing and
 * completing an event, and saving when the server refuses, cannot be reached or loses its answer.
 * Each test enters through `openSchedule`, which waits for an event of the current day. Expected
 * days come from `dayFromToday`, which counts in Nairobi time like the browser set up below, so
 * both agree on what "today" is. Form fields are reached through `sheet`, and the date and time
 * pickers above it through `dialog`.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, resetServer, signIn, test } from './helpers';

// The tenant server counts days in East Africa Time; the phone is in Nairobi too.
test.use({ timezoneId: 'Africa/Nairobi' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const list = (page: Page) => page.getByRole('list', { name: 'Events' });
const tile = (page: Page, title: string) => list(page).getByRole('listitem').filter({ hasText: title });
/**
 * Takes the last drawer in the document, since more than one can be there at a time. The locator
 * is not tied to a title, so the tests check that a form has closed by its heading text and not by
 * this locator.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

/** A calendar date `days` from today in Nairobi, as the day title and the date field show it. */
function dayFromToday(days: number): string {
  // Nairobi is three hours ahead of UTC all year, so shifting the instant by 3 hours makes the UTC
  // date printed by `toISOString` the Nairobi date. At 22:30 UTC on a Monday the shifted time is
  // 01:30 on Tuesday, so 0 gives Tuesday and 1 gives Wednesday. Without a clock change in the
  // year, a day is always 86,400,000 ms here.
  const at = new Date(Date.now() + 3 * 3600_000 + days * 86_400_000);
  return at.toISOString().slice(0, 10);
}

async function openSchedule(page: Page): Promise<void> {
  await signIn(page, 'tech');
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('heading', { name: 'Schedule' })).toBeVisible();
  // This event belongs to today, so seeing it means that the day's events have arrived and the
  // screen stands on the current day.
  await expect(tile(page, 'Call back Wanjiru about fibre')).toBeVisible();
}

/**
 * Fills one date-and-time field through its two pickers. Confirming the date brings up the time
 * picker by itself, so the field is tapped only once. The check at the end also makes sure that
 * both parts have reached the form before the next field is opened.
 */
async function pickTime(page: Page, field: string, date: string, time: string, shot?: string): Promise<void> {
  await sheet(page).getByRole('textbox', { name: field }).click();
  await dialog(page, 'Select date').getByLabel('Date').fill(date);
  await dialog(page, 'Select date').getByRole('button', { name: 'OK' }).click();
  await dialog(page, 'Select time').getByLabel('Time').fill(time);
  // Taken before OK, while the time picker is still on screen.
  if (shot !== undefined) await page.screenshot({ path: shot });
  await dialog(page, 'Select time').getByRole('button', { name: 'OK' }).click();
  await expect(sheet(page).getByRole('textbox', { name: field })).toHaveValue(`${date} ${time}`);
}

test('the day shows its events; the next day and the picker move between days', async ({ page }) => {
  await openSchedule(page);
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(tile(page, 'Call back Wanjiru about fibre')).toContainText('Callback / Lead Follow-up · Westlands');
  await expect(tile(page, 'Collect unpaid balance')).toContainText('Overdue');
  await expect(tile(page, 'Tower maintenance')).toContainText('postponed');
  await expect(tile(page, 'Site visit at Karen').getByRole('button', { name: 'Mark completed' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/schedule_day.png' });

  await page.getByRole('button', { name: 'Next day' }).click();
  // The day title is a button named "Today" for the current day and by its date for other days, so
  // its name tells which day is shown.
  await expect(page.getByRole('button', { name: dayFromToday(1) })).toBeVisible();
  await expect(tile(page, "Install at Baraka's shop")).toContainText('Installation · Gikomba');
  // The previous day's event must be gone as well, or the list would be mixing two days.
  await expect(tile(page, 'Call back Wanjiru about fibre')).toHaveCount(0);

  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByText('Nothing scheduled for this day.')).toBeVisible();

  // The day title also opens the date picker, which jumps back two days at once and turns the
  // title into "Today" again.
  await page.getByRole('button', { name: dayFromToday(2) }).click();
  await dialog(page, 'Select date').getByLabel('Date').fill(dayFromToday(0));
  await dialog(page, 'Select date').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(tile(page, 'Call back Wanjiru about fibre')).toBeVisible();
});

test('a new event is planned, edited and marked completed', async ({ page }) => {
  await openSchedule(page);
  await page.getByRole('button', { name: 'New event' }).click();
  await expect(sheet(page).getByText('New event')).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Title *' }).fill('Fit a router in Ruaka');
  await pickTime(page, 'Start *', dayFromToday(0), '18:00', '/tmp/shots/schedule_time_picker.png');
  await pickTime(page, 'End *', dayFromToday(0), '19:30');
  await page.screenshot({ path: '/tmp/shots/schedule_event_form.png' });
  await sheet(page).getByRole('button', { name: 'Create event' }).click();
  await expect(page.getByText('New event')).toBeHidden();
  // Neither a type nor a status was chosen in the form, so these are the values a new event gets
  // by default.
  await expect(tile(page, 'Fit a router in Ruaka')).toContainText('General Task');
  await expect(tile(page, 'Fit a router in Ruaka')).toContainText('Scheduled');

  await tile(page, 'Fit a router in Ruaka').getByText('Fit a router in Ruaka').click();
  await expect(sheet(page).getByText('Edit event')).toBeVisible();
  // The start was sent to the server and read back, and it must still be 18:00; a shift between
  // time zones on the way would show here.
  await expect(sheet(page).getByRole('textbox', { name: 'Start *' })).toHaveValue(`${dayFromToday(0)} 18:00`);
  await sheet(page).getByRole('textbox', { name: 'Location' }).fill('Ruaka, Kiambu');
  await sheet(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Edit event')).toBeHidden();
  // The location joins the type on the tile's second line, while the type stays as it was before
  // the edit.
  await expect(tile(page, 'Fit a router in Ruaka')).toContainText('General Task · Ruaka, Kiambu');

  await tile(page, 'Fit a router in Ruaka').getByRole('button', { name: 'Mark completed' }).click();
  await expect(sheet(page).getByText('Complete "Fit a router in Ruaka"')).toBeVisible();
  await sheet(page).getByRole('combobox', { name: 'Outcome' }).click();
  await page.getByRole('option', { name: 'Issue found — needs follow-up' }).click();
  // The menu fades out after its choice; the shot waits until it has gone.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await sheet(page).getByRole('textbox', { name: 'Notes' }).fill('Cable cut at the pole.');
  await page.screenshot({ path: '/tmp/shots/schedule_complete.png' });
  await sheet(page).getByRole('button', { name: 'Mark completed' }).click();
  await expect(page.getByText('Complete "Fit a router in Ruaka"')).toBeHidden();
  await expect(tile(page, 'Fit a router in Ruaka')).toContainText('Completed');
  // A completed event can't be completed again, so its tile keeps no button for it.
  await expect(tile(page, 'Fit a router in Ruaka').getByRole('button', { name: 'Mark completed' })).toHaveCount(0);
});

test("a title over 100 characters shows the server's message and keeps the form", async ({ page }) => {
  await openSchedule(page);
  await page.getByRole('button', { name: 'New event' }).click();
  // One character over the limit of 100. The form lets it through, so the refusal comes from the
  // server.
  await sheet(page).getByRole('textbox', { name: 'Title *' }).fill('x'.repeat(101));
  await sheet(page).getByRole('button', { name: 'Create event' }).click();
  // The message is put together from the app's prefix, the name of the refused field and the
  // server's own words.
  await expect(
    page.getByText('Could not save: title: Ensure this field has no more than 100 characters.'),
  ).toBeVisible();
  await expect(sheet(page).getByRole('textbox', { name: 'Title *' })).toHaveValue('x'.repeat(101));
});

test('offline, a new event is refused with the offline message and the form stays filled', async ({
  page,
  request,
}) => {
  await openSchedule(page);
  // Only reads are dropped. A POST would still get through if it were sent, so the refusal
  // expected below has to come from the app, which takes itself to be offline.
  await injectFault(request, { path: 'schedule/events/', method: 'GET', mode: 'drop' });
  // Moving to another day forces a read, and its failure is what tells the app that the server is
  // out of reach. "Retry" must be visible before the form is used, or the save could start too
  // early.
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.getByRole('button', { name: 'New event' }).click();
  await sheet(page).getByRole('textbox', { name: 'Title *' }).fill('Fit a router in Ruaka');
  await sheet(page).getByRole('textbox', { name: 'Location' }).fill('Ruaka');
  await sheet(page).getByRole('button', { name: 'Create event' }).click();
  await expect(
    page.getByText('Could not save: Connect to the internet to save changes or send messages.'),
  ).toBeVisible();
  // Both fields keep their text, so the user can save again later without typing it anew.
  await expect(sheet(page).getByRole('textbox', { name: 'Title *' })).toHaveValue('Fit a router in Ruaka');
  await expect(sheet(page).getByRole('textbox', { name: 'Location' })).toHaveValue('Ruaka');
});

test('a new event whose answer was lost, created again from the form opened anew, is one event', async ({
  page,
  request,
}) => {
  await openSchedule(page);
  // With no `times`, the answer to every repeat is lost too, so the app ends with an error
  // although the event has been stored.
  await injectFault(request, { path: 'schedule/events/', method: 'POST', mode: 'lose-answer' });
  await page.getByRole('button', { name: 'New event' }).click();
  await sheet(page).getByRole('textbox', { name: 'Title *' }).fill('Fit a router in Ruaka');
  await sheet(page).getByRole('button', { name: 'Create event' }).click();
  await expect(page.getByText("Could not save: Can't reach that server")).toBeVisible();
  // Closing the form here makes the second attempt start from a newly opened one, not from the
  // same form still on screen.
  await page.keyboard.press('Escape');
  await expect(page.getByText('New event', { exact: true })).toBeHidden();
  expect(await recordedCount(request, 'schedule/events/')).toBe(1);

  await control(request, 'clear-faults');
  await page.getByRole('button', { name: 'New event' }).click();
  await expect(sheet(page).getByText('New event', { exact: true })).toBeVisible();
  // Typed again as a user would who does not trust what the form kept.
  await sheet(page).getByRole('textbox', { name: 'Title *' }).fill('Fit a router in Ruaka');
  await sheet(page).getByRole('button', { name: 'Create event' }).click();
  await expect(page.getByText('New event', { exact: true })).toBeHidden();
  // The list and the server's count are both checked: one tile shows that the user sees a single
  // event, and the count that the second save added none.
  await expect(tile(page, 'Fit a router in Ruaka')).toHaveCount(1);
  expect(await recordedCount(request, 'schedule/events/')).toBe(1);
});
