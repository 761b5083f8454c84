import { useEffect, useRef, useState } from 'react';
import { useListenable, type ChangeNotifier } from '@/platform/change_notifier';

/**
 * A state object owned by one component: created once, `start` run on the first mount, disposed when
 * the component goes for good; the component re-renders on its notifications. A development double
 * mount (unmount and mount again at once) keeps the same object alive and started once.
 */
export function useOwnedState<T extends ChangeNotifier>(create: () => T, start?: (state: T) => void): T {
  const [state] = useState(create);
  const owner = useRef({ mounts: 0, started: false });
  const starter = useRef(start);
  useEffect(() => {
    const life = owner.current;
    life.mounts += 1;
    if (!life.started) {
      life.started = true;
      starter.current?.(state);
    }
    return () => {
      life.mounts -= 1;
      // A remount in the same turn takes the object back before this runs.
      queueMicrotask(() => {
        if (life.mounts === 0) state.dispose();
      });
    };
  }, [state]);
  return useListenable(state);
}
