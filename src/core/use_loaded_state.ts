import { useLiveRefresh } from '@/core/live_refresh';
import type { ChangeNotifier } from '@/platform/change_notifier';
import { useOwnedState } from '@/platform/owned_state';

/** A state a screen loads: its load and whether one runs. */
export type Loadable = ChangeNotifier & {
  load(): Promise<unknown>;
  /** A load the live refresh starts, where it differs from `load` (see `LoadState.refresh`). */
  refresh?(): Promise<unknown>;
  readonly loading: boolean;
};

/** What holds the live refresh off besides the state's own load: its `busy` (a write of the state runs). */
export type RefreshSkip<T> = T extends { readonly busy: boolean } ? 'loading' | 'loadingOrBusy' : 'loading';

/** How a screen keeps its state's data fresh; spelt out by every screen, as the screens differ here. */
export interface LoadedStateOptions<T extends Loadable> {
  /**
   * 'off': loaded at the start and then only when the screen asks (Retry, a pull, its own reload on a return).
   * Otherwise the live refresh reloads it every `interval` ms (the shared default unless told) and on its other
   * triggers, never while `skipWhile` holds.
   */
  readonly liveRefresh: 'off' | { readonly skipWhile: RefreshSkip<T>; readonly interval?: number };
}

/**
 * Runs a load of a screen's state (its `load()` or a setter's load) without waiting for it. A failure that the
 * state's policy passes on is already the state's `shownError` when that load still counts (a later load decides
 * what shows otherwise), so the body shows it; the rejection stops here rather than reaching the window as unhandled.
 */
export function quietly(load: Promise<unknown>): void {
  load.catch(() => undefined);
}

/**
 * The state a screen owns (created once, StrictMode-safe, disposed with the screen), its first load started on
 * mount and its live refresh joined by `options`. No load started here ends in an unhandled rejection; the
 * screen's own loads go through `quietly`, or through `ListBody`, which does it for Retry.
 */
export function useLoadedState<T extends Loadable>(create: () => T, options: LoadedStateOptions<T>): T {
  const state = useOwnedState(create, (created) => quietly(created.load()));
  const rule = options.liveRefresh;
  // Read as a plain word: the type above only limits which words a state may be given.
  const skipWhile: string = rule === 'off' ? 'loading' : rule.skipWhile;
  useLiveRefresh({
    enabled: rule !== 'off',
    refreshData: () => (state.refresh === undefined ? state.load() : state.refresh()),
    refreshBusy: () => state.loading || (skipWhile === 'loadingOrBusy' && 'busy' in state && state.busy === true),
    refreshInterval: rule === 'off' ? undefined : rule.interval,
  });
  return state;
}
