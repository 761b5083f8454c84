/*
 * Covers the edit sheet from the values it shows to the request it sends and the client state it
 * leaves behind. The cases change fields of a prefilled form, press Save and compare the caught
 * body with what was typed, above all for coordinates, which must be a number or empty. They also
 * fix when the sheet opens, closes or holds Save back. The sheet shares its client state with
 * other writes, which the last case uses by starting an SMS beside it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { coordinateErrorText, showEditClientSheet } from '@/features/clients/sheets/edit_client_sheet';
import { buildClientJson } from '@/features/clients/testing/client_fixtures';
import { openClientSheet } from '@/features/clients/testing/client_sheet_harness';
import { held } from '@/testing/held';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';
import { setupMswServer } from '@/testing/msw_server';

const server = setupMswServer();
const field = (name: string) => screen.getByRole('textbox', { name });

describe('showEditClientSheet', () => {
  it('opens nothing while no client is loaded', async () => {
    // With no client there is nothing to edit, yet the opener's promise must still resolve, which
    // is what isClosed reports.
    const { isClosed } = await openClientSheet(showEditClientSheet, { client: null });
    expect(screen.queryByText('Edit client')).not.toBeInTheDocument();
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('sends all ten keys in order, trimmed except the notes, and closes quietly on success', async () => {
    const sent = serveWrite(server, 'patch', 'clients/ACC001/edit/', buildClientJson({ phone: '0799000111' }));
    // Latitude arrives as a number and longitude as text, and both must be readable. The whole
    // number 36 is shown as 36.0.
    const { user, state, isClosed } = await openClientSheet(showEditClientSheet, {
      client: buildClientJson({ latitude: 36, longitude: '-1.5', notes: '' }),
    });
    expect(field('Latitude')).toHaveValue('36.0');
    expect(field('Longitude')).toHaveValue('-1.5');
    expect(field('First name')).toHaveValue('Amina');

    await user.clear(field('Phone'));
    await user.type(field('Phone'), '  0799000111 ');
    // The leading blanks and the line break from Enter must survive, while the phone typed above
    // loses its blanks.
    await user.type(field('Notes'), '  call first{Enter}');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent).toHaveLength(1);
    // Parsed string keys keep the order of the JSON text, so this compares the order sent as well
    // as the set of keys.
    expect(Object.keys(sent[0]!.json)).toEqual([
      'first_name',
      'last_name',
      'phone',
      'email',
      'address',
      'installation_location',
      'latitude',
      'longitude',
      'national_id',
      'notes',
    ]);
    expect(sent[0]!.json).toMatchObject({
      first_name: 'Amina',
      phone: '0799000111',
      latitude: 36,
      longitude: -1.5,
      notes: '  call first\n',
    });
    // A whole coordinate travels as a double, as it was read.
    expect(sent[0]!.text).toContain('"latitude":36.0');
    // The new phone is taken over from the answered client.
    expect(state.detail?.phone).toBe('0799000111');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('sends null for coordinates left empty', async () => {
    const sent = serveWrite(server, 'patch', 'clients/ACC001/edit/', buildClientJson());
    // An undefined value leaves the key out of the JSON, so the client arrives without
    // coordinates. The request must still name both keys, with null.
    const { user, isClosed } = await openClientSheet(showEditClientSheet, {
      client: buildClientJson({ latitude: undefined, longitude: undefined }),
    });
    expect(field('Latitude')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(sent[0]!.json).toMatchObject({ latitude: null, longitude: null });
  });

  it('refuses a coordinate that is not a number instead of erasing it, and sends nothing', async () => {
    const sent = serveWrite(server, 'patch', 'clients/ACC001/edit/', buildClientJson());
    const { user, isClosed } = await openClientSheet(showEditClientSheet);
    await user.clear(field('Longitude'));
    // The comma makes this unreadable as a number. Treating it like an empty field would send null
    // and lose the stored longitude.
    await user.type(field('Longitude'), '36,82');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(screen.getByText(coordinateErrorText)).toBeInTheDocument();
    expect(field('Longitude')).toHaveAttribute('aria-invalid', 'true');
    expect(sent).toHaveLength(0);
    expect(isClosed()).toBe(false);
  });

  it('closes on a failed save and shows only the error text', async () => {
    serveWrite(server, 'patch', 'clients/ACC001/edit/', errorAnswer(400, 'Phone is already used.'));
    const { user, state, isClosed } = await openClientSheet(showEditClientSheet);
    // Typing appends to the prefilled phone, giving 07123456789. After the refusal the state must
    // still hold the old number.
    await user.type(field('Phone'), '9');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Phone is already used.')).toBeInTheDocument();
    expect(isClosed()).toBe(true);
    expect(state.detail?.phone).toBe('0712345678');
  });

  it('disables Save while another write of the same client runs', async () => {
    // A promise the test settles itself, so the SMS stays under way for as long as the button is
    // being checked.
    const answer = held<Response>();
    serveWrite(server, 'post', 'clients/ACC001/sms/', () => answer.promise);
    const { state } = await openClientSheet(showEditClientSheet);
    let sms: Promise<unknown> = Promise.resolve();
    // The callback returns nothing, so act does not wait for the SMS, which could not finish
    // before the release below. Its promise is kept in sms to be awaited later.
    act(() => void (sms = state.sendSms('Hello')));
    // Save was never pressed here; the button is disabled by a write started outside the sheet.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    answer.release(Response.json({}));
    // Awaited inside act so that the state changes at the end of the write are rendered before the
    // last check.
    await act(() => sms);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
  });
});
