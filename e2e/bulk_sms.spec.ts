/*
 * Follows a bulk SMS campaign whose confirmation reached the server while its answer was lost, and
 * checks that trying again neither prepares nor queues a second one. Two tests share the same
 * start and the same end, the delivery screen of the one campaign, and differ in between: one
 * sends again, the other previews again. The proof is the server's record of requests, not just
 * what the page shows. The last test has the server create a finished campaign and checks how its
 * long delivery page scrolls.
 */
import type { Page } from '@playwright/test';
import { control, expect, injectFault, recordedCount, resetServer, signIn, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
// The first preview after a reset prepares campaign 1.
const confirmPath = 'sms/campaigns/1/';

/**
 * Ends on the Bulk SMS screen with the preview still open, the campaign queued on the server and
 * no fault set, so each caller can go on with its own second attempt.
 */
async function previewAndLoseTheConfirm(page: Page, request: Parameters<typeof injectFault>[0]): Promise<void> {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.locator('.MuiDrawer-paper').getByText('Bulk SMS', { exact: true }).click();
  await expect(heading(page, 'Bulk SMS')).toBeVisible();
  await page.getByRole('textbox', { name: 'SMS message' }).fill('Network upgrade tonight.');
  await page.getByRole('button', { name: 'Preview recipients and messages' }).click();
  await expect(page.getByText('2 duplicate or invalid phone numbers skipped. No SMS sent yet.')).toBeVisible();

  // The server queues the campaign, and the answer never reaches the app.
  await injectFault(request, { path: confirmPath, method: 'POST', mode: 'lose-answer' });
  await page.getByRole('button', { name: 'Send to 3 recipients' }).click();
  await page
    .getByRole('dialog', { name: 'Send 3 SMS messages?' })
    .getByRole('button', { name: 'Send messages' })
    .click();
  // The app cannot tell a lost answer from a request that never arrived, so the alert has to give
  // both the failure and the warning that messages may be on their way.
  await expect(page.getByRole('alert')).toContainText("Can't reach that server");
  await expect(page.getByRole('alert')).toContainText('These messages may already be on their way');
  // The exact match shows that "No SMS sent yet." has gone from the end of this text: after the
  // lost answer that is no longer known.
  await expect(page.getByText('2 duplicate or invalid phone numbers skipped.', { exact: true })).toBeVisible();
  expect(await recordedCount(request, confirmPath)).toBe(1);
  await control(request, 'clear-faults');
}

/**
 * Run after the second attempt: the counts of 1 show that it added neither a preview nor a
 * confirmation to the ones made before the answer was lost.
 */
async function expectDeliveryOfTheOneCampaign(page: Page, request: Parameters<typeof injectFault>[0]): Promise<void> {
  await expect(heading(page, 'SMS delivery')).toBeVisible();
  // The read that found the campaign queued moved it on a step.
  await expect(page.getByRole('heading', { level: 2, name: 'SENDING', exact: true })).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: 'Network upgrade tonight.' })).toBeVisible();
  expect(await recordedCount(request, 'sms/preview/')).toBe(1);
  expect(await recordedCount(request, confirmPath)).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading(page, 'Bulk SMS')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'SMS message' })).toHaveValue('Network upgrade tonight.');
  // The text stays for further use, but the prepared sending is gone, so this campaign cannot be
  // sent again from here.
  await expect(page.getByRole('button', { name: /^Send to/ })).toHaveCount(0);
}

test('bulk SMS with the confirm answer lost: Send again opens the delivery of the one campaign queued', async ({
  page,
  request,
}) => {
  await previewAndLoseTheConfirm(page, request);
  await page.getByRole('button', { name: 'Send to 3 recipients' }).click();
  await page
    .getByRole('dialog', { name: 'Send 3 SMS messages?' })
    .getByRole('button', { name: 'Send messages' })
    .click();
  await expectDeliveryOfTheOneCampaign(page, request);
});

test('bulk SMS with the confirm answer lost: Preview again makes no new campaign while the first cannot be read, then opens its delivery', async ({
  page,
  request,
}) => {
  await previewAndLoseTheConfirm(page, request);
  // Only reads fail here. The app then cannot learn whether the campaign was queued, and while
  // that is open it must not prepare another.
  await injectFault(request, {
    path: confirmPath,
    method: 'GET',
    mode: 'status',
    status: 503,
    body: { error: 'Service unavailable.' },
  });
  await page.getByRole('button', { name: 'Preview recipients and messages' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Service unavailable.\nThese messages may already be on their way: nothing more is sent until the server says whether they went out.',
  );
  await expect(page.getByRole('button', { name: /^Send to/ })).toHaveCount(0);
  expect(await recordedCount(request, 'sms/preview/')).toBe(1);

  await control(request, 'clear-faults');
  await page.getByRole('button', { name: 'Preview recipients and messages' }).click();
  await expectDeliveryOfTheOneCampaign(page, request);
});

test('a campaign with a long message scrolls as one list down to its last failed number', async ({ page, request }) => {
  // The sentence with its space is 51 characters, so 24 copies make 1,224, and the cut to 1,190
  // ends the text inside a word rather than on a space.
  const message = 'Scheduled maintenance on the Westlands fibre ring. '.repeat(24).slice(0, 1190);
  const failures = 40;
  await control(request, 'operations/failed-campaign', { count: failures, message });
  await signIn(page, 'admin');
  await page.goto('/sms-history');
  await page.getByRole('list', { name: 'SMS delivery' }).getByText(`${failures} recipients`).click();
  await expect(heading(page, 'SMS delivery')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'COMPLETED', exact: true })).toBeVisible();

  const failed = page.getByRole('list', { name: 'Failed numbers' });
  // The numbers count up from zero, so the last of 40 ends in 39.
  const last = failed.getByRole('listitem').filter({ hasText: '0710000039' });
  // The wheel scrolls whatever lies under the pointer, so the pointer is put over the page first.
  // The distance is far more than needed and simply stops at the end.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 100_000);
  await expect(last).toBeInViewport();
  await expect(last).toContainText('Provider rejected the message');
  // The rows above it fill the screen too: the long header above them does not push their drawing off.
  await expect(failed.getByRole('listitem').filter({ hasText: '0710000031' })).toBeInViewport();
});
