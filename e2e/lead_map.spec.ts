/*
 * Checks the leads map as a user meets it: pins, tooltips, the sheet of a lead, rotation by touch,
 * keyboard use, and loading of tiles, code and data. Tests open the screen by the menu, mostly
 * through openLeadMap, and find a pin by its label, the name followed by the status in brackets.
 * Two-finger gestures go through the Chrome DevTools protocol, so they need a Chromium browser.
 * Faults and busy tiles are set up before the map opens, because its first requests are the ones
 * meant to meet them.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, resetServer, signIn, test } from './helpers';

// Pins and the map's gestures are touch targets, as on the phone.
test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const map = (page: Page) => page.getByRole('region', { name: 'Map' });
/**
 * The label includes the status, so a lead whose status changes is no longer found under its old
 * label.
 */
const pin = (page: Page, label: string) => map(page).getByRole('button', { name: label, exact: true });
/**
 * Takes the last drawer in document order, since other drawers of the page may carry the same
 * class.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

async function openLeadMap(page: Page): Promise<void> {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Leads map' }).click();
  await expect(page.getByRole('heading', { name: 'Leads map' })).toBeVisible();
}

/** Two fingers on the map's centre, 100 px apart from it, turned by `degrees` in ten steps while spreading `spread` px. */
async function turnWithTwoFingers(page: Page, degrees: number, spread: number): Promise<void> {
  const box = await map(page).boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here tells more than a
  // failure in the arithmetic below.
  if (box === null) throw new Error('the map has no box');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Places the fingers opposite each other around the centre. At 0 degrees and radius 100 they are
  // 100 px below and above it, as y grows downwards; at 90 degrees the first is to the right. The
  // ids stay fixed so that the browser follows the same two fingers through the moves.
  const fingers = (degrees: number, radius: number) => {
    const a = (degrees * Math.PI) / 180;
    const dx = radius * Math.sin(a);
    const dy = radius * Math.cos(a);
    return [
      { x: cx + dx, y: cy + dy, id: 0 },
      { x: cx - dx, y: cy - dy, id: 1 },
    ];
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0, 100) });
  // Small steps make a gradual gesture. With 40 degrees and a spread of 10, step 1 is at 4 degrees
  // and 101 px, step 5 at 20 degrees and 105 px, and step 10 at 40 degrees and 110 px.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers((step * degrees) / 10, 100 + (step * spread) / 10),
    });
  }
  // An empty list of points lifts both fingers, as the protocol requires for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The width is returned too because it gives away a tilted pin: the upright box around a 48 px
 * square turned by 40 degrees would be about 68 px wide.
 */
async function centreOf(page: Page, label: string): Promise<{ x: number; y: number; width: number }> {
  const box = await pin(page, label).boundingBox();
  if (box === null) throw new Error(`no pin for ${label}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

async function tileRequests(page: Page): Promise<number> {
  const response = await page.request.get('/__control/tiles/requests');
  return ((await response.json()) as { count: number }).count;
}

test('the located leads show as pins; a status narrows them; a pin opens its sheet and then the lead', async ({
  page,
}) => {
  await openLeadMap(page);
  // The text counts 13 leads as mapped while 12 pins are expected, because the lead with the
  // unreadable place is counted but cannot be drawn.
  await expect(page.getByText('13 mapped • 7 without a location')).toBeVisible();
  // Numbers and texts alike place a pin; the lead whose place reads "abc", "def" gets none.
  await expect(map(page).getByRole('button')).toHaveCount(12);
  for (const label of [
    'Jane Wambui (new)',
    'Brian Otieno (new)',
    'Esther Njoki (contacted)',
    'Patrick Njenga (converted)',
  ]) {
    await expect(pin(page, label)).toBeVisible();
  }
  await expect(pin(page, 'Samuel Kariuki (contacted)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Attribution' }).click();
  await expect(page.getByRole('button', { name: '© OpenStreetMap contributors' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/lead_map.png' });

  await page.getByRole('combobox', { name: 'Lead status' }).click();
  // The three scheduled leads split into two mapped and one without a location, so the summary
  // must follow the filter as the pins do.
  await page.getByRole('option', { name: 'scheduled', exact: true }).click();
  await expect(page.getByText('2 mapped • 1 without a location')).toBeVisible();
  await expect(pin(page, 'Hassan Ali (scheduled)')).toBeVisible();
  await expect(pin(page, 'Jane Wambui (new)')).toHaveCount(0);

  await pin(page, 'Gloria Chebet (scheduled)').hover();
  await expect(page.getByRole('tooltip')).toHaveText('Gloria Chebet (scheduled)');
  await pin(page, 'Gloria Chebet (scheduled)').click();
  await expect(sheet(page).getByText('Gloria Chebet', { exact: true })).toBeVisible();
  await expect(sheet(page)).toContainText('7 Kenyatta Highway, Thika');
  await expect(sheet(page)).toContainText('scheduled • 0712000007');
  await page.screenshot({ path: '/tmp/shots/lead_map_sheet.png' });
  await sheet(page)
    .getByRole('button', { name: /Gloria Chebet/ })
    .click();
  await expect(page).toHaveURL(/\/leads\/7$/);
});

test('a name written as markup shows as typed, in the tooltip and the sheet', async ({ page }) => {
  // If this name were inserted as HTML, the browser would build an image element and run its
  // handler. The last check of the test looks for that element.
  const markup = '<img src=x onerror=alert(1)>';
  await openLeadMap(page);
  await pin(page, `${markup} (new)`).hover();
  await expect(page.getByRole('tooltip')).toHaveText(`${markup} (new)`);
  await pin(page, `${markup} (new)`).click();
  await expect(sheet(page).getByText(markup, { exact: true })).toBeVisible();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});

test('the attribution opens the copyright page, and two fingers turn the map', async ({ page }) => {
  await openLeadMap(page);
  await expect(pin(page, 'Jane Wambui (new)')).toBeVisible();
  await page.evaluate(() => {
    window.open = (url) => {
      document.body.dataset['opened'] = String(url);
      return null;
    };
  });
  await page.getByRole('button', { name: 'Attribution' }).click();
  await page.getByRole('button', { name: '© OpenStreetMap contributors' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-opened', 'https://www.openstreetmap.org/copyright');

  await turnWithTwoFingers(page, 40, 10);
  // The drawing turns with the fingers: the pane under the tiles and pins carries a rotation.
  await expect(page.locator('.leaflet-rotate-pane')).toHaveAttribute('style', /rotate\(-?(?!0rad)[\d.]+rad\)/);
});

test('turned by two fingers, the pins keep their places on the map and stay upright', async ({ page }) => {
  await openLeadMap(page);
  const before = [await centreOf(page, 'Jane Wambui (new)'), await centreOf(page, 'Brian Otieno (new)')] as const;
  // No spread, so the fingers keep their distance and the zoom should not change; otherwise the
  // line between the pins would not keep its length.
  await turnWithTwoFingers(page, 40, 0);
  const pane = page.locator('.leaflet-rotate-pane');
  await expect(pane).toHaveAttribute('style', /rotate\(-?(?!0rad)[\d.]+rad\)/);
  // The angle is read from the pane and not taken to be 40 degrees, so the check holds for
  // whatever turn the map made. Without a match the value is NaN, and the comparison below then
  // cannot pass.
  const turn = Number(/rotate\((-?[\d.]+)rad\)/.exec((await pane.getAttribute('style')) ?? '')?.[1]);
  // The line from one pin to the other turns as the drawing under them does, and keeps its length.
  const [x, y] = [before[1].x - before[0].x, before[1].y - before[0].y];
  // Plain rotation of the line between the pins, with y downwards as in CSS. A quarter turn would
  // take (100, 0) to (0, 100).
  const expected = { x: x * Math.cos(turn) - y * Math.sin(turn), y: x * Math.sin(turn) + y * Math.cos(turn) };
  // Polls because the pins may still be moving. The largest of the three deviations, in x, in y
  // and in width from 48 px, must fall below 1.5 px.
  await expect
    .poll(async () => {
      const [jane, brian] = [await centreOf(page, 'Jane Wambui (new)'), await centreOf(page, 'Brian Otieno (new)')];
      return Math.max(
        Math.abs(brian.x - jane.x - expected.x),
        Math.abs(brian.y - jane.y - expected.y),
        Math.abs(jane.width - 48),
      );
    })
    .toBeLessThan(1.5);
});

for (const key of ['Enter', 'Space']) {
  test(`a pin reached with the keyboard says its name, and ${key} opens its sheet`, async ({ page }) => {
    await openLeadMap(page);
    await pin(page, 'Jane Wambui (new)').focus();
    // Moves on from the first pin with a true key press, so the test also fixes the tab order:
    // Brian Otieno comes right after Jane Wambui.
    await page.keyboard.press('Tab');
    await expect(pin(page, 'Brian Otieno (new)')).toBeFocused();
    // No pointer is over the pin, so focus alone has to bring up the tooltip.
    await expect(page.getByRole('tooltip')).toHaveText('Brian Otieno (new)');
    await page.keyboard.press(key);
    await expect(sheet(page).getByText('Brian Otieno', { exact: true })).toBeVisible();
    await expect(sheet(page)).toContainText('new • ');
  });
}

test('a tile answered 503 is asked for again, and the map fills in', async ({ page, request }) => {
  await control(request, 'tiles/busy', { times: 2 });
  await openLeadMap(page);
  const tiles = map(page).locator('.leaflet-tile');
  // A visible tile is needed first, as a map without tiles would pass the next check.
  await expect(tiles.first()).toBeVisible();
  await expect(map(page).locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  // Tiles on the map are asked for once, plus one repeat for each of the two busy answers: 12
  // tiles would make 14 requests.
  expect(await tileRequests(page)).toBe((await tiles.count()) + 2);
});

test('the code of the map is fetched while the app rests after the dashboard, so the map opens with no code left to fetch', async ({
  page,
}) => {
  // The wait begins before signing in, and is awaited later, because the response could otherwise
  // arrive before anyone listens for it.
  const mapCode = page.waitForResponse(/\/assets\/lead_map_screen-[^/]*\.js$/);
  await signIn(page, 'admin');
  await expect(page.getByRole('heading', { name: 'Dashboard', exact: true })).toBeVisible();
  await mapCode;
  // From here on, requests for assets fail as if offline. This must follow the arrival of the
  // map's code, or that download would be cut off as well.
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Open navigation' }).first().click();
  await page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Leads map' }).click();
  await expect(page.getByRole('heading', { name: 'Leads map' })).toBeVisible();
  await expect(pin(page, 'Jane Wambui (new)')).toBeVisible();
});

test('a failed load says so in place of the map, and Refresh brings the map', async ({ page, request }) => {
  await injectFault(request, { path: 'leads/map/', mode: 'status', status: 500, times: 1 });
  await openLeadMap(page);
  // The .+ asks for some reason after the colon, whatever its wording.
  await expect(page.getByText(/^Could not load map: .+/)).toBeVisible();
  // The fault counts once and the first load has used it up, so this request gets through.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('13 mapped • 7 without a location')).toBeVisible();
  await expect(pin(page, 'Jane Wambui (new)')).toBeVisible();
});
