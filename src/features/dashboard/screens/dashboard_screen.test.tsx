/*
 * Renders the whole dashboard screen against a mocked metrics endpoint and checks what a user sees
 * through first load, reload, failure and retry. Each test first queues its answers with serve,
 * then mounts the screen with show, because the first request goes out without any click. The
 * repositories and the figures state are the real ones, so the texts checked here have passed
 * through JSON mapping, state and formatting. The alerts card is replaced by an empty labelled
 * section.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { SecureStorageService } from '@/core/secure_storage';
import { ThemeController } from '@/core/theme_controller';
import type { JsonObject } from '@/core/json_utils';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import { DashboardScreen } from '@/features/dashboard/screens/dashboard_screen';
import { StabilityRepository } from '@/features/stability/stability_repository';
import { MemorySecureStore } from '@/platform/secure_store';
import { provideValue } from '@/platform/services';
import { held } from '@/testing/held';
import { apiUrl, setupMswServer } from '@/testing/msw_server';
import { renderScreen } from '@/testing/render_screen';

// The card loads its own data; here only where it stands matters.
vi.mock('@/features/stability/widgets/connection_alerts_card', () => ({
  // A section with an accessible name has the role region, which is how the permission test finds
  // it.
  ConnectionAlertsCard: () => <section aria-label="Connection alerts card" />,
}));

const server = setupMswServer();

/**
 * Values picked so that each asserted text is unique on the screen: with the download rate null
 * and the upload rate set, exactly one card shows the dash. The keys left out fall back to
 * defaults, so yesterday's revenue reads KES 0 and the network line still waits for samples.
 */
const figures: JsonObject = {
  renewals_today_count: 1,
  renewals_today_amount: 1234.5,
  revenue_today: 99.4,
  online_clients: 12,
  download_mbps: null,
  upload_mbps: 3.26,
  overdue_invoices: 0,
  overdue_invoices_amount: 500,
  generated_at: null,
  months_data: [],
};

/** Answers each request with the next of `answers` (the last one again after): a body, a status, or 'drop'. */
function serve(...answers: (JsonObject | number | 'drop' | Promise<Response>)[]) {
  let calls = 0;
  server.use(
    http.get(apiUrl('dashboard/metrics/'), () => {
      // With two answers, requests one, two and three take indexes 0, 1 and 1, so a timed refresh
      // during a test repeats the last answer. Without answers the index is -1 and the body is an
      // empty object.
      const answer = answers[Math.min(calls, answers.length - 1)] ?? {};
      calls += 1;
      // Makes the fetch itself fail, as a lost connection does, rather than answering with an
      // error status.
      if (answer === 'drop') return HttpResponse.error();
      // Handed on unsettled, so the request stays open until the test releases it.
      if (answer instanceof Promise) return answer;
      return typeof answer === 'number'
        ? HttpResponse.json({ detail: 'Failed.' }, { status: answer })
        : HttpResponse.json(answer);
    }),
  );
  // A function rather than a number, so a test reads the count at the time it asks.
  return () => calls;
}

async function show(profile: JsonObject = { is_superuser: true }) {
  const theme = new ThemeController(new SecureStorageService(new MemorySecureStore()));
  // Lets the stored mode be read before the first render, so that read does not re-render outside act.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return renderScreen(<DashboardScreen />, {
    location: '/dashboard',
    profile,
    repositories: [DashboardRepository, StabilityRepository],
    services: [provideValue(ThemeController, theme)],
  });
}

describe('DashboardScreen', () => {
  it('shows the figures with their captions under the live status line', async () => {
    serve(figures);
    await show({ first_name: 'Aisha' });
    expect(await screen.findByText('Auto-updates every 15 seconds · Awaiting update')).toBeVisible();
    expect(screen.getByText('Hi, Aisha')).toBeVisible();
    expect(screen.getByText('KES 1235')).toBeVisible();
    expect(screen.getByText('1 service expiring')).toBeVisible();
    expect(screen.getByText('Yesterday: KES 0')).toBeVisible();
    expect(screen.getByText('—')).toBeVisible();
    expect(screen.getByText('3.3 Mbps')).toBeVisible();
    expect(screen.getByText('Waiting for router traffic samples.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Revenue — last 6 months' })).toBeVisible();
    // With no months the chart slot draws nothing, while its heading stays.
    expect(screen.queryByRole('img', { name: 'Revenue by month' })).not.toBeInTheDocument();
    // No overdue invoices: no amount under the card, whatever the answer holds.
    expect(screen.queryByText('KES 500')).not.toBeInTheDocument();
  });

  // A refusal with a status and a request without any answer both keep the figures, but lead to
  // different lines, since being offline takes precedence over the failure.
  it.each([
    { name: 'a refused reload', second: 400, line: 'Updates delayed · pull down to retry' },
    { name: 'a reload without an answer', second: 'drop' as const, line: 'Offline · showing saved figures' },
  ])('keeps the figures after $name and says so', async ({ second, line }) => {
    serve(figures, second);
    const { user } = await show();
    // The status line appears only once there are figures, so the first load is over and the
    // refresh button can be clicked.
    await screen.findByText('Auto-updates every 15 seconds · Awaiting update');
    await user.click(screen.getByRole('button', { name: 'Refresh dashboard' }));
    expect(await screen.findByText(line)).toBeVisible();
    expect(screen.getByText('KES 1235')).toBeVisible();
    // The server's own detail text is replaced by the state's fixed message and must not reach the
    // screen.
    expect(screen.queryByText('Failed.')).not.toBeInTheDocument();
  });

  it('shows "Could not load metrics." with Retry when the first load fails, and the figures after Retry', async () => {
    serve(400, figures);
    const { user } = await show();
    expect(await screen.findByText('Could not load metrics.')).toBeVisible();
    // The status line belongs to figures already shown; with none, the message in the body stands
    // alone.
    expect(screen.queryByText(/Updates delayed/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('KES 1235')).toBeVisible();
  });

  it('turns the refresh button off while a load runs', async () => {
    const answer = held<Response>();
    const calls = serve(answer.promise, figures);
    await show();
    // The button is off from the first frame, before anything is sent. Waiting for the request
    // proves that it is still off while a load is really under way.
    await waitFor(() => expect(calls()).toBe(1));
    expect(screen.getByRole('button', { name: 'Refresh dashboard' })).toBeDisabled();
    answer.release(HttpResponse.json(figures));
    expect(await screen.findByText('KES 1235')).toBeVisible();
    expect(calls()).toBe(1);
  });

  it.each([
    { name: 'a superuser', profile: { is_superuser: true }, card: true },
    { name: 'a profile with "network"', profile: { permissions: ['network'] }, card: true },
    { name: 'a profile without "network"', profile: { permissions: ['clients'] }, card: false },
  ])('shows the connection alerts card to $name: $card', async ({ profile, card }) => {
    serve(figures);
    await show(profile);
    // The figures are awaited first, so that a missing card means it was withheld and not that the
    // screen had yet to settle.
    await screen.findByText('KES 1235');
    expect(screen.queryByRole('region', { name: 'Connection alerts card' }) !== null).toBe(card);
  });
});
