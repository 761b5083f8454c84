/*
 * Renders the ticket detail screen against a mocked server and checks what a user sees and what
 * gets sent. The tests cover placeholders for missing fields, a failed first load, and the reply
 * bar's trimming, clearing and keeping of text. `show` registers the ticket answer before it
 * renders, because the screen asks for the ticket as it opens. The write test records request
 * bodies, then swaps in a failing answer halfway, so its two halves share one screen and must run
 * in order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppMessages } from '@/core/app_messages';
import { TicketDetailScreen } from '@/features/tickets/screens/ticket_detail_screen';
import { buildTicketJson, buildTicketReplyJson } from '@/features/tickets/testing/ticket_fixtures';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { provideValue } from '@/platform/services';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();

/**
 * Opens ticket 7 with the given JSON. The id in the handler's path, the `id` prop and the location
 * must agree, or the request would find no handler.
 */
async function show(ticket = buildTicketJson()) {
  server.use(http.get(apiUrl('tickets/7/'), () => HttpResponse.json(ticket)));
  const view = await renderScreen(<TicketDetailScreen id={7} />, {
    location: '/tickets/7',
    repositories: [TicketsRepository],
    profile: {},
    services: [provideValue(AppMessages, new AppMessages())],
  });
  return view;
}

describe('TicketDetailScreen', () => {
  it('shows "—" for a missing client part, empty brackets for a missing SLA status and "No replies yet."', async () => {
    await show(buildTicketJson({ client_name: null, client_account_id: null, sla_status: null, replies: [] }));
    expect(await screen.findByText('Client: — (—)')).toBeInTheDocument();
    expect(screen.getByText('SLA due: 2026-12-27T10:00:00Z ()')).toBeInTheDocument();
    expect(screen.getByText('No replies yet.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'TCK-0007' })).toBeInTheDocument();
  });

  it('has no actions and no reply bar after a failed first load', async () => {
    server.use(http.get(apiUrl('tickets/7/'), () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })));
    await renderScreen(<TicketDetailScreen id={7} />, {
      location: '/tickets/7',
      repositories: [TicketsRepository],
      profile: {},
    });
    expect(await screen.findByText('Not found.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ticket' })).toBeInTheDocument();
    // The action buttons and the reply bar depend on a loaded ticket, so a 404 on the first load
    // leaves only the back button, the error and "Retry".
    for (const name of ['Change status', 'Change priority', 'Reassign'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Reply' })).toBeNull();
  });

  it('sends a reply trimmed and shows it last, sends nothing for blanks, and keeps the text on failure', async () => {
    const bodies = serveWrite(
      server,
      'post',
      'tickets/7/reply/',
      buildTicketReplyJson({ id: 90, message: 'On our way' }),
    );
    const { user } = await show();
    const field = await screen.findByRole('textbox', { name: 'Reply' });
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Send reply' }));
    // Three blanks trim to an empty message, so `sendReply` returns before any request and leaves
    // the field as typed.
    expect(bodies).toEqual([]);
    expect(field).toHaveValue('   ');
    await user.clear(field);
    await user.type(field, '  On our way ');
    await user.click(screen.getByRole('button', { name: 'Send reply' }));
    // The field empties only after the server has accepted the reply, so this wait also marks the
    // end of the request.
    await waitFor(() => expect(field).toHaveValue(''));
    expect(bodies.map((b) => b.text)).toEqual(['{"message":"On our way"}']);
    expect(bodies[0]?.idempotencyKey).not.toBeNull();
    const replies = within(screen.getByRole('list', { name: 'Replies' })).getAllByRole('listitem');
    expect(replies.at(-1)).toHaveTextContent('On our way');

    // A handler added later takes precedence in msw, so this one replaces the recording answer
    // from here on.
    server.use(http.post(apiUrl('tickets/7/reply/'), errorAnswer(400, 'message: This field may not be blank.')));
    await user.type(field, 'Second');
    await user.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('message: This field may not be blank.')).toBeInTheDocument();
    expect(field).toHaveValue('Second');
  });
});
