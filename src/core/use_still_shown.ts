import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still mounted: a screen or sheet checks it before acting on a late answer. */
export function useStillShown(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
