/*
 * Opens a sheet in a rendered router view, performs one synthetic drag and checks whether the
 * sheet has closed. Closing is read from the promise that showSheet returns, so a case covers the
 * whole way from gesture to caller. The drag must come after openSheet, since its target is looked
 * up in the mounted page.
 */
import { createPortal } from 'react-dom';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '@/platform/navigation/navigator';
import { RouterView } from '@/platform/navigation/router_view';
import { pathRoute } from '@/platform/navigation/route_tree';
import { sheetDismissDistance } from '@/platform/navigation/overlays';

type Drag = (target: Element, fromY: number, toY: number) => void;

/**
 * The sheet ties a drag to the pointerId that began it and starts one only on button 0, so the
 * four events must agree on the id.
 */
const byMouse: Drag = (target, fromY, toY) => {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: fromY });
  fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: (fromY + toY) / 2 });
  fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: toY });
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientY: toY });
};

const byTouch: Drag = (target, fromY, toY) => {
  fireEvent.touchStart(target, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(target, { touches: [{ clientY: toY }] });
  // By now no finger is left in touches, so the release position travels in changedTouches;
  // without it the sheet would treat the drag as cancelled and stay.
  fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientY: toY }] });
};

async function openSheet({ dismissible = true } = {}) {
  const router: Navigator = new Navigator({
    routes: [pathRoute({ path: '/', build: () => <p>Page</p> })],
    initialLocation: '/',
  });
  render(<RouterView router={router} />);
  let closed = false;
  act(() => {
    void router
      .showSheet(
        () => (
          <>
            <h2>Sheet title</h2>
            <input aria-label="Field" />
            {createPortal(<p>Menu option</p>, document.body)}
          </>
        ),
        { dismissible },
      )
      .then(() => (closed = true));
  });
  const sheet = await screen.findByRole('dialog');
  // A settled promise is seen only after the microtasks have run.
  const isClosed = async () => {
    await act(async () => undefined);
    return closed;
  };
  return { sheet, isClosed };
}

describe('SheetFrame swipe down', () => {
  // Drags start at 10 unless a case sets another start, which is inside the 56 px band when the
  // paper's top is at 0. Ending at 10 + 80 = 90 travels exactly 80 and closes, as the check is
  // inclusive; 89 travels 79 and does not.
  it.each([
    {
      name: 'a mouse drag past the distance closes it',
      drag: byMouse,
      to: 10 + sheetDismissDistance,
      target: 'title',
      closes: true,
    },
    {
      name: 'a touch drag past the distance closes it',
      drag: byTouch,
      to: 10 + sheetDismissDistance,
      target: 'title',
      closes: true,
    },
    {
      name: 'a short drag leaves it',
      drag: byMouse,
      to: 10 + sheetDismissDistance - 1,
      target: 'title',
      closes: false,
    },
    { name: 'an upward drag leaves it', drag: byTouch, to: -200, target: 'title', closes: false },
    { name: 'a drag that starts in a field leaves it', drag: byTouch, to: 300, target: 'field', closes: false },
    {
      name: 'a drag that starts below the top band leaves it',
      drag: byMouse,
      from: 200,
      to: 400,
      target: 'title',
      closes: false,
    },
    {
      name: 'a mouse drag on a menu opened from it leaves it',
      drag: byMouse,
      to: 300,
      target: 'portal',
      closes: false,
    },
    {
      name: 'a touch drag on a menu opened from it leaves it',
      drag: byTouch,
      to: 300,
      target: 'portal',
      closes: false,
    },
  ])('$name', async ({ drag, from = 10, to, target, closes }) => {
    const { isClosed } = await openSheet();
    const targets = {
      title: () => screen.getByRole('heading', { name: 'Sheet title' }),
      field: () => screen.getByRole('textbox', { name: 'Field' }),
      // The option sits under document.body in the DOM but inside the sheet in the React tree, so
      // its events still reach the paper's handlers, which must turn them down.
      portal: () => screen.getByText('Menu option'),
    };
    const element = targets[target as keyof typeof targets]();
    drag(element, from, to);
    expect(await isClosed()).toBe(closes);
  });

  it('a sheet that cannot be dismissed stays', async () => {
    const { isClosed } = await openSheet({ dismissible: false });
    // These 390 px would close a dismissible sheet; here the drag is refused at its start.
    byTouch(screen.getByRole('heading', { name: 'Sheet title' }), 10, 400);
    expect(await isClosed()).toBe(false);
  });
});
