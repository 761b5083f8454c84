/*
 * Follows employees through the list, the details sheet, archiving and the add form, as the
 * administrator on a freshly reset server. `openEmployees` leaves the page with at least one row
 * drawn, and the locator builders find rows by their text and sheets by their title.
 */
import type { Page } from '@playwright/test';
import { expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Uses `list`, which is declared further down. That works because the function is first called
 * when a test runs, after the whole module has been evaluated.
 */
async function openEmployees(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.goto('/employees');
  await expect(page.getByRole('heading', { name: 'Employees', exact: true })).toBeVisible();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
}

const list = (page: Page) => page.getByRole('list', { name: 'Employees' });
const row = (page: Page, name: string) => list(page).getByRole('listitem').filter({ hasText: name });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search name, mobile, National ID or KRA PIN' });
/**
 * Picks a dialog by its exact title, so a details sheet and a confirmation whose heading merely
 * contains the same name ("Archive Peter Njoroge?") stay apart.
 */
const sheet = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('searches by National ID, archives with a reason and finds the employee under "Archives"', async ({ page }) => {
  await openEmployees(page);
  await expect(row(page, 'Brian Otieno')).toContainText('EMP-0006 \u2022');
  await page.screenshot({ path: '/tmp/shots/employees.png' });
  await search(page).fill('21777888');
  // Waits until the search has narrowed the list to one row, so the click below does not land on a
  // list that is still changing.
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await row(page, 'Peter Njoroge').click();
  const details = sheet(page, 'Peter Njoroge');
  await expect(details).toContainText('National ID: 21777888');
  await expect(details).toContainText('Department: Field operations');
  await page.screenshot({ path: '/tmp/shots/employee_details.png' });
  await details.getByRole('button', { name: 'Archive employee' }).click();

  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Archive Peter Njoroge?' }) });
  // Pressed with the reason still empty: the dialog must stay open, and only the second press,
  // after the reason is filled in, archives.
  await dialog.getByRole('button', { name: 'Archive' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Reason for leaving').fill('Moved to Nakuru');
  await dialog.getByRole('button', { name: 'Archive' }).click();
  // The search still holds 21777888, so once its only match is archived the list is empty. The
  // same search then finds him under "Archives".
  await expect(page.getByText('No employees found.')).toBeVisible();

  await page.getByRole('button', { name: 'Archives' }).click();
  await expect(page.getByRole('button', { name: 'Add employee' })).toHaveCount(0);
  await row(page, 'Peter Njoroge').click();
  const archived = sheet(page, 'Peter Njoroge');
  await expect(archived).toContainText('Archive reason: Moved to Nakuru');
  await expect(archived.getByRole('button', { name: 'Archive employee' })).toHaveCount(0);
});

test('adds an employee and sees it listed; a missing first name shows "Required"', async ({ page }) => {
  await openEmployees(page);
  await page.getByRole('button', { name: 'Add employee' }).click();
  const form = sheet(page, 'Add employee');
  await form.getByLabel('Last name').fill('Mutua');
  await form.getByLabel('Mobile').fill('0722555111');
  await form.getByLabel('National ID').fill('31415926');
  await form.getByRole('combobox', { name: 'Department' }).click();
  await page.getByRole('option', { name: 'Finance' }).click();
  // Looked up inside the form, because the button that opened it on the page has the same name.
  await form.getByRole('button', { name: 'Add employee' }).click();
  // The first name was left out on purpose; the other entries stay in the form, so filling that
  // one field is enough for the second press to succeed.
  await expect(form.getByText('Required')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/employee_form.png' });
  await form.getByLabel('First name').fill('Ann');
  await form.getByRole('button', { name: 'Add employee' }).click();
  await expect(form).toBeHidden();
  await expect(row(page, 'Ann Mutua')).toContainText('\u2022 Finance');
});
