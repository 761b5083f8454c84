// useLiveRefresh({ refreshData, refreshBusy, refreshInterval }) keeps a shown screen's data fresh: a timer tick,
// the app refresh signal, a navigation, the page shown again or the app resumed each try one quiet refreshData().
import { useEffect, useLayoutEffect, useRef } from 'react';
import { appRefreshSignal } from '@/core/refresh_signal';
import type { Listenable } from '@/platform/change_notifier';
import { FrameScheduler } from '@/platform/frame_scheduler';
import { KeyboardInset } from '@/platform/keyboard';
import { AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { usePageHandle, useRouter, type PageHandle } from '@/platform/navigation/hooks';
import { useMaybeRead } from '@/platform/services';

/** Period of the refresh timer unless a host asks for another. */
export const defaultRefreshInterval = 30_000;

/** A flag read once per refresh attempt: a function, or a ref the host keeps current. */
export type BusyFlag = (() => boolean) | { readonly current: boolean };

/** What a live-refreshing host supplies. */
export interface LiveRefreshOptions {
  /** Reloads the host's data; a failure is dropped (the host shows its own load errors). */
  readonly refreshData: () => Promise<unknown>;
  /** True while the host must not be disturbed (its own load or action runs, the user is editing). */
  readonly refreshBusy: BusyFlag;
  /** Timer period in milliseconds. */
  readonly refreshInterval?: number;
  /** False: the host reloads only when asked, and nothing is set up. The default is true. */
  readonly enabled?: boolean;
}

/** The refresh options of a host whose data is one state object's `load()`, busy while it loads (or `alsoBusy`). */
export function liveRefreshOf(
  state: { load(): Promise<unknown>; refresh?(): Promise<unknown>; readonly loading: boolean },
  alsoBusy?: () => boolean,
): Pick<LiveRefreshOptions, 'refreshData' | 'refreshBusy'> {
  return {
    refreshData: () => (state.refresh === undefined ? state.load() : state.refresh()),
    refreshBusy: () => state.loading || (alsoBusy?.() ?? false),
  };
}

// Every host shares one, so the triggers of one frame wait for a single frame request.
let sharedFrames: FrameScheduler | null = null;

function defaultFrames(): FrameScheduler {
  sharedFrames ??= new FrameScheduler();
  return sharedFrames;
}

interface Host {
  readonly refreshData: () => Promise<unknown>;
  readonly refreshBusy: () => boolean;
}

interface Surroundings {
  readonly lifecycle: AppLifecycle | null;
  readonly keyboard: KeyboardInset | null;
  readonly frames: FrameScheduler;
  readonly interval: number;
}

// The per-host machinery, kept apart from React so its set-up and disposal orders stay explicit.
class LiveRefresher {
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _listenedRouter: Listenable | null = null;
  private _refreshing = false;
  private _lastTickerEnabled = false;
  private _dependenciesSeen = false;
  private _attached = false;
  private _page: PageHandle | null = null;
  private _unwatchPage: (() => void) | null = null;

  constructor(
    private readonly _host: Host,
    private readonly _env: Surroundings,
  ) {}

  setUp(): void {
    this._attached = true;
    this._lifecycleSeen = this._env.lifecycle?.state ?? null;
    this._env.lifecycle?.addObserver(this._onLifecycle);
    appRefreshSignal.addListener(this._scheduleRefresh);
    this._refreshTimer = setInterval(() => void this._refresh(), this._env.interval);
  }

  /**
   * The router's route-change notifier and the page in scope, after set-up and whenever either changes. The
   * notifier is the set of pages changing, not every change of the model: a sheet or dialog closing over the
   * host is no navigation, and a reload then would throw away what the sheet's write just put on screen.
   */
  changeDependencies(routeChanges: Listenable | null, page: PageHandle | null): void {
    if (routeChanges !== this._listenedRouter) {
      this._listenedRouter?.removeListener(this._scheduleRefresh);
      this._listenedRouter = routeChanges;
      routeChanges?.addListener(this._scheduleRefresh);
    }
    if (page !== this._page) {
      this._unwatchPage?.();
      this._page = page;
      // Page status changes arrive outside rendering; each one is a dependency change of its own.
      this._unwatchPage = page?.subscribe(() => this._tickerModeRead()) ?? null;
    }
    this._tickerModeRead();
  }

  dispose(): void {
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    appRefreshSignal.removeListener(this._scheduleRefresh);
    this._listenedRouter?.removeListener(this._scheduleRefresh);
    this._listenedRouter = null;
    this._unwatchPage?.();
    this._unwatchPage = null;
    this._env.lifecycle?.removeObserver(this._onLifecycle);
    this._attached = false;
  }

  private _tickerModeRead(): void {
    const enabled = this._tickerEnabled();
    if (enabled && !this._lastTickerEnabled && this._dependenciesSeen) this._scheduleRefresh();
    this._dependenciesSeen = true;
    this._lastTickerEnabled = enabled;
  }

  // Shown on screen; outside any page nothing hides the host.
  private _tickerEnabled(): boolean {
    if (this._page === null) return true;
    return this._page.status?.isShown ?? false;
  }

  // The platform's first report (the state appearing where there was none) is no return to the foreground: a host
  // whose first load has just ended would load again for nothing.
  private _lifecycleSeen: AppLifecycleState | null = null;

  private readonly _onLifecycle = (state: AppLifecycleState): void => {
    const earlier = this._lifecycleSeen;
    this._lifecycleSeen = state;
    if (state === 'resumed' && earlier !== null) this._scheduleRefresh();
  };

  // Several triggers in one frame each queue a callback; the first to start a refresh holds off the rest.
  private readonly _scheduleRefresh = (): void => {
    this._env.frames.afterNextFrame(() => {
      if (this._attached) void this._refresh();
    });
  };

  private async _refresh(): Promise<void> {
    const lifecycleState = this._env.lifecycle?.state ?? null;
    if (!this._attached) return;
    if (this._refreshing) return;
    if (this._host.refreshBusy()) return;
    if (!this._tickerEnabled()) return;
    if (lifecycleState !== null && lifecycleState !== 'resumed') return;
    if (this._page?.status?.isCurrent !== true) return;
    if ((this._env.keyboard?.value ?? 0) > 0) return;
    this._refreshing = true;
    try {
      await this._host.refreshData();
    } catch {
      // The host's load records its own error state; a background refresh adds nothing to it.
    } finally {
      this._refreshing = false;
    }
  }
}

/**
 * Keeps the calling screen's data fresh while its page is shown and on top; `refreshData` and `refreshBusy`
 * may be inline closures, the latest ones are used. Never loads at mount: the screen does its own first load.
 */
export function useLiveRefresh({
  refreshData,
  refreshBusy,
  refreshInterval = defaultRefreshInterval,
  enabled = true,
}: LiveRefreshOptions): void {
  const latest = useRef({ refreshData, refreshBusy });
  useLayoutEffect(() => {
    latest.current = { refreshData, refreshBusy };
  });
  const lifecycle = useMaybeRead(AppLifecycle) ?? null;
  const keyboard = useMaybeRead(KeyboardInset) ?? null;
  const frames = useMaybeRead(FrameScheduler) ?? defaultFrames();
  const routeChanges = useRouter()?.routeChanges ?? null;
  const page = usePageHandle();
  const refresher = useRef<LiveRefresher | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const host: Host = {
      refreshData: () => latest.current.refreshData(),
      refreshBusy: () => {
        const busy = latest.current.refreshBusy;
        return typeof busy === 'function' ? busy() : busy.current;
      },
    };
    const created = new LiveRefresher(host, { lifecycle, keyboard, frames, interval: refreshInterval });
    created.setUp();
    refresher.current = created;
    return () => {
      refresher.current = null;
      created.dispose();
    };
  }, [lifecycle, keyboard, frames, refreshInterval, enabled]);

  // Runs after the set-up above (also after a new refresher replaced the old one).
  useEffect(() => {
    refresher.current?.changeDependencies(routeChanges, page);
  }, [routeChanges, page, lifecycle, keyboard, frames, refreshInterval, enabled]);
}
