/*
 * Wraps content in a scroll area that turns a downward touch drag into a refresh. Touch start
 * records where the finger landed, each move turns the distance into `pull`, and letting go either
 * starts `onRefresh` or drops the pull. The indicator follows `pull` during the drag and spins
 * while `refreshing` is set.
 */
import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a finger must pull down from the top before letting go refreshes. */
export const pullThreshold = 64;

/** A vertical scroll area that runs `onRefresh` when pulled down from its top by touch. */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  label = 'Refreshing',
}: {
  /**
   * The returned promise decides how long the spinner stays, so it should settle only when the
   * refresh is done.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  label?: string;
}) {
  // Null means that no pull is being tracked. It is a ref because changing it alone does not need
  // a new render.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Only a pull that begins at the very top counts; elsewhere the finger scrolls.
    start.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    // Upward movement counts as 0 and the pull stops at 64 * 1.5 = 96. From a start at 100, a
    // finger at 180 gives 80, and one at 300 gives 96.
    setPull(Math.max(0, Math.min(pullThreshold * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A pull of 63 does nothing and one of 64 refreshes, unless an earlier refresh is still
    // running.
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    // A rejection is swallowed here, so `onRefresh` has to report its own failures; the spinner
    // goes away either way.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // The indicator's height stops growing at 40 while its ring fills up to 64, so a pull of 32
  // shows a half-filled ring.
  const indicatorShown = refreshing || pull > 0;
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      {indicatorShown && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 40 : Math.min(pull, 40), overflow: 'hidden' }}>
          <CircularProgress
            size={24}
            aria-label={label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
