/*
 * Drives the dashboard app bar through its rendered buttons and menu: theme choice, search, logout
 * and the system back. The tests all start from renderAppBar, which mounts the bar at /dashboard
 * over a fresh in-memory store and theme controller and returns both beside the view. A click can
 * therefore be checked against the state behind the bar as well as against the screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { SecureStorageService } from '@/core/secure_storage';
import { ThemeController } from '@/core/theme';
import type { AuthState } from '@/features/auth/state/auth_state';
import { DashboardAppBar } from '@/features/dashboard/widgets/dashboard_app_bar';
import { pathRoute } from '@/platform/navigation/route_tree';
import { MemorySecureStore } from '@/platform/secure_store';
import { provideValue } from '@/platform/services';
import { renderScreen } from '@/testing/render_screen';

async function renderAppBar() {
  const store = new MemorySecureStore();
  const theme = new ThemeController(new SecureStorageService(store));
  // Lets the stored mode be read before the first render, so that read does not re-render outside act.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The search page is a bare heading: the test needs only a route for the search button to lead
  // to.
  const view = await renderScreen(<DashboardAppBar title="Dashboard" />, {
    location: '/dashboard',
    routes: [pathRoute({ path: '/search', build: () => <h1>Search page</h1> })],
    profile: {},
    services: [provideValue(ThemeController, theme)],
  });
  return { ...view, auth: view.auth as AuthState, theme, store };
}

describe('DashboardAppBar', () => {
  it('ticks the current theme, applies a chosen one at once and stores it', async () => {
    const { theme, store, user } = await renderAppBar();
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Theme: System' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('menuitemcheckbox', { name: 'Theme: Dark' })).toHaveAttribute('aria-checked', 'false');

    await user.click(screen.getByRole('menuitemcheckbox', { name: 'Theme: Dark' }));
    expect(theme.mode).toBe('dark');
    // The controller's mode has already changed when the click returns, but the write to the store
    // is waited for.
    await waitFor(() => expect(store.values.get('theme_mode')).toBe('dark'));

    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Theme: Dark' })).toHaveAttribute('aria-checked', 'true');
  });

  it('pushes the search page from its search button', async () => {
    const { router, user } = await renderAppBar();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(router.location).toBe('/search');
    // Being able to pop shows that search was laid over the dashboard and did not replace it.
    expect(router.canPop()).toBe(true);
  });

  it('signs out from "Logout"', async () => {
    const { auth, user } = await renderAppBar();
    // Spying after the render still works because the bar looks up auth.logout at the moment of
    // the click.
    const logout = vi.spyOn(auth, 'logout');
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('closes the open menu on the system back and leaves the page where it is', async () => {
    const { router, user } = await renderAppBar();
    // Another handler below the app bar, as the shell's is: it must only run once the menu is closed.
    const below = vi.fn(() => true);
    const detach = router.setBackHandler(below);
    onTestFinished(detach);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();

    // The result leaves act through a variable; the block body keeps the callback from returning
    // it to act.
    let handled = false;
    act(() => {
      handled = router.handleBack();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(below).not.toHaveBeenCalled();
    expect(router.location).toBe('/dashboard');

    // With the menu gone the same call reaches the handler below, and the count of one covers both
    // presses.
    act(() => {
      router.handleBack();
    });
    expect(below).toHaveBeenCalledTimes(1);
  });
});
