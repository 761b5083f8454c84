import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useFloatingButtonRoom } from '@/core/floating_button_room';

/** How far a pull from the top must travel before it refreshes, in px. */
export const pullThreshold = 64;

/**
 * A scrolling area that runs `onRefresh` when pulled down from its top, with a spinner while the refresh
 * runs. The refresh's failure is left to its owner (states show their own errors). Under a screen's
 * floating button the content ends with room for it, so the last row scrolls clear of the button.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Refresh',
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  label?: string;
}) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const endRoom = useFloatingButtonRoom();

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Only a pull that begins at the very top counts; elsewhere the finger scrolls.
    const touch = event.touches[0];
    start.current = touch !== undefined && event.currentTarget.scrollTop <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || touch === undefined) return;
    setPull(Math.max(0, Math.min(pullThreshold * 1.5, touch.clientY - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shownPull = refreshing ? 48 : pull;
  return (
    <Box
      data-pull-to-refresh=""
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {shownPull > 0 && (
        <Box
          sx={{
            height: shownPull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={24}
            aria-label={label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullThreshold) * 100)}
          />
        </Box>
      )}
      {children}
      {endRoom > 0 && <Box aria-hidden data-floating-button-room="" sx={{ height: endRoom, flexShrink: 0 }} />}
    </Box>
  );
}
