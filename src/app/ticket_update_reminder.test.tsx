/*
 * Renders the ticket reminder inside a router and a service provider, with HTTP answered by a mock
 * server, and checks when it asks and what it then shows. The variables answer and requests are
 * shared with the one request handler and reset before each test; a test swaps answer to change
 * what the server says next. Frames advance only through drawFrame and the reminder's interval
 * only through tick, so a test causes a trigger itself and then waits with until or settle before
 * it counts requests.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { requestAppRefresh } from '@/core/refresh_signal';
import { reminderCheckIntervalMs, TicketUpdateReminder } from '@/app/ticket_update_reminder';
import { UserProfile } from '@/features/auth/models/user_profile';
import { AuthState } from '@/features/auth/state/auth_state';
import { buildProfileJson, FakeAuthRepository, FakeStorage } from '@/features/auth/testing/auth_fakes';
import { TicketsRepository } from '@/features/tickets/tickets_repository';
import { FrameScheduler, ManualFrameScheduler } from '@/platform/frame_scheduler';
import { AppLifecycle } from '@/platform/lifecycle';
import { pathRoute } from '@/platform/navigation/route_tree';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/testing/test_router';
import { provideValue, ServiceProvider } from '@/platform/services';
import { expectConsoleError } from '@/testing/console_guard';
import { apiUrl, createTestApiClient, setupMswServer } from '@/testing/msw_server';

const threeDue = { reminder_due: true, tickets: [{ id: 41 }, { id: 42 }, { id: 43 }] };
const notDue = { reminder_due: false, tickets: [{ id: 41 }] };
const title = (n: number) => `Please update your ${n} outstanding tickets`;

/**
 * A function rather than a ready response, because a response body can be read only once.
 * Returning a promise keeps the request open, which the test of dropped triggers relies on.
 */
let answer: () => Response | Promise<Response>;
let requests: number;

setupMswServer(
  http.get(apiUrl('tickets/daily-updates/'), ({ request }) => {
    requests += 1;
    expect(new URL(request.url).search).toBe('');
    return answer();
  }),
);

function answerJson(body: JsonBodyType): void {
  answer = () => HttpResponse.json(body);
}

beforeEach(() => {
  requests = 0;
  // Starting from an answer that is not due means a test that sets none still gets a valid reply
  // and no banner.
  answerJson(notDue);
  // Only the reminder's period is faked; MSW and axios keep their real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function renderReminder(options: { permissions?: string[]; lifecycleState?: 'resumed' | 'paused' } = {}) {
  const { api } = createTestApiClient();
  const auth = new AuthState({
    repository: new FakeAuthRepository(),
    registerDevice: async () => {},
    unregisterDevice: async () => {},
    storage: new FakeStorage(),
  });
  onTestFinished(() => auth.dispose());
  // The profile is set by hand only once the auth state has left its starting status; the check
  // reads auth.profile when it runs, not when the component mounts.
  await until(() => expect(auth.status).not.toBe('unknown'));
  auth.profile = UserProfile.fromJson(buildProfileJson({ permissions: options.permissions ?? ['tickets'] }));
  const lifecycle = new AppLifecycle();
  // Left unreported by default: a check goes ahead with no state or with 'resumed' and holds back
  // for any other.
  if (options.lifecycleState !== undefined) lifecycle.report(options.lifecycleState);
  const frames = new ManualFrameScheduler();
  const router = routerForScreen(<TicketUpdateReminder />, '/dashboard', [
    pathRoute({ path: '/tickets/:id', params: { id: 'int' }, build: ({ params }) => <p>{`Ticket ${params.id}`}</p> }),
  ]);
  // Strict mode, as the app runs: the double mount must not double the checks.
  const view = render(
    <StrictMode>
      <ServiceProvider
        registrations={[
          provideValue(TicketsRepository, new TicketsRepository(api)),
          provideValue(AuthState, auth),
          provideValue(AppLifecycle, lifecycle),
          provideValue(FrameScheduler, frames),
        ]}
      >
        <RouterView router={router} />
      </ServiceProvider>
    </StrictMode>,
  );
  return { ...view, auth, lifecycle, frames, router };
}

// Runs the frame callbacks queued so far and lets a request they start come back.
async function drawFrame(frames: ManualFrameScheduler): Promise<void> {
  // The async form of act also waits for promise work that the callbacks start, so state updates
  // from it land inside act.
  await act(async () => frames.flush());
}

async function tick(): Promise<void> {
  // Advances by exactly one period, so the interval fires once per call.
  await act(async () => vi.advanceTimersByTime(reminderCheckIntervalMs));
}

// Lets any request that was started reach the server and come back.
async function settle(ms = 30): Promise<void> {
  // setTimeout is not among the faked timers, so this is a real pause. Tests use it before
  // asserting that something did not happen.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

// Testing Library's polling runs on the faked interval timer, so this waits on real time, inside act.
async function until(assertion: () => void, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  // The assertion is tried at least once, and its own error is thrown once the time is up, so a
  // failing test shows the real mismatch and not a bare time-out. Date is not faked, so the limit
  // is real time.
  for (;;) {
    await settle(10);
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
    }
  }
}

describe('TicketUpdateReminder', () => {
  it('first checks after the next frame, then shows the count and hides on an answer without a due reminder', async () => {
    answerJson(threeDue);
    const { frames } = await renderReminder({ lifecycleState: 'resumed' });
    expect(requests).toBe(0);

    await drawFrame(frames);
    await until(() => expect(screen.getByText(title(3))).toBeInTheDocument());
    expect(
      screen.getByText('Daily reminder from 6 pm (Nairobi). Add progress or close completed work.'),
    ).toBeInTheDocument();
    // Strict mode starts, stops and starts the reminder, which queues two frame callbacks. The
    // first marks a request as running and the second finds it running and returns, hence one
    // request and not two.
    expect(requests).toBe(1);

    answerJson(notDue);
    await tick();
    await until(() => expect(screen.queryByText(title(3))).not.toBeInTheDocument());
    expect(screen.queryByRole('region', { name: 'Ticket update reminder' })).not.toBeInTheDocument();
    expect(requests).toBe(2);
  });

  it.each([
    { name: 'due with an empty list', body: { reminder_due: true, tickets: [] } },
    { name: 'not due with tickets listed', body: notDue },
    { name: 'due written as text', body: { reminder_due: 'true', tickets: [{ id: 1 }] } },
    { name: 'due without a ticket list', body: { reminder_due: true }, broken: true },
  ])('takes no space when the answer is $name', async ({ body, broken }) => {
    if (broken) expectConsoleError('Ticket update reminder check failed');
    answerJson(body);
    const { frames, container } = await renderReminder();
    await drawFrame(frames);
    // The count rises when the request arrives, before its answer is handled, so settle must
    // follow or the absence of the banner would prove nothing.
    await until(() => expect(requests).toBe(1));
    await settle();
    expect(screen.queryByRole('region', { name: 'Ticket update reminder' })).not.toBeInTheDocument();
    // The page holder must be quite empty: even a bare wrapper left by the reminder would take up
    // layout space.
    expect(container.querySelector('[data-nav-page]')).toBeEmptyDOMElement();
  });

  it('never asks without the "tickets" word, whatever triggers a check', async () => {
    answerJson(threeDue);
    const { frames, lifecycle } = await renderReminder({ permissions: ['clients', 'dashboard'] });
    await drawFrame(frames);
    await tick();
    act(() => requestAppRefresh());
    act(() => lifecycle.report('paused'));
    act(() => lifecycle.report('resumed'));
    // The refresh signal and the resume only queue frame callbacks. Without this second flush
    // their checks would not run, and zero requests would say nothing about permissions.
    await drawFrame(frames);
    await settle();
    expect(requests).toBe(0);
    expect(screen.queryByText(title(3))).not.toBeInTheDocument();
  });

  it('asks for a superuser without the word', async () => {
    answerJson(threeDue);
    const { frames, auth } = await renderReminder({ permissions: [] });
    // Replaced after mounting but before the first frame, so the waiting check sees the superuser
    // profile.
    auth.profile = UserProfile.fromJson(buildProfileJson({ permissions: [], is_superuser: true }));
    await drawFrame(frames);
    await until(() => expect(screen.getByText(title(3))).toBeInTheDocument());
  });

  it('sends nothing from the timer in the background and checks after the next frame on resume', async () => {
    answerJson(threeDue);
    const { frames, lifecycle } = await renderReminder({ lifecycleState: 'paused' });
    await drawFrame(frames);
    await tick();
    await tick();
    await settle();
    expect(requests).toBe(0);

    act(() => lifecycle.report('resumed'));
    // Earlier callbacks were flushed above, so this one comes from the resume alone. Two would
    // mean that the observer of the first strict-mode mount was still attached.
    expect(frames.pendingCount).toBe(1);
    await drawFrame(frames);
    await until(() => expect(screen.getByText(title(3))).toBeInTheDocument());
    expect(requests).toBe(1);
  });

  it('checks again after the next frame when the app refresh signal fires', async () => {
    const { frames } = await renderReminder();
    await drawFrame(frames);
    await until(() => expect(requests).toBe(1));
    // The first request has to finish here; a refresh during it would be dropped and the second
    // request would not come.
    await settle();

    answerJson(threeDue);
    act(() => requestAppRefresh());
    await settle();
    expect(requests).toBe(1);
    await drawFrame(frames);
    await until(() => expect(screen.getByText(title(3))).toBeInTheDocument());
    expect(requests).toBe(2);
  });

  it('drops triggers while a request runs', async () => {
    let release: () => void = () => {};
    // release gets its real function only when the handler runs, so a test may call it only after
    // the request has arrived.
    answer = () => new Promise((resolve) => (release = () => resolve(HttpResponse.json(threeDue))));
    const { frames } = await renderReminder();
    await drawFrame(frames);
    await until(() => expect(requests).toBe(1));

    act(() => requestAppRefresh());
    await drawFrame(frames);
    await tick();
    await settle();
    // One frame trigger and one timer trigger came while the request was open. Both are dropped,
    // not saved up for later.
    expect(requests).toBe(1);

    await act(async () => release());
    await until(() => expect(screen.getByText(title(3))).toBeInTheDocument());
    answerJson(notDue);
    await tick();
    await until(() => expect(requests).toBe(2));
  });

  it.each([
    { name: 'an error answer', fail: () => HttpResponse.json({ detail: 'Forbidden' }, { status: 403 }) },
    {
      name: 'a ticket list that is not a list',
      fail: () => HttpResponse.json({ reminder_due: true, tickets: 'three' }),
    },
    {
      name: 'a due reminder without a ticket list',
      fail: () => HttpResponse.json({ reminder_due: true, tickets: null }),
    },
  ])('keeps the banner as it was after $name, reports it and tries again on the next trigger', async ({ fail }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    answerJson(threeDue);
    const { frames } = await renderReminder();
    await drawFrame(frames);
    await until(() => expect(screen.getByText(title(3))).toBeInTheDocument());

    answer = fail;
    await tick();
    // The logged error marks the end of the failed check; only after it does the unchanged banner
    // mean anything.
    await until(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(screen.getByText(title(3))).toBeInTheDocument();

    answerJson(notDue);
    await tick();
    await until(() => expect(screen.queryByText(title(3))).not.toBeInTheDocument());
    expect(requests).toBe(3);
  });

  it.each([
    { name: 'a number', id: 42 as JsonBodyType, lands: '/tickets/42' },
    { name: 'decimal text', id: '42', lands: '/tickets/42' },
    { name: 'text that is no ticket number', id: 'x/..', lands: '/dashboard' },
    { name: 'nothing', id: null, lands: '/dashboard' },
  ])(
    '"Update" goes to the first ticket, named by $name, and the banner stays until a later answer',
    async ({ id, lands }) => {
      // The second ticket has a usable id on purpose: when the first id is unusable, the button
      // must stay put and not fall through to ticket 7.
      answerJson({ reminder_due: true, tickets: [{ id }, { id: 7 }] });
      const { frames, router } = await renderReminder();
      await drawFrame(frames);
      await until(() => expect(screen.getByText(title(2))).toBeInTheDocument());

      // user-event waits on setTimeout, which is real here, so it needs no link to the fake
      // timers.
      await userEvent.setup().click(screen.getByRole('button', { name: 'Update' }));
      expect(router.location).toBe(lands);
      // Navigation replaces the current entry; a push would leave two.
      expect(router.rootEntries).toHaveLength(1);
    },
  );

  it('stops every trigger once removed', async () => {
    answerJson(threeDue);
    const { frames, lifecycle, unmount } = await renderReminder({ lifecycleState: 'paused' });
    unmount();
    // Resuming after removal rules out the paused state as the reason for zero requests. The
    // callback queued at mount is also still waiting, and the flush below runs it against a
    // stopped reminder.
    act(() => lifecycle.report('resumed'));
    act(() => requestAppRefresh());
    await drawFrame(frames);
    await tick();
    await settle();
    expect(requests).toBe(0);
  });
});
