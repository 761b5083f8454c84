import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SplashScreen } from '@/core/splash_screen';

/** A route's page whose code loads on first use: the splash shows while its chunk arrives. */
export function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={<SplashScreen />}>{screen}</Suspense>;
}

/** The failure of fetching a screen's code (offline, a dropped chunk request), told apart from a failing screen. */
export class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

/** What a page whose code could not be fetched shows instead of blanking the app. */
export function ScreenLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>
        This page could not be loaded. Check your connection and try again.
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

// Catches only a failed fetch of the code; a screen that throws while rendering is passed on as before.
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: { error: unknown } | null }> {
  override state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }

  override render(): ReactNode {
    if (this.state.failed === null) return this.props.children;
    // Thrown from the boundary's own render, it goes on to the boundaries above.
    if (!(this.state.failed.error instanceof ScreenLoadError)) throw this.state.failed.error;
    return (
      <ScreenLoadFailedView
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: null });
        }}
      />
    );
  }
}

/**
 * A lazy component that can be fetched again: React keeps a lazy component's failure for good, so a failed load
 * makes the next one a new lazy component, taken by "Retry" and by the next page that shows this screen. The
 * page waits for the code below its own boundary, so it stays mounted, with what it tried, through a failure.
 */
function retryableScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = (): ComponentType<P> => {
    const Lazy = lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          if (current === Lazy) current = fresh();
          throw new ScreenLoadError(error);
        },
      ),
    );
    return Lazy;
  };
  let current = fresh();
  function Screen(props: P) {
    // The page keeps the component it tried, failed or not, so it never starts a new fetch by itself.
    const [Lazy, setLazy] = useState(() => current);
    return (
      <ScreenLoadBoundary onRetry={() => setLazy(() => current)}>
        <Suspense fallback={<SplashScreen />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return Screen;
}

/** A screen loaded on first use that can be fetched ahead; once fetched it renders without suspending. */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = retryableScreen(preload);
  function Screen(props: P) {
    // Chosen once per page: switching a shown page from one to the other would mount it afresh, losing its state.
    const [Loaded] = useState(() => loaded);
    return Loaded !== null ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Screen, preload };
}

/** A screen component whose code loads on first use; a failed load offers "Retry". */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return retryableScreen(load);
}
