/*
 * Runs the technician's working-day sheet from opening to outcome against a mocked
 * "technician/workflow/" endpoint. A small host screen opens the sheet, a tile is tapped, and the
 * tests check the request body, the resulting location and the message shown. The cases cover
 * where an answer leads, the confirmation before closing the day, and a failure that keeps the
 * sheet open. Each test must register its answer before it taps a tile.
 */
import { screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { HttpResponse } from 'msw';
import { useScreenHost } from '@/core/screen_host';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { AppMessages, AppMessagesView } from '@/core/app_messages';
import { showTechnicianWorkflow, workflowOutcome } from '@/features/tickets/sheets/technician_workflow_sheet';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { pathRoute } from '@/platform/navigation/route_tree';
import { provideValue, useRead } from '@/platform/services';
import { setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { serveWrite } from '@/testing/request_recorder';
import { wireJson } from '@/testing/wire_json';
import { decodeJson, type JsonObject } from '@/core/json_utils';

const server = setupMswServer();

/**
 * Stands in as the screen below the sheet. It hands over the app-wide messages as the snack bar
 * and also displays them, so a message can be seen once the sheet has closed.
 */
function Opener() {
  const { navigator } = useScreenHost();
  const repository = useRead(TicketsRepository);
  const snackBar = useRead(AppMessages);
  return (
    <ScreenScaffold title="Ticket" leading={null}>
      <Button onClick={() => void showTechnicianWorkflow({ navigator, snackBar }, repository)}>Open the day</Button>
      <AppMessagesView messages={snackBar} />
    </ScreenScaffold>
  );
}

/**
 * Returns with the sheet open over "/tickets/7". The dashboard route builds `Opener` again, so a
 * message that arrives with the move there still has a view to appear in; the ticket route is a
 * plain page because those answers bring no message.
 */
async function openSheet() {
  const view = await renderScreen(<Opener />, {
    location: '/tickets/7',
    routes: [
      pathRoute({ path: '/tickets/:id', params: { id: 'text' }, build: () => <p>Ticket page</p> }),
      pathRoute({ path: '/dashboard', build: () => <Opener /> }),
    ],
    repositories: [TicketsRepository],
    services: [provideValue(AppMessages, new AppMessages())],
  });
  await view.user.click(screen.getByRole('button', { name: 'Open the day' }));
  await screen.findByText('What would you like to do next?');
  return view;
}

describe('the working-day sheet', () => {
  // Each row pairs a raw answer with the expected place and message. Slashes in an id become
  // "%2F", so the id cannot add segments to the path. Percent-encoding leaves dots unchanged, so
  // ".." would still mean "one level up"; it is treated as no ticket, and the answer's message is
  // used instead.
  it.each([
    { name: 'a ticket id opens that ticket', answer: '{"ticket_id": 57}', location: '/tickets/57', snack: null },
    {
      name: 'a ticket id in text stays one segment',
      answer: '{"ticket_id": "5/../../clients"}',
      location: '/tickets/5%2F..%2F..%2Fclients',
      snack: null,
    },
    {
      name: 'a ticket id of ".." counts as none',
      answer: '{"ticket_id": "..", "message": "Done"}',
      location: '/dashboard',
      snack: 'Done',
    },
    {
      name: 'a message goes to the snack bar',
      answer: '{"ticket_id": null, "message": "No open tickets left"}',
      location: '/dashboard',
      snack: 'No open tickets left',
    },
    { name: 'neither says "Updated"', answer: '{}', location: '/dashboard', snack: 'Updated' },
  ])('$name', async ({ answer, location, snack }) => {
    const bodies = serveWrite(server, 'post', 'technician/workflow/', () => wireJson(answer));
    const { user, router } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Next ticket' }));
    // The move follows the server's answer, so the location has to be awaited; the sheet closes
    // just before it and is checked next.
    await waitFor(() => expect(router.location).toBe(location));
    expect(screen.queryByText('What would you like to do next?')).toBeNull();
    if (snack !== null) expect(await screen.findByText(snack)).toBeInTheDocument();
    expect(bodies.map((b) => b.text)).toEqual(['{"action":"next"}']);
    // Checks the pure function with the same answer, so the table holds for it as well as for the
    // whole sheet.
    expect(workflowOutcome(decodeJson(answer) as JsonObject).location).toBe(location);
  });

  it('sends nothing when "Close the day" is cancelled, and closes the day once confirmed', async () => {
    // An empty answer names no ticket, so the confirmed run below ends on the dashboard.
    const bodies = serveWrite(server, 'post', 'technician/workflow/', {});
    const { user, router } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Close the day' }));
    const dialog = await screen.findByRole('dialog', { name: 'Close your working day?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Close your working day?' })).toBeNull());
    // The confirmation comes before the request and before the busy flag is set. Cancelling
    // therefore sends nothing and leaves the tiles ready for the second attempt.
    expect(bodies).toEqual([]);
    expect(screen.getByText('What would you like to do next?')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Close the day' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Close your working day?' })).getByRole('button', {
        name: 'Close day',
      }),
    );
    await waitFor(() => expect(router.location).toBe('/dashboard'));
    // One body after two taps on the tile shows that only the confirmed one reached the server.
    expect(bodies.map((b) => b.text)).toEqual(['{"action":"close_day"}']);
  });

  it('keeps the sheet open with a failure in the error colour', async () => {
    // The 400 answer makes the repository call fail, and the sheet shows the text in its alert
    // without closing or moving.
    serveWrite(server, 'post', 'technician/workflow/', () =>
      HttpResponse.json({ error: 'Shift already closed.' }, { status: 400 }),
    );
    const { user, router } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Take a break' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Shift already closed.');
    expect(screen.getByText('What would you like to do next?')).toBeInTheDocument();
    expect(router.location).toBe('/tickets/7');
    // The button is disabled while a request runs, so this click also shows that the sheet is
    // usable again after the failure.
    await user.click(screen.getByRole('button', { name: 'Back to ticket' }));
    await waitFor(() => expect(screen.queryByText('What would you like to do next?')).toBeNull());
  });
});
