/*
 * Renders the technician dashboard with its real repository over a mocked endpoint and checks its
 * texts, its navigation and its recovery from a bad answer. `serve` queues the answers and must
 * run before `show`, since the screen loads as soon as it is mounted. `show` signs in a technician
 * and registers the pages that rows open. The suite sets a fixed time zone because event times are
 * written in local time.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { JsonObject } from '@/core/json_utils';
import { SecureStorageService } from '@/core/secure_storage';
import { ThemeController } from '@/core/theme_controller';
import { buildEventJson } from '@/features/schedule/testing/schedule_fixtures';
import { TechnicianDashboardScreen } from '@/features/technician_dashboard/screens/technician_dashboard_screen';
import { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import { buildTicketSummaryJson } from '@/features/tickets/testing/ticket_fixtures';
import { pathRoute } from '@/platform/navigation/route_tree';
import { MemorySecureStore } from '@/platform/secure_store';
import { provideValue } from '@/platform/services';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

const server = setupMswServer();

/** Answers each request with the next of `answers` (the last one again after). */
function serve(...answers: (JsonObject | string)[]) {
  // Counted per `serve` call, so each test starts again from its first answer.
  let calls = 0;
  server.use(
    http.get(apiUrl('dashboard/technician/'), () => {
      // With two answers the indexes run 0, 1, 1 and so on. With none the index is -1, which finds
      // nothing, and an empty object is sent.
      const answer = answers[Math.min(calls, answers.length - 1)] ?? {};
      calls += 1;
      // A string goes out as the raw body, so a test can write the exact JSON text; an object is
      // serialised.
      return typeof answer === 'string'
        ? new HttpResponse(answer, { headers: { 'content-type': 'application/json' } })
        : HttpResponse.json(answer);
    }),
  );
}

async function show() {
  const theme = new ThemeController(new SecureStorageService(new MemorySecureStore()));
  // Lets the stored mode be read before the first render, so that read does not re-render outside act.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The empty `first_name` makes the greeting fall back to the username, which gives "Hi, tom".
  // Only the ticket and schedule pages are registered, as those are the ones the tests open.
  return renderScreen(<TechnicianDashboardScreen />, {
    location: '/dashboard',
    profile: { is_technician: true, first_name: '', username: 'tom' },
    repositories: [TechnicianDashboardRepository],
    services: [provideValue(ThemeController, theme)],
    routes: [
      pathRoute({ path: '/tickets/:id', build: () => <h1>Ticket page</h1> }),
      pathRoute({ path: '/schedule', build: () => <h1>Schedule page</h1> }),
    ],
  });
}

describe('TechnicianDashboardScreen', () => {
  const saved = process.env['TZ'];
  beforeAll(() => {
    // Three hours ahead of UTC, as Nairobi is.
    process.env['TZ'] = 'Africa/Nairobi';
  });
  afterAll(() => {
    process.env['TZ'] = saved;
  });

  it('shows all eight cards and the three empty texts for empty lists', async () => {
    // Sends three counters and no lists. The missing lists read as empty and the missing counts do
    // not fail the load, so all the cards and empty texts can be checked at once.
    serve({ my_open: 4, my_in_progress: 1, urgent_tickets: 2 });
    await show();
    expect(await screen.findByText('No open tickets assigned to you.')).toBeVisible();
    expect(screen.getByText('Hi, tom')).toBeVisible();
    expect(screen.getByText('Nothing unassigned right now.')).toBeVisible();
    expect(screen.getByText('Nothing scheduled for today.')).toBeVisible();
    for (const label of [
      'My open tickets',
      'In progress',
      'Assigned today',
      'Resolved today',
      'Resolved this week',
      'Resolved this month',
      'Urgent (org-wide)',
      'Open job cards',
    ]) {
      expect(screen.getByText(label)).toBeVisible();
    }
    // The card's accessible name holds more than its label, hence the pattern instead of an exact
    // name.
    expect(screen.getByRole('button', { name: /My open tickets/ })).toHaveTextContent('4');
    // This card is drawn, as the loop above shows, but it is not a button and leads nowhere.
    expect(screen.queryByRole('button', { name: /Assigned today/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh dashboard' })).not.toBeInTheDocument();
  });

  // 06:30 UTC is 09:30 three hours ahead. A start that cannot be read drops the time together with
  // its separator, leaving only the type. A type without a label is written as it was sent.
  it.each([
    {
      name: 'an event at 06:30 UTC',
      json: { start_at: '2025-03-02T06:30:00Z', event_type: 'installation' },
      subtitle: '09:30 · Installation',
    },
    {
      name: 'an unreadable start',
      json: { start_at: '3/2/2025 09:00', event_type: 'site_visit' },
      subtitle: 'Site Visit',
    },
    { name: 'a type the labels lack', json: { start_at: '', event_type: 'survey' }, subtitle: 'survey' },
  ])('writes the time and type of $name', async ({ json, subtitle }) => {
    // The case's fields are spread last, so they win over the fixture's defaults.
    serve({ today_events: [buildEventJson({ title: 'Visit', ...json })] });
    await show();
    // The row's name starts with the event title and goes on with the subtitle, so only its
    // beginning is matched.
    const row = await screen.findByRole('button', { name: /^Visit/ });
    expect(within(row).getByText(subtitle)).toBeVisible();
  });

  it('writes a ticket without client as such, and opens an unassigned ticket at its page', async () => {
    // The null client brings out the "No client" text. Ids 3 and 9 differ, so the address reached
    // proves that the unassigned ticket was the one opened.
    serve({
      my_tickets: [buildTicketSummaryJson({ id: 3, subject: 'Mine', client_name: null, ticket_number: 'TCK-0003' })],
      unassigned_tickets: [buildTicketSummaryJson({ id: 9, subject: 'Nobody', assigned_to: null })],
      today_events: [buildEventJson({ title: 'Visit' })],
    });
    const { router, user } = await show();
    expect(await screen.findByText('TCK-0003 · No client')).toBeVisible();
    await user.click(screen.getByRole('button', { name: /^Nobody/ }));
    // Waits, because the navigation may finish after the click has returned.
    await waitFor(() => expect(router.location).toBe('/tickets/9'));
  });

  it('opens the schedule from an event row', async () => {
    serve({ today_events: [buildEventJson({ title: 'Visit' })] });
    const { router, user } = await show();
    await user.click(await screen.findByRole('button', { name: /^Visit/ }));
    await waitFor(() => expect(router.location).toBe('/schedule'));
  });

  it('says "Could not load your dashboard." for an unreadable answer and loads again from Retry', async () => {
    // The first body is valid JSON with text where a list belongs, so reading the model fails
    // rather than the request. The second answer is kept for Retry.
    serve('{"my_tickets": "none"}', { my_open: 1 });
    const { user } = await show();
    expect(await screen.findByText('Could not load your dashboard.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // This text appears only with loaded data, so seeing it proves that the second answer replaced
    // the failure.
    expect(await screen.findByText('No open tickets assigned to you.')).toBeVisible();
  });
});
