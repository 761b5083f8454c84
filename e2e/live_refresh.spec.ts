/*
 * Checks that a list picks up a client renamed elsewhere even while it is being scrolled. The
 * rename goes straight to the API with a separately obtained token, so the page has no part in it;
 * window events then trigger the refresh between wheel moves.
 */
import { control, demoPassword, expect, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a client changed elsewhere shows in the list refreshed while it is being scrolled', async ({ page, request }) => {
  // Generated before sign-in, so the app's first load already has a list long enough to scroll.
  await control(request, 'clients/generate', { count: 2_000 });
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Clients' }).click();
  const list = page.getByRole('list', { name: 'Clients' });
  await expect(list.getByText('Amina Otieno')).toBeVisible();

  const login = await request.post('/api/mobile/auth/login/', { data: { username: 'admin', password: demoPassword } });
  const { access } = (await login.json()) as { access: string };
  const edit = await request.patch('/api/mobile/clients/ACC001/edit/', {
    data: { first_name: 'Zawadi' },
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(edit.ok()).toBe(true);

  // The app shown again refreshes its screen; the list moves meanwhile.
  await list.hover();
  await page.mouse.wheel(0, 600);
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await page.mouse.wheel(0, 600);
  // The wheel goes down 1,200 in total and up 2,400, so the list ends at its top, where it
  // started.
  await page.mouse.wheel(0, -1_200);
  await page.mouse.wheel(0, -1_200);

  await expect(list.getByText('Zawadi Otieno')).toBeVisible();
  await expect(list.getByText('Amina Otieno')).toBeHidden();
});
