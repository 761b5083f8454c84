/*
 * Checks the screen frame by rendering it around a one-row list and looking at what reaches the
 * DOM: the leading control, the room under the list and the place of a message. Each test calls
 * `show` with only the props it is about, pushes `/things` on top of `/home`, and waits for the
 * page with a `find` query before it asserts. The push also gives the back button a page to return
 * to.
 */
import { act, screen } from '@testing-library/react';
import { floatingButtonRoom } from '@/core/floating_button_room';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { ScreenScaffold, type ScreenScaffoldProps } from '@/core/screen_scaffold';
import { SnackBarController } from '@/core/snack_bar';
import { pathRoute } from '@/platform/navigation/route_tree';
import { renderScreen } from '@/testing/render_screen';

/**
 * `props` is spread after the defaults, so a case can replace the title or the leading control.
 */
function show(props: Partial<ScreenScaffoldProps>) {
  return renderScreen(
    <ScreenScaffold title="Things" leading={null} {...props}>
      <PullToRefresh onRefresh={async () => undefined}>
        <p>Last row</p>
      </PullToRefresh>
    </ScreenScaffold>,
    { location: '/things', startAt: '/home', routes: [pathRoute({ path: '/home', build: () => <p>Home</p> })] },
  );
}

describe('ScreenScaffold', () => {
  it.each([
    { leading: 'menu' as const, control: 'Open navigation' },
    { leading: 'back' as const, control: 'Back' },
  ])('leads with the $leading control', async ({ leading, control }) => {
    const { router } = await show({ leading });
    // `void` drops whatever `push` returns, so `act` gets a callback without a result and runs it
    // synchronously.
    act(() => void router.push('/things'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Things' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: control })).toBeInTheDocument();
    expect(
      screen.queryByRole('button', { name: leading === 'menu' ? 'Back' : 'Open navigation' }),
    ).not.toBeInTheDocument();
  });

  // No `onBack` is given, so the arrow falls to the navigator's pop, which uncovers `/home`.
  it('goes back from the back button', async () => {
    const { router, user } = await show({ leading: 'back' });
    act(() => void router.push('/things'));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(router.location).toBe('/home');
  });

  it.each([
    { name: 'ends a list with room for the floating button', fab: true, room: floatingButtonRoom },
    { name: 'leaves no room without one', fab: false, room: 0 },
  ])('$name', async ({ fab, room }) => {
    const { router, container } = await show({ floatingButton: fab ? <button type="button">Add</button> : undefined });
    act(() => void router.push('/things'));
    await screen.findByText('Last row');
    // A missing spacer counts as a height of 0, so the case without a button passes whether the
    // spacer is absent or has no height.
    const spacer = container.querySelector('[data-floating-button-room]');
    expect(spacer === null ? 0 : parseInt(getComputedStyle(spacer).height, 10)).toBe(room);
  });

  it.each([
    { name: 'above the floating button', fab: true, bottom: `${floatingButtonRoom}px` },
    { name: 'at the bottom edge without one', fab: false, bottom: '' },
  ])('shows a message $name', async ({ fab, bottom }) => {
    const snackBar = new SnackBarController();
    const { router } = await show({ snackBar, floatingButton: fab ? <button type="button">Add</button> : undefined });
    act(() => void router.push('/things'));
    await screen.findByText('Last row');
    // The message is raised on the controller from outside React, so `act` lets the resulting
    // render finish first.
    act(() => snackBar.show('Saved.'));
    const message = await screen.findByText('Saved.');
    const host = message.closest('.MuiSnackbar-root');
    expect(host).not.toBeNull();
    // This reads the inline style only: an empty string means that no offset was set on the
    // element and the stylesheet places it.
    expect((host as HTMLElement).style.bottom).toBe(bottom);
  });
});
