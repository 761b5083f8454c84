import type { Navigator } from '@/platform/navigation/navigator';

const marker = 'tavorimNav';

/** The location a reload or deep link asks for: the address bar's path and query. */
export function browserLocation(win: Window = window): string {
  return (win.location.pathname || '/') + win.location.search;
}

/**
 * Mirrors the navigator's location in the address bar and turns the browser's back button into the navigator's
 * back handling. The history holds a base entry with a guard above it; back lands on the base, where we run the
 * handler and put the guard back, or go back once more (leaving the app) when nothing handled it. Returns the detachment.
 */
export function attachBrowserHistory(router: Navigator, win: Window = window): () => void {
  const history = win.history;
  // Entries of an earlier attachment (a reload, another test) are not ours to answer.
  const session = Math.random().toString(36).slice(2);
  const base = { [marker]: 'base', session };
  const guard = { [marker]: 'guard', session };
  const mark = (): unknown => {
    const state = history.state as Record<string, unknown> | null;
    return state?.['session'] === session ? state[marker] : null;
  };
  const isGuard = (): boolean => mark() === 'guard';

  history.replaceState(base, '', router.location);
  history.pushState(guard, '', router.location);

  const onChange = (): void => {
    if (isGuard()) history.replaceState(guard, '', router.location);
    else history.pushState(guard, '', router.location);
  };
  const onPopState = (): void => {
    if (mark() !== 'base') return;
    // A handled back that navigated has put the guard back already through onChange.
    if (router.handleBack()) {
      if (!isGuard()) history.pushState(guard, '', router.location);
    } else {
      history.back();
    }
  };
  router.addListener(onChange);
  win.addEventListener('popstate', onPopState);
  return () => {
    router.removeListener(onChange);
    win.removeEventListener('popstate', onPopState);
  };
}
