/*
 * Drives the leave screen through the repository and its states against mocked HTTP answers, and
 * checks both what is shown and what was sent. serve sets up the answers and has to run before
 * show, because the screen loads as soon as it opens. The profile handed to show decides whether
 * the review queue exists at all. The later tests go on through the review sheet and the
 * application sheet and check how the screen stands after each kind of answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { calendarDateAfter } from '@/core/date_picker_dialog';
import { LeaveRepository } from '@/features/leave/leave_repository';
import { MyLeaveScreen } from '@/features/leave/screens/my_leave_screen';
import {
  buildLeaveBalanceJson,
  buildLeaveRequestJson,
  buildLeaveTypeJson,
  buildMyLeaveJson,
} from '@/features/leave/testing/leave_fixtures';
import { setupMswServer } from '@/testing/msw_server';
import { recordRequests, type RecordedRequest } from '@/testing/request_recorder';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/**
 * Not pending, so its tile must lack the Cancel button. Its days come as the text "2.5" and are
 * shown as 3.
 */
const reviewed = buildLeaveRequestJson({
  id: 2,
  status: 'approved',
  reviewed_by_name: 'Amina Odhiambo',
  review_notes: 'Enjoy.',
  days_requested: '2.5',
});
/**
 * An undefined employee_name is dropped when the answer is turned into JSON, so this row has to
 * fall back to "Employee".
 */
const others = [
  buildLeaveRequestJson({ id: 7, employee_name: undefined, leave_type_name: 'Sick leave' }),
  buildLeaveRequestJson({ id: 8, employee_name: 'Tom Mwangi', status: 'rejected' }),
];

/**
 * The test's own answer is asked first, and null means "use the default". The last default gives
 * the queue's rows to whatever is left, a POST included, so a test that writes must answer its
 * POST itself.
 */
function serve(answer: (request: RecordedRequest) => Response | null = () => null) {
  return recordRequests(server, (request) => {
    const given = answer(request);
    if (given !== null) return given;
    if (request.path === 'leave/my/')
      return HttpResponse.json(buildMyLeaveJson([buildLeaveBalanceJson()], [buildLeaveRequestJson(), reviewed]));
    if (request.path === 'leave/types/') return HttpResponse.json([buildLeaveTypeJson()]);
    return HttpResponse.json(others);
  });
}

/**
 * The profiles are cut down to the keys that matter for the permission, and the cast lets them
 * pass as whole ones.
 */
const show = (profile: Record<string, unknown>) =>
  renderScreen(<MyLeaveScreen />, { location: '/leave', repositories: [LeaveRepository], profile: profile as never });

describe('MyLeaveScreen', () => {
  it('shows a profile without "employees" its own leave, without tabs and without asking for the queue', async () => {
    const sent = serve();
    await show({ is_superuser: false, permissions: [] });
    // The heading takes its year from the clock and not from the answer, so the expected text is
    // built the same way.
    expect(await screen.findByText(`Balances (${new Date().getFullYear()})`)).toBeVisible();
    // The fixture's carried 2.5 is shown as 3: each figure is rounded on its own before it goes
    // into the line.
    expect(screen.getByText('Entitled 21 + carried 3 \u2212 used 3')).toBeVisible();
    expect(screen.getByText('21 left')).toBeVisible();
    const tiles = within(screen.getByRole('list', { name: 'My requests' })).getAllByRole('listitem');
    // The text of neighbouring elements is joined without a space, hence "day(s)Pending".
    expect(tiles[0]).toHaveTextContent('2025-03-10 to 2025-03-12 \u00b7 3 day(s)Pending');
    expect(tiles[1]).toHaveTextContent(
      '2025-03-10 to 2025-03-12 \u00b7 3 day(s) \u00b7 reviewed by Amina OdhiamboEnjoy.Approved',
    );
    expect(within(tiles[0] as HTMLElement).getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(within(tiles[1] as HTMLElement).queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(sent.some((r) => r.path === 'leave/requests/')).toBe(false);
  });

  it('gives a reviewer the queue of pending requests, and "All" asks for every status', async () => {
    const sent = serve();
    const { user } = await show({ permissions: ['employees'] });
    await user.click(await screen.findByRole('tab', { name: 'Review Queue' }));
    // Only the chosen tab's page is mounted, so the list items found here are queue rows and not
    // the user's own requests.
    const rows = await screen.findAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Employee \u2014 Sick leave');
    expect(rows[1]).toHaveTextContent('Tom Mwangi \u2014 Annual leave');
    await user.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByRole('button', { name: 'All', pressed: true });
    // The first load already asks for pending requests. "All" then leaves the status out of the
    // query altogether, hence the empty search and not "?status=".
    expect(sent.filter((r) => r.path === 'leave/requests/').map((r) => r.search)).toEqual(['?status=pending', '']);
  });

  it('replaces the whole page by a failed load, and Retry brings the lists back', async () => {
    let failing = false;
    // The flag is read at each request, so flipping it changes the answers without a new setup.
    // Only the leave types fail here, while the user's own leave is answered well, and the page
    // must still show the error alone.
    serve((request) =>
      failing && request.path === 'leave/types/' ? HttpResponse.json({ detail: 'Server down' }, { status: 503 }) : null,
    );
    failing = true;
    const { user } = await show({ permissions: [] });
    expect(await screen.findByRole('alert')).toHaveTextContent('Server down');
    expect(screen.queryByText('My requests')).toBeNull();
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('My requests')).toBeVisible();
  });

  it('shows "No leave requests yet." and no balances heading for an empty answer', async () => {
    // An empty object reads as two empty lists. The balances heading goes with its cards, while
    // the requests heading's place is kept by a text.
    serve((request) => (request.path === 'leave/my/' ? HttpResponse.json({}) : null));
    await show({ permissions: [] });
    expect(await screen.findByText('No leave requests yet.')).toBeVisible();
    expect(screen.queryByText(/^Balances/)).toBeNull();
  });

  // Three ends of one review. A refusal and a success both settle the matter, so the sheet closes
  // with a message. After a broken answer nobody knows what the server did, so the sheet stays and
  // the typed notes are kept.
  it.each([
    {
      name: 'a refusal closes the review sheet and shows the message',
      answer: () => HttpResponse.json({ error: 'Only pending requests can be reviewed.' }, { status: 400 }),
      open: false,
      text: 'Only pending requests can be reviewed.',
    },
    {
      name: 'a broken answer keeps the sheet open with the notes',
      // Valid JSON with a good status, but a list where one request object is due.
      answer: () => HttpResponse.json([]),
      open: true,
      text: null,
    },
    {
      name: 'a success closes the sheet and says so',
      answer: () => HttpResponse.json(buildLeaveRequestJson({ id: 8, status: 'rejected' })),
      open: false,
      text: 'Request rejected.',
    },
  ])('$name', async ({ answer, open, text }) => {
    serve((request) => {
      if (request.method === 'POST') return answer();
      return request.path === 'leave/requests/'
        ? HttpResponse.json([buildLeaveRequestJson({ id: 8, employee_name: 'Tom Mwangi' })])
        : null;
    });
    const { user } = await show({ permissions: ['employees'] });
    await user.click(await screen.findByRole('tab', { name: 'Review Queue' }));
    await user.click(await screen.findByText('Tom Mwangi \u2014 Annual leave'));
    // The element itself is held, so the later check proves that this very sheet stayed open and
    // not that another one with the same title was opened.
    const title = await screen.findByRole('heading', { name: 'Tom Mwangi \u2014 Annual leave' });
    await user.type(screen.getByLabelText('Review notes (optional)'), 'Busy week');
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    if (text !== null) expect(await screen.findByText(text)).toBeInTheDocument();
    if (open) {
      await screen.findByRole('button', { name: 'Approve' });
      // The click returns before the answer has been dealt with, so the test waits until the
      // button can be used before it looks at the notes.
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Reject' })).toBeEnabled());
      expect(title).toBeInTheDocument();
      expect(screen.getByLabelText('Review notes (optional)')).toHaveValue('Busy week');
    } else {
      await vi.waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Tom Mwangi \u2014 Annual leave' })).toBeNull(),
      );
    }
  });

  it('keeps an approved request on its row under "Pending" with "Approved", deaf to taps, until the next load', async () => {
    // The queue's GET goes on saying "pending" whatever happens, so an "Approved" on the row can
    // only come from the POST's answer.
    const sent = serve((request) => {
      if (request.method === 'POST')
        return HttpResponse.json(buildLeaveRequestJson({ id: 8, employee_name: 'Tom Mwangi', status: 'approved' }));
      return request.path === 'leave/requests/'
        ? HttpResponse.json([buildLeaveRequestJson({ id: 8, employee_name: 'Tom Mwangi' })])
        : null;
    });
    const { user, frames } = await show({ permissions: ['employees'] });
    await user.click(await screen.findByRole('tab', { name: 'Review Queue' }));
    await user.click(await screen.findByText('Tom Mwangi \u2014 Annual leave'));
    await user.click(await screen.findByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('Request approved.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Tom Mwangi \u2014 Annual leave' })).toBeNull());
    // The frame after the sheet has gone: whatever a trigger scheduled runs now.
    act(() => frames.flush());
    const row = screen.getByRole('listitem');
    await waitFor(() =>
      expect(row).toHaveTextContent('Tom Mwangi \u2014 Annual leave2025-03-10 to 2025-03-12 \u00b7 3 day(s)Approved'),
    );
    // The row is now drawn without a button, so a tap on its text must not bring the review sheet
    // back.
    await user.click(within(row).getByText('Tom Mwangi \u2014 Annual leave'));
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pending', pressed: true })).toBeVisible();
    // One GET in total: neither the decision nor the tap loaded the queue again, so the row
    // outlives the filter it no longer matches.
    expect(sent.filter((r) => r.path === 'leave/requests/' && r.method === 'GET')).toHaveLength(1);
    expect(screen.getByRole('listitem')).toHaveTextContent('Approved');
  });

  it('sends a reason of blanks as empty text', async () => {
    const sent = serve((request) =>
      request.method === 'POST'
        ? HttpResponse.json(buildLeaveRequestJson({ id: 9, reason: '' }), { status: 201 })
        : null,
    );
    const { user } = await show({ permissions: [] });
    await user.click(await screen.findByRole('button', { name: 'Apply for leave' }));
    // Counted from the current day, so the test does not depend on when it runs.
    const day = calendarDateAfter(new Date(), 3);
    // Both fields open a picker whose input has the same label, so the first has to be confirmed
    // and its value shown before the second is opened.
    for (const field of ['Start date', 'End date']) {
      await user.click(await screen.findByRole('textbox', { name: field }));
      const input = await screen.findByLabelText('Date');
      await user.clear(input);
      await user.type(input, day);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.getByRole('textbox', { name: field })).toHaveValue(day));
    }
    await user.type(screen.getByLabelText('Reason'), '   ');
    await user.click(screen.getByRole('button', { name: 'Submit request' }));
    expect(await screen.findByText('Leave request submitted.')).toBeInTheDocument();
    // The raw body is compared, so the order of the keys counts too. The three blanks end as ""
    // with the key still sent, and the type is 1 although the test never picks one. The single
    // entry also proves that the request went out once.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      `{"leave_type":1,"start_date":"${day}","end_date":"${day}","reason":""}`,
    ]);
  });
});
