import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { SplashScreen } from '@/core/splash_screen';

/** A route's page whose code loads on first use: the splash shows while its chunk arrives. */
export function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={<SplashScreen />}>{screen}</Suspense>;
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
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded !== null ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Screen, preload };
}

/** A screen component whose code loads on first use. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
