/*
 * Exercises record forms and the campaign screen against a mock server. The router form is checked
 * while a save is held open, after a refused save, and with ids that must not reach the network. A
 * small made-up config then shows how the generic form displays values whose types differ from its
 * controls, and what it sends back for them. The last group checks how campaign counts become rows
 * and how a failed campaign read is shown.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { choiceField, switchField } from '@/features/operations/models/field_spec';
import { OperationsRepository } from '@/features/operations/operations_repository';
import { RouterFormPage } from '@/features/operations/screens/record_form_pages_screen';
import { RecordFormScreen } from '@/features/operations/screens/record_form_screen';
import { countRows, SmsCampaignScreen } from '@/features/operations/screens/sms_campaign_screen';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

describe('the router form', () => {
  it('never fills the password, and "Saving…" disables every control', async () => {
    // The PATCH answer stays pending until released below, which keeps the form in its saving
    // state long enough to inspect.
    const saved = held<Response>();
    server.use(
      http.get(apiUrl('network/routers/4/'), () =>
        HttpResponse.json({ name: 'Core', password: 'router-secret', api_port: 8728, is_active: true }),
      ),
      http.patch(apiUrl('network/routers/4/'), () => saved.promise),
    );
    const view = await renderScreen(<RouterFormPage id="4" />, {
      location: '/router/4',
      repositories: [OperationsRepository],
    });
    expect(await screen.findByRole('textbox', { name: 'Router name' })).toHaveValue('Core');
    // The mocked record does contain a password, so an empty input shows that the read value was
    // dropped on the way to the form.
    expect(screen.getByLabelText('New API password (blank keeps current)')).toHaveValue('');
    await view.user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    for (const control of [...screen.getAllByRole('textbox'), ...screen.getAllByRole('switch')])
      expect(control).toBeDisabled();
    // The MUI select is a div with the combobox role, not a native form control, so its disabled
    // state is read from aria-disabled.
    expect(screen.getByRole('combobox', { name: 'Device type' })).toHaveAttribute('aria-disabled', 'true');
    // A refused save must hand the form back: the server's message appears and the button can be
    // pressed again.
    saved.release(HttpResponse.json({ error: 'Router is locked.' }, { status: 400 }));
    expect(await screen.findByText('Router is locked.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  it.each([
    { name: 'a dot-dot id', id: '..' },
    { name: 'an encoded dot-dot id', id: '%2E%2E' },
  ])('$name shows the failed read without a request', async ({ id }) => {
    let requests = 0;
    // The handler catches every method and path under the API, so a read of any address would
    // raise the counter.
    server.use(http.all(apiUrl('*'), () => (requests++, HttpResponse.json({}))));
    await renderScreen(<RouterFormPage id={id} />, { location: '/router/x', repositories: [OperationsRepository] });
    expect(await screen.findByText('Router not found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(requests).toBe(0);
  });
});

describe('the generic form', () => {
  // One switch and one drop-down suffice, since these two controls hold the value as read while
  // showing something derived from it.
  const config = {
    title: 'Record',
    endpoint: 'records/1/',
    isNew: false,
    note: null,
    fields: [
      switchField('flag', 'Flag'),
      choiceField('level', 'Level', [
        ['1', 'One'],
        ['2', 'Two'],
      ]),
    ],
  };

  // The number 1 is not true, so the switch shows off, yet an untouched save still sends 1. One
  // click turns it on and stores true; picking "One" stores the string "1" in place of the number
  // 2.
  it.each([
    { name: 'untouched, both are saved as read', touch: false, sent: '{"flag":1,"level":2}' },
    { name: "changed, the user's values are saved", touch: true, sent: '{"flag":true,"level":"1"}' },
  ])('a switch read as 1 shows off and a drop-down read as 2 shows its label; $name', async ({ touch, sent }) => {
    const bodies: string[] = [];
    server.use(
      http.patch(
        apiUrl('records/1/'),
        async ({ request }) => (bodies.push(await request.text()), HttpResponse.json({})),
      ),
    );
    const closed = vi.fn();
    // The starting values stand in for a read, so no GET handler is set up here.
    const view = await renderScreen(
      <RecordFormScreen config={config} initialValues={{ flag: 1, level: 2 }} onClose={closed} />,
      {
        location: '/record',
        repositories: [OperationsRepository],
      },
    );
    expect(await screen.findByRole('switch', { name: 'Flag' })).not.toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Level' })).toHaveTextContent('Two');
    if (touch) {
      await view.user.click(screen.getByRole('switch', { name: 'Flag' }));
      await view.user.click(screen.getByRole('combobox', { name: 'Level' }));
      await view.user.click(await screen.findByRole('option', { name: 'One' }));
    }
    await view.user.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(bodies).toEqual([sent]);
  });
});

describe('the campaign screen', () => {
  it.each([
    {
      name: "in the answer's order",
      counts: { sent: 5, queued: 1.0, failed: 2 },
      rows: [
        ['sent', '5'],
        ['queued', '1'],
        ['failed', '2'],
      ],
    },
    { name: 'none when not an object', counts: [1, 2], rows: [] },
    { name: 'none when missing', counts: undefined, rows: [] },
  ])('count rows $name', ({ counts, rows }) => {
    // The undefined case leaves the key out altogether. In the first case 1.0 is the same
    // JavaScript number as 1, hence the text "1".
    expect(countRows(counts === undefined ? {} : { counts })).toEqual(rows);
  });

  it("an unknown id shows the server's message and no campaign", async () => {
    server.use(
      http.get(apiUrl('sms/campaigns/a%2Fb/'), () =>
        HttpResponse.json({ error: 'Campaign not found.' }, { status: 404 }),
      ),
    );
    // The id's slash has to be encoded to a%2Fb for the request to match the handler above.
    await renderScreen(<SmsCampaignScreen id="a/b" />, {
      location: '/sms-campaign/a%2Fb',
      repositories: [OperationsRepository],
    });
    expect(await screen.findByText('Campaign not found.')).toBeInTheDocument();
    // The absent level-two heading stands for no campaign being drawn under the error.
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
  });
});
