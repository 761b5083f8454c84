/*
 * Opens the status picker on clients of various statuses and checks which row is selected, when
 * the cascade note shows and what a choice sends. Choosing a row submits it at once, so the tests
 * click a radio and then look at the caught request, the state and whether the sheet closed.
 */
import { screen, waitFor } from '@testing-library/react';
import { showClientStatusPicker } from '@/features/clients/sheets/client_status_picker';
import { buildClientJson } from '@/features/clients/testing/client_fixtures';
import { openClientSheet } from '@/features/clients/testing/client_sheet_harness';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';
import { setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();
const cascadeNote = "Suspending cascades to this client's active services.";

describe('showClientStatusPicker', () => {
  it.each([
    { name: 'active shows the cascade note', status: 'active', label: 'Active', note: true },
    { name: 'suspended shows the cascade note', status: 'suspended', label: 'Suspended', note: true },
    { name: 'dormant shows no note', status: 'dormant', label: 'Dormant', note: false },
    { name: 'inactive shows no note', status: 'inactive', label: 'Inactive', note: false },
  ])('$name', async ({ status, label, note }) => {
    await openClientSheet(showClientStatusPicker, { client: buildClientJson({ status }) });
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
    // Compares presence with the flag, so the two rows without a note are checked for its absence
    // too.
    expect(screen.queryByText(cascadeNote) !== null).toBe(note);
  });

  it('does nothing when the selected row is tapped', async () => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/status/', buildClientJson());
    const { user, isClosed } = await openClientSheet(showClientStatusPicker);
    // The fixture's client is already active, so this choice equals the current status and must
    // not be sent.
    await user.click(screen.getByRole('radio', { name: 'Active' }));
    expect(sent).toHaveLength(0);
    expect(isClosed()).toBe(false);
  });

  it('with a status outside the four selects no row; choosing one sends it and closes', async () => {
    const sent = serveWrite(server, 'post', 'clients/ACC001/status/', buildClientJson({ status: 'dormant' }));
    // 'archived' has no label, so the group gets an empty value and selects nothing. It still
    // counts as the current status, and 'dormant' differs from it and is sent.
    const { user, state, isClosed } = await openClientSheet(showClientStatusPicker, {
      client: buildClientJson({ status: 'archived' }),
    });
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'Dormant' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent.map((s) => s.json)).toEqual([{ status: 'dormant' }]);
    // The status comes from the answered client.
    expect(state.detail?.status).toBe('dormant');
  });

  it('closes on failure and shows the error text', async () => {
    serveWrite(server, 'post', 'clients/ACC001/status/', errorAnswer(403, 'Not allowed.'));
    const { user, isClosed } = await openClientSheet(showClientStatusPicker);
    await user.click(screen.getByRole('radio', { name: 'Suspended' }));
    expect(await screen.findByText('Not allowed.')).toBeInTheDocument();
    // Unlike a tap on the selected row, a failed write closes the picker, and the error outlives
    // it.
    expect(isClosed()).toBe(true);
  });
});
