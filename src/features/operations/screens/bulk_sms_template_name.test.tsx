/*
 * Drives the bulk SMS screen through its template dialog against a mock server and judges the
 * result by the raw bodies posted. The helper saves one name and waits for the dialog to close, so
 * calls can follow one another. The test types a message, then saves a blank name and a padded
 * one, in that order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { BulkSmsScreen } from '@/features/operations/screens/bulk_sms_screen';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen, type RenderedScreen } from '@/testing/render_screen';

const server = setupMswServer();

async function saveAsQuickTemplate(view: RenderedScreen, name: string) {
  await view.user.click(screen.getByRole('button', { name: 'Save as quick template' }));
  const dialog = await screen.findByRole('dialog', { name: 'Save quick template' });
  await view.user.type(within(dialog).getByRole('textbox', { name: 'Template name' }), name);
  await view.user.click(within(dialog).getByRole('button', { name: 'Save' }));
  // The dialog has to be gone before returning, because the next call opens it again; a blank name
  // must close it too.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('the quick template name', () => {
  it('of blanks only saves nothing; a name is saved trimmed, with the message as typed', async () => {
    const posts: string[] = [];
    server.use(
      http.get(apiUrl('sms/options/'), () =>
        HttpResponse.json({ packages: [], tags: [], templates: [], placeholders: [] }),
      ),
      http.post(
        apiUrl('sms/options/'),
        async ({ request }) => (
          posts.push(await request.text()),
          HttpResponse.json({ name: 'Promo' }, { status: 201 })
        ),
      ),
    );
    const view = await renderScreen(<BulkSmsScreen />, { location: '/bulk-sms', repositories: [OperationsRepository] });
    // The trailing space is there to be found again in the posted body.
    await view.user.type(await screen.findByRole('textbox', { name: 'SMS message' }), 'Hi ');

    await saveAsQuickTemplate(view, '   ');
    // The next save is what the user sees land; a blank one, had it gone out, would be before it.
    await saveAsQuickTemplate(view, ' Promo ');
    expect(await screen.findByText('Quick template saved.')).toBeInTheDocument();
    // One exact entry covers three rules: the blank name posted nothing, " Promo " lost its outer
    // spaces, and "Hi " kept its own.
    expect(posts).toEqual(['{"name":"Promo","body":"Hi "}']);
  });
});
