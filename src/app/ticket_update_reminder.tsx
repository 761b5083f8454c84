import { lazy, Suspense, useEffect, useState } from 'react';
import { isJsonObject, type JsonValue } from '@/core/json_utils';
import { ticketLocation, wholeNumberOf } from '@/core/locations';
import { appRefreshSignal } from '@/core/refresh_signal';
import { AuthState } from '@/features/auth/state/auth_state';
import type { TicketsRepository } from '@/features/tickets/tickets_repository';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { FrameScheduler } from '@/platform/frame_scheduler';
import { AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { useMaybeNavigator } from '@/platform/navigation/hooks';
import { useMaybeRead, useRead, useReader } from '@/platform/services';

/** How often the banner asks the server again while it is shown. */
export const reminderCheckIntervalMs = 60_000;

// Its look loads when a reminder is first due, so the shell does not wait for it.
const TicketUpdateBanner = lazy(() =>
  import('@/app/ticket_update_banner').then((m) => ({ default: m.TicketUpdateBanner })),
);

let sharedFrames: FrameScheduler | null = null;

function defaultFrames(): FrameScheduler {
  sharedFrames ??= new FrameScheduler();
  return sharedFrames;
}

interface ReminderDeps {
  /** The tickets repository, whose code loads with the first check rather than with the shell. */
  readonly tickets: () => Promise<TicketsRepository>;
  readonly auth: AuthState;
  readonly lifecycle: AppLifecycle | null;
  readonly frames: FrameScheduler;
}

/** The reminder's checks and ticket list, apart from React so set-up and disposal stay explicit. */
export class TicketUpdateReminderState extends ChangeNotifier {
  /** The tickets of the last answer that had a reminder due. */
  tickets: readonly JsonValue[] = [];
  private _running = false;
  private _shown = false;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _deps: ReminderDeps) {
    super();
  }

  /** Starts the four triggers while the banner is shown; the first check waits for the next frame. */
  start(): void {
    if (this._shown || this.isDisposed) return;
    this._shown = true;
    this._schedule();
    this._timer = setInterval(() => void this._check(), reminderCheckIntervalMs);
    appRefreshSignal.addListener(this._schedule);
    this._deps.lifecycle?.addObserver(this._onLifecycle);
  }

  /** The location "Update" opens, or null when the first ticket names no whole-number id. */
  get firstTicketLocation(): string | null {
    const first = this.tickets[0];
    if (!isJsonObject(first)) return null;
    const id = wholeNumberOf(first['id']);
    return id === null ? null : ticketLocation(id);
  }

  /** Stops every trigger; an answer arriving afterwards is dropped. */
  stop(): void {
    this._shown = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    appRefreshSignal.removeListener(this._schedule);
    this._deps.lifecycle?.removeObserver(this._onLifecycle);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private readonly _onLifecycle = (state: AppLifecycleState): void => {
    if (state === 'resumed') this._schedule();
  };

  private readonly _schedule = (): void => {
    this._deps.frames.afterNextFrame(() => {
      if (this._shown) void this._check();
    });
  };

  private async _check(): Promise<void> {
    if (!this._shown || this._running) return;
    const profile = this._deps.auth.profile;
    if (profile === null || !profile.hasPermission('tickets')) return;
    const lifecycleState = this._deps.lifecycle?.state ?? null;
    if (lifecycleState !== null && lifecycleState !== 'resumed') return;
    this._running = true;
    try {
      const answer = await (await this._deps.tickets()).dailyUpdates();
      if (!this._shown) return;
      this.tickets = answer.tickets;
      this.notifyListeners();
    } catch (error) {
      // Nothing to show for it: the banner stays as it was and the next trigger tries again.
      console.error('Ticket update reminder check failed', error);
    } finally {
      this._running = false;
    }
  }
}

/** The band above every branch page asking the user to update their outstanding tickets. */
export function TicketUpdateReminder() {
  const read = useReader();
  const auth = useRead(AuthState);
  const lifecycle = useMaybeRead(AppLifecycle) ?? null;
  const frames = useMaybeRead(FrameScheduler) ?? defaultFrames();
  const navigator = useMaybeNavigator();
  // The services behind the banner live as long as the app; the ones of its first render are kept.
  const [reminder] = useState(
    () =>
      new TicketUpdateReminderState({
        tickets: () => import('@/features/tickets/tickets_repository').then((m) => read(m.TicketsRepository)),
        auth,
        lifecycle,
        frames,
      }),
  );
  useEffect(() => {
    reminder.start();
    return () => reminder.stop();
  }, [reminder]);
  useListenable(reminder);

  const count = reminder.tickets.length;
  if (count === 0) return null;
  const onUpdate = (): void => {
    const location = reminder.firstTicketLocation;
    if (location !== null) navigator?.go(location);
  };
  return (
    <Suspense fallback={null}>
      <TicketUpdateBanner count={count} onUpdate={onUpdate} />
    </Suspense>
  );
}
