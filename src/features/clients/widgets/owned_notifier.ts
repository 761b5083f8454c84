import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '@/platform/change_notifier';

/**
 * A state object owned by one screen: created once, `start` run on the first mount, disposed when the screen
 * goes. A development double mount (unmount and mount again at once) keeps the same object alive.
 */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T, start: (value: T) => void): T {
  const [value] = useState(create);
  const owner = useRef({ mounts: 0, started: false });
  const starter = useRef(start);
  useEffect(() => {
    const life = owner.current;
    life.mounts += 1;
    if (!life.started) {
      life.started = true;
      starter.current(value);
    }
    return () => {
      life.mounts -= 1;
      // A remount in the same turn takes the object back before this runs.
      queueMicrotask(() => {
        if (life.mounts === 0) value.dispose();
      });
    };
  }, [value]);
  return value;
}
