/*
 * Walks the composer against mocked endpoints from a typed message through the preview to the send
 * dialog, and cancels there. The campaign endpoint would record a confirm, so an empty record
 * proves that nothing was sent.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { BulkSmsScreen } from '@/features/operations/screens/bulk_sms_screen';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

describe('BulkSmsScreen send dialog', () => {
  it('"Cancel" sends nothing and keeps the preview', async () => {
    // Filled by the handler of campaign 4, the id that the preview answers with.
    const confirms: string[] = [];
    server.use(
      http.get(apiUrl('sms/options/'), () =>
        HttpResponse.json({ packages: [], tags: [], templates: [], placeholders: [] }),
      ),
      http.post(apiUrl('sms/preview/'), () =>
        HttpResponse.json({ id: 4, count: 3, skipped: 2, samples: [{ phone: '0712345678', message: 'Hi Amina' }] }),
      ),
      http.post(apiUrl('sms/campaigns/4/'), ({ request }) => {
        confirms.push(request.method);
        return HttpResponse.json({ id: 4, status: 'queued' });
      }),
    );
    const view = await renderScreen(<BulkSmsScreen />, { location: '/bulk-sms', repositories: [OperationsRepository] });
    await view.user.type(await screen.findByRole('textbox', { name: 'SMS message' }), 'Hi');
    await view.user.click(screen.getByRole('button', { name: 'Preview recipients and messages' }));
    // The 3 comes from the preview's `count`, so finding this button also waits for the preview to
    // arrive.
    await view.user.click(await screen.findByRole('button', { name: 'Send to 3 recipients' }));
    const dialog = await screen.findByRole('dialog', { name: 'Send 3 SMS messages?' });
    await view.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(confirms).toEqual([]);
    expect(view.router.location).toBe('/bulk-sms');
    // The 2 is the preview's `skipped`; the sentence after it shows that the state doesn't count
    // this campaign as possibly gone.
    expect(screen.getByText('2 duplicate or invalid phone numbers skipped. No SMS sent yet.')).toBeInTheDocument();
    // An enabled button means that cancelling left the composer free, so the same preview can
    // still be sent.
    expect(screen.getByRole('button', { name: 'Send to 3 recipients' })).toBeEnabled();
  });
});
