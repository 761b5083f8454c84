/*
 * Checks that a navigator built around one element shows it as the current page and reports the
 * location the element pushes, with a probe inside the screen turning its page status into text
 * the test can read.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigator, usePageStatus } from '@/platform/navigation/hooks';
import { RouterView } from '@/platform/navigation/router_view';
import { routerForScreen } from '@/testing/test_router';

function StatusProbe({ name }: { name: string }) {
  const status = usePageStatus();
  const text =
    status === null
      ? 'no page'
      : `${status.isCurrent ? 'current' : 'not current'}, ${status.isShown ? 'shown' : 'hidden'}`;
  return <p data-testid={`status-${name}`}>{text}</p>;
}

/**
 * Throws unless exactly one probe has this name, so a screen that did not render fails here.
 */
const status = (name: string) => screen.getByTestId(`status-${name}`).textContent;

describe('routerForScreen', () => {
  it('shows the screen as the current page and records where it navigates', async () => {
    function Screen() {
      const nav = useNavigator();
      return (
        <>
          <StatusProbe name="screen" />
          <button onClick={() => void nav.push('/tickets/5')}>Open</button>
        </>
      );
    }
    // The route is built from the pathname alone, "/clients/A%2F1" with its slash still encoded,
    // while "?tab=2" stays in the initial location.
    const router = routerForScreen(<Screen />, '/clients/A%2F1?tab=2');
    render(<RouterView router={router} />);
    expect(status('screen')).toBe('current, shown');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Open' }));
    // No route was given for this path, yet the location still takes it.
    expect(router.location).toBe('/tickets/5');
  });
});
