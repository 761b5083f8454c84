/*
 * Drives attachBrowserHistory with a real Navigator and the test window's own history. Each test
 * attaches a fresh router, which adds a base entry and a guard above it, and detaches at the end
 * so that its listeners don't answer a later test's back. Back presses are awaited because
 * popstate arrives after `history.back()` has returned.
 */
import { waitFor } from '@testing-library/react';
import { attachBrowserHistory, browserLocation } from '@/platform/navigation/browser_history';
import { Navigator } from '@/platform/navigation/navigator';
import { pathRoute } from '@/platform/navigation/route_tree';

const page = () => null;

function makeRouter() {
  return new Navigator({
    initialLocation: '/list',
    routes: [pathRoute({ path: '/list', build: page, routes: [pathRoute({ path: ':id', build: page })] })],
  });
}

describe('attachBrowserHistory', () => {
  it('mirrors the location in the address bar without growing the history', () => {
    const router = makeRouter();
    const detach = attachBrowserHistory(router);
    // Read after attaching, because attaching itself pushes the guard; from here on, navigation
    // should only replace that entry.
    const length = window.history.length;
    router.go('/list/a%2Fb?tab=2');
    expect(browserLocation()).toBe('/list/a%2Fb?tab=2');
    void router.push('/list/c');
    expect(browserLocation()).toBe('/list/c');
    expect(window.history.length).toBe(length);
    detach();
  });

  it('runs the back handling on the browser’s back button and keeps the guard entry', async () => {
    const router = makeRouter();
    const detach = attachBrowserHistory(router);
    void router.push('/list/7');
    const handled = vi.fn(() => router.pop());
    router.setBackHandler(handled);
    window.history.back();
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    expect(router.location).toBe('/list');
    await waitFor(() => expect(browserLocation()).toBe('/list'));
    // The press left the history on the base entry, so a guard mark here shows that the guard was
    // pushed again, ready for the next press.
    expect((window.history.state as Record<string, unknown>)['tavorimNav']).toBe('guard');
    detach();
  });

  it('goes back once more, leaving the app, when nothing handles the press', async () => {
    const router = makeRouter();
    const detach = attachBrowserHistory(router);
    // The spy still calls through: the test's own press counts as the first call, and the one
    // onPopState makes for an unhandled press as the second.
    const back = vi.spyOn(window.history, 'back');
    window.history.back();
    await waitFor(() => expect(back).toHaveBeenCalledTimes(2));
    expect(router.location).toBe('/list');
    detach();
  });
});
