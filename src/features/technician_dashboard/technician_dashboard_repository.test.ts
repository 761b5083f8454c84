/*
 * Checks how the repository turns the dashboard answer into figures, with MSW in place of the
 * server. Each test first sets the answer's text, then reads through a fresh repository and
 * client. One test covers an answer with gaps, the table those that must be refused.
 */
import { http } from 'msw';
import { JsonFormatError } from '@/core/json_utils';
import { buildEventJson } from '@/features/schedule/testing/schedule_fixtures';
import { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import { buildTicketSummaryJson } from '@/features/tickets/testing/ticket_fixtures';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';
import { wireJson } from '@/testing/wire_json';

const server = setupMswServer();

/**
 * Takes raw text because an object could not carry 3.0: JSON.stringify writes it as 3. The
 * returned array is still empty and fills as requests come in, so look at it after the read.
 */
function answer(text: string): string[] {
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('dashboard/technician/'), ({ request }) => {
      sent.push(request.url);
      return wireJson(text, 200);
    }),
  );
  return sent;
}

const read = () => new TechnicianDashboardRepository(createTestApiClient().api).metrics();

describe('TechnicianDashboardRepository.metrics', () => {
  it('reads the counters and the three lists in order from GET dashboard/technician/', async () => {
    // A null counter and a missing one both read as 0, a missing list as empty, and the extra
    // `leads_new` does no harm.
    const body = {
      my_open: 3,
      my_in_progress: null,
      urgent_tickets: 9,
      my_tickets: [buildTicketSummaryJson({ id: 4 }), buildTicketSummaryJson({ id: 2 })],
      today_events: [buildEventJson({ id: 8 })],
      leads_new: 1,
    };
    const sent = answer(JSON.stringify(body));
    const data = await read();
    expect(data).toMatchObject({
      myOpen: 3,
      myInProgress: 0,
      urgentTickets: 9,
      myOpenJobCards: 0,
      unassignedTickets: [],
    });
    // Id 4 before 2 shows that the order sent is kept, not sorted.
    expect(data.myTickets.map((ticket) => ticket.id)).toEqual([4, 2]);
    expect(data.todayEvents.map((event) => event.id)).toEqual([8]);
    expect(sent).toEqual([apiUrl('dashboard/technician/')]);
  });

  // One bad value rejects the read, with no partial figures.
  it.each([
    { name: 'a counter written as a real', text: '{"my_open": 3.0}' },
    { name: 'a counter written as a text', text: '{"today_assigned": "1"}' },
    { name: 'a dropped counter of the wrong type', text: '{"offline_devices": "2"}' },
    { name: 'a ticket list that is a text', text: '{"my_tickets": "none"}' },
    { name: 'an event that is no object', text: '{"today_events": [5]}' },
    { name: 'a ticket without its id', text: '{"unassigned_tickets": [{"subject": "x"}]}' },
  ])('refuses the whole answer with $name', async ({ text }) => {
    answer(text);
    await expect(read()).rejects.toBeInstanceOf(JsonFormatError);
  });
});
