/*
 * Runs the campaign screen against a mocked server and checks two things a user sees: the status
 * in capitals, and a new read after a pull that starts on the status. `serveCampaign` has to come
 * before `openCampaign`, because the screen reads the campaign as soon as it opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { pullThreshold } from '@/core/pull_to_refresh';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { SmsCampaignScreen } from '@/features/operations/screens/sms_campaign_screen';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * The returned array grows by one entry per read, so its length is the number of times the screen
 * has asked the server.
 */
function serveCampaign(status: string): string[] {
  const reads: string[] = [];
  server.use(
    http.get(apiUrl('sms/campaigns/12/'), () => {
      reads.push(status);
      return HttpResponse.json({
        status,
        message: 'Maintenance tonight.',
        counts: { sent: 4, failed: 1 },
        failures: [{ phone: '0712345678', error: 'Invalid number' }],
      });
    }),
  );
  return reads;
}

function openCampaign() {
  return renderScreen(<SmsCampaignScreen id="12" />, {
    location: '/sms-campaign/12',
    repositories: [OperationsRepository],
  });
}

describe('SmsCampaignScreen', () => {
  it.each([
    { status: 'completed', shown: 'COMPLETED' },
    { status: 'partially_failed', shown: 'PARTIALLY_FAILED' },
  ])('shows the status "$status" in capitals', async ({ status, shown }) => {
    serveCampaign(status);
    await openCampaign();
    // The text itself: a role's name would match whatever its case.
    const headline = await screen.findByRole('heading', { level: 2 });
    expect(headline.textContent).toBe(shown);
  });

  it('a pull down from the status reads the campaign again: the status and message scroll with the rows', async () => {
    const reads = serveCampaign('sending');
    await openCampaign();
    const status = await screen.findByText('SENDING');
    expect(screen.getByRole('list', { name: 'Failed numbers' })).toHaveTextContent('0712345678Invalid number');
    // The button is disabled while loading, so its being enabled marks the end of the first read;
    // the pull then starts from a settled screen with a count of one.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
    expect(reads).toHaveLength(1);
    fireEvent.touchStart(status, { touches: [{ clientY: 10 }] });
    // The finger ends five pixels beyond the threshold, since the distance is counted from the
    // start at 10.
    fireEvent.touchMove(status, { touches: [{ clientY: 10 + pullThreshold + 5 }] });
    fireEvent.touchEnd(status);
    await waitFor(() => expect(reads).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
  });
});
