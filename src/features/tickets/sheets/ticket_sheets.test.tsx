/*
 * Drives the status, priority and assignment sheets through the rendered ticket screen: a tap runs
 * through sheet, state and repository to a mock HTTP server, and the answer comes back as a closed
 * sheet, a snack bar text or a follow-up sheet. Handlers are registered before the request they
 * answer can start. Recorded writes prove what was sent, or that nothing was. Where something must
 * happen during a save, the answer is a held promise that the test releases later.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { AppMessages } from '@/core/app_messages';
import { TicketDetailScreen } from '@/features/tickets/screens/ticket_detail_screen';
import { buildTicketJson, staffJson } from '@/features/tickets/testing/ticket_fixtures';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { provideValue } from '@/platform/services';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';
import { errorAnswer, serveWrite } from '@/testing/request_recorder';

const server = setupMswServer();
const workingDay = 'What would you like to do next?';

async function show({
  technician = true,
  ticket = buildTicketJson(),
}: { technician?: boolean; ticket?: JsonObject } = {}) {
  server.use(http.get(apiUrl('tickets/7/'), () => HttpResponse.json(ticket)));
  const view = await renderScreen(<TicketDetailScreen id={7} />, {
    location: '/tickets/7',
    repositories: [TicketsRepository],
    profile: { is_technician: technician },
    services: [provideValue(AppMessages, new AppMessages())],
  });
  await view.user.click(await screen.findByRole('button', { name: 'Change status' }));
  // A function, so that a call looks the dialog up afresh and throws once the sheet has closed.
  // The heading role is needed because the button behind the sheet is also called "Change status".
  const sheet = () =>
    within(
      screen.getByRole('heading', { name: 'Change status' }).closest<HTMLElement>('[role="dialog"]') as HTMLElement,
    );
  return { ...view, sheet };
}

describe('the status sheet', () => {
  // Both statuses need a note. The three blanks trim to an empty text, so save shows the message
  // and returns before it reaches updateStatus, which leaves the recorded list empty.
  it.each(['resolved', 'closed'])('refuses %s with a blank note before any request', async (status) => {
    const bodies = serveWrite(server, 'post', 'tickets/7/status/', buildTicketJson());
    const { user, sheet } = await show();
    // A pattern, as these two radios carry a second line of text in their label: a plain string
    // would have to match the whole name, explanation included.
    await user.click(sheet().getByRole('radio', { name: new RegExp(status === 'resolved' ? 'Resolved' : 'Closed') }));
    await user.type(sheet().getByRole('textbox', { name: 'Private progress note / outcome' }), '   ');
    await user.click(sheet().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please explain the outcome.')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  // The sheet notes at the press of "Save" whether the status sent ends the work; a later tap
  // changes the choice alone. First row: "closed" gives true, the tap on "Open" leaves that, and
  // the question opens. Second row: "open" gives false, whatever is tapped after. Third row:
  // "resolved" gives true again, yet the picker knows nothing of technicians, so the profile has
  // to stop the question outside it.
  it.each([
    {
      name: 'a technician closing opens the working day, though "Open" was tapped during the save',
      technician: true,
      sent: 'Closed',
      tapped: 'Open',
      opens: true,
    },
    {
      name: 'a technician reopening skips it, though "Closed" was tapped during the save',
      technician: true,
      sent: 'Open',
      tapped: 'Closed',
      opens: false,
    },
    {
      name: 'someone who is no technician never gets it',
      technician: false,
      sent: 'Resolved',
      tapped: 'Resolved',
      opens: false,
    },
  ])('$name', async ({ technician, sent, tapped, opens }) => {
    const answer = held<Response>();
    const bodies = serveWrite(server, 'post', 'tickets/7/status/', () => answer.promise);
    const { user, sheet } = await show({ technician, ticket: buildTicketJson({ status: 'in_progress' }) });
    await user.click(sheet().getByRole('radio', { name: new RegExp(`^${sent}`) }));
    await user.type(sheet().getByRole('textbox', { name: 'Private progress note / outcome' }), 'Replaced the cable');
    await user.click(sheet().getByRole('button', { name: 'Save' }));
    // The recorded request proves the save is under way, so the next tap falls inside it. The
    // status radios, unlike the priority ones, are not disabled by the saving flag.
    await waitFor(() => expect(bodies).toHaveLength(1));
    await user.click(sheet().getByRole('radio', { name: new RegExp(`^${tapped}`) }));
    answer.release(HttpResponse.json(buildTicketJson({ status: sent.toLowerCase() })));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Change status' })).toBeNull());
    if (opens) expect(await screen.findByText(workingDay)).toBeInTheDocument();
    else expect(screen.queryByText(workingDay)).toBeNull();
    // An empty client message is sent as an empty text, not left out. The match is partial, so
    // further keys are not compared. With no recorded body the fallback is an empty object, which
    // fails the match instead of the parse.
    expect(JSON.parse(bodies[0]?.text ?? '{}')).toMatchObject({ status: sent.toLowerCase(), client_message: '' });
  });

  it('takes its refusal down when the next save goes through, so the working-day sheet opens clear of it', async () => {
    serveWrite(server, 'post', 'tickets/7/status/', buildTicketJson({ status: 'resolved' }));
    const { user, sheet } = await show();
    await user.click(sheet().getByRole('radio', { name: /^Resolved/ }));
    await user.click(sheet().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please explain the outcome.')).toBeInTheDocument();
    await user.type(sheet().getByRole('textbox', { name: 'Private progress note / outcome' }), 'Replaced the cable');
    await user.click(sheet().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(workingDay)).toBeInTheDocument();
    expect(screen.queryByText('Please explain the outcome.')).toBeNull();
  });

  it('takes no press of "Save" until a status is chosen, for a ticket that came without one', async () => {
    const bodies = serveWrite(server, 'post', 'tickets/7/status/', buildTicketJson({ status: 'in_progress' }));
    // JSON drops a key whose value is undefined, so the answer holds no status. The choice then
    // starts as an empty text, which matches no radio and keeps "Save" disabled.
    const { user, sheet } = await show({ ticket: buildTicketJson({ status: undefined }) });
    expect(
      sheet()
        .getAllByRole('radio')
        .filter((radio) => (radio as HTMLInputElement).checked),
    ).toEqual([]);
    expect(sheet().getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.click(sheet().getByRole('radio', { name: 'In Progress' }));
    await user.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Change status' })).toBeNull());
    // No note was typed and in_progress asks for none. The exact comparison shows that an empty
    // note adds no key to the body, while the empty client message does.
    expect(bodies.map((b) => JSON.parse(b.text ?? '{}'))).toEqual([{ status: 'in_progress', client_message: '' }]);
  });

  // Unlike the priority sheet, this one stays open on a failure. The choice and both texts live in
  // the sheet's own state, so closing it would lose them.
  it('keeps the sheet open with everything typed after a failed save', async () => {
    server.use(http.post(apiUrl('tickets/7/status/'), errorAnswer(400, 'status: "x" is not a valid choice.')));
    const { user, sheet } = await show();
    await user.click(sheet().getByRole('radio', { name: /^Resolved/ }));
    await user.type(sheet().getByRole('textbox', { name: 'Private progress note / outcome' }), 'Fixed');
    await user.type(sheet().getByRole('textbox', { name: 'Message for client (SMS)' }), 'Hello');
    await user.click(sheet().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('status: "x" is not a valid choice.')).toBeInTheDocument();
    expect(sheet().getByRole('radio', { name: /^Resolved/ })).toBeChecked();
    expect(sheet().getByRole('textbox', { name: 'Private progress note / outcome' })).toHaveValue('Fixed');
    expect(sheet().getByRole('textbox', { name: 'Message for client (SMS)' })).toHaveValue('Hello');
    expect(sheet().getByText('5/2000')).toBeInTheDocument();
  });
});

describe('the priority sheet', () => {
  // Both failures are API errors, which the state returns as text instead of throwing, so a 400
  // and a 500 take the same path: the sheet closes and the snack bar shows the server's words.
  it.each([
    {
      name: 'a refusal',
      answer: errorAnswer(400, 'priority: "x" is not a valid choice.'),
      text: 'priority: "x" is not a valid choice.',
    },
    { name: 'a server failure', answer: errorAnswer(500, 'Server error.'), text: 'Server error.' },
  ])('closes after $name and shows its text in the snack bar, the ticket as it was', async ({ answer, text }) => {
    server.use(
      http.get(apiUrl('tickets/7/'), () => HttpResponse.json(buildTicketJson())),
      http.post(apiUrl('tickets/7/priority/'), answer),
    );
    const { user } = await renderScreen(<TicketDetailScreen id={7} />, {
      location: '/tickets/7',
      repositories: [TicketsRepository],
      profile: {},
    });
    await user.click(await screen.findByRole('button', { name: 'Change priority' }));
    const sheet = within(
      screen.getByRole('heading', { name: 'Change priority' }).closest<HTMLElement>('[role="dialog"]') as HTMLElement,
    );
    expect(sheet.getByRole('radio', { name: 'High' })).toBeChecked();
    await user.click(sheet.getByRole('radio', { name: 'Urgent' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Change priority' })).toBeNull();
    // The state replaces its ticket after a write has succeeded, not before, so "High" still
    // stands. With the sheet gone, the text found is the screen's own.
    expect(screen.getByText('High', { exact: true })).toBeInTheDocument();
  });
});

describe('the priority and assignment sheets', () => {
  it.each([
    {
      name: 'a priority change',
      action: 'Change priority',
      heading: 'Change priority',
      choice: 'Urgent',
      path: 'tickets/7/priority/',
    },
    {
      name: 'an assignment',
      action: 'Reassign',
      heading: 'Assign to',
      choice: 'Unassigned',
      path: 'tickets/7/assign/',
    },
  ])('show the failure of $name that ends after the sheet was dismissed', async ({ action, heading, choice, path }) => {
    const answer = held<Response>();
    server.use(
      http.get(apiUrl('tickets/7/'), () => HttpResponse.json(buildTicketJson())),
      http.get(apiUrl('tickets/assignable-staff/'), () => HttpResponse.json(staffJson)),
    );
    const bodies = serveWrite(server, 'post', path, () => answer.promise);
    const { user, router } = await renderScreen(<TicketDetailScreen id={7} />, {
      location: '/tickets/7',
      repositories: [TicketsRepository],
      profile: {},
    });
    await user.click(await screen.findByRole('button', { name: action }));
    await user.click(await screen.findByRole('radio', { name: choice }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    act(() => {
      router.pop();
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: heading })).toBeNull());
    // errorAnswer gives a handler; the second call runs it, because the held promise needs the
    // response itself.
    answer.release(errorAnswer(400, 'Not allowed.')());
    expect(await screen.findByText('Not allowed.')).toBeInTheDocument();
  });
});

describe('the assignment sheet', () => {
  // Leaves the staff endpoint to the test, which must serve it before this runs: opening the sheet
  // asks for the list.
  async function openAssign(ticket: JsonObject) {
    server.use(http.get(apiUrl('tickets/7/'), () => HttpResponse.json(ticket)));
    const view = await renderScreen(<TicketDetailScreen id={7} />, {
      location: '/tickets/7',
      repositories: [TicketsRepository],
      profile: {},
    });
    await view.user.click(await screen.findByRole('button', { name: 'Reassign' }));
    return view;
  }

  it('shows a failed staff list inside the sheet, and asks again at the next opening', async () => {
    // The first request fails and later ones succeed, so staff at the second opening prove that a
    // new request was made: the state keeps a list that loaded, but not a failed ask.
    let calls = 0;
    server.use(
      http.get(apiUrl('tickets/assignable-staff/'), () =>
        ++calls === 1 ? HttpResponse.json({ detail: 'Server busy' }, { status: 400 }) : HttpResponse.json(staffJson),
      ),
    );
    const { user } = await openAssign(buildTicketJson());
    expect(await screen.findByText('Could not load staff: Server busy')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Could not load staff: Server busy')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Reassign' }));
    expect(await screen.findByRole('radio', { name: 'Tom Mwangi' })).toBeChecked();
  });

  it('selects nothing for an assignee outside the list, and unassigning sends an empty text', async () => {
    server.use(http.get(apiUrl('tickets/assignable-staff/'), () => HttpResponse.json(staffJson)));
    const bodies = serveWrite(
      server,
      'post',
      'tickets/7/assign/',
      buildTicketJson({ assigned_to: null, assigned_employee_name: null }),
    );
    // Assignee 99 is not in the staff list. It is not null either, so "Unassigned" stays
    // unselected too, and tapping it counts as a change.
    const { user } = await openAssign(buildTicketJson({ assigned_to: 99 }));
    const radios = await screen.findAllByRole('radio');
    expect(radios.filter((radio) => (radio as HTMLInputElement).checked)).toEqual([]);
    await user.click(screen.getByRole('radio', { name: 'Unassigned' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Assign to' })).toBeNull());
    // Comparing the raw text shows that the null of "Unassigned" goes out as an empty text with no
    // other key.
    expect(bodies.map((b) => b.text)).toEqual(['{"assigned_to":""}']);
  });
});
