import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { TicketUpdateReminder } from '@/app/ticket_update_reminder';
import { requestAppRefresh } from '@/core/refresh_signal';
import { shellKey } from '@/core/shell_key';
import { useListenable } from '@/platform/change_notifier';
import { useBackHandler, useNavigator } from '@/platform/navigation/hooks';
import { preloadOverlayFrames } from '@/platform/navigation/lazy_overlay_frame';
import type { ShellHandle } from '@/platform/navigation/route_tree';

// The drawer's code (and the modal machinery under it) loads just after the shell is first shown, so the first
// screen does not wait for it.
const ShellDrawerFrame = lazy(() => import('@/app/app_drawer').then((m) => ({ default: m.ShellDrawerFrame })));

// The branch screens' app bar height; the reminder banner above it moves it down.
const appBarHeight = 56;

/**
 * Where the drawer's edge strip starts: just below the app bar of the branch content, wherever that sits now. The
 * content is measured when the observer tells its size, after the browser has laid the frame out, so the first
 * frame waits for no layout of its own; until then the strip starts below an app bar at the top.
 */
function useSwipeAreaTop(): [RefObject<HTMLDivElement | null>, number] {
  const content = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(appBarHeight);
  useEffect(() => {
    const element = content.current;
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setTop(element.getBoundingClientRect().top + appBarHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [content, top];
}

/** Which branches were left by a forward switch, in order, and what the back button does with them. */
class BranchHistory {
  readonly indices: number[] = [];
  private _lastSeen: number | null = null;
  private _goingBack = false;

  /** Records the branch shown now; a switch made by the back button is not remembered. */
  seen(current: number): void {
    if (this._lastSeen !== null && this._lastSeen !== current) {
      if (!this._goingBack) this.indices.push(this._lastSeen);
      this._goingBack = false;
    }
    this._lastSeen = current;
  }

  /** The branch to return to, marking the coming switch as one made by going back; null when empty. */
  takeBack(): number | null {
    const last = this.indices.pop();
    if (last === undefined) return null;
    this._goingBack = true;
    return last;
  }
}

/** The frame around the shell's branches: the drawer, the reminder banner and the system back handling. */
export function MainShell({ navigationShell }: { navigationShell: ShellHandle }) {
  const navigator = useNavigator();
  const frame = useListenable(shellKey);
  const [history] = useState(() => new BranchHistory());
  const current = navigationShell.currentIndex;

  useLayoutEffect(() => shellKey.attachFrame(), []);
  // Fetched once the shell is shown, so that its screens' first dialog or sheet opens at once. Should this
  // fail, the first one to open tries again.
  useEffect(() => void preloadOverlayFrames().catch(() => {}), []);
  const [content, swipeTop] = useSwipeAreaTop();
  useLayoutEffect(() => history.seen(current), [history, current]);

  useBackHandler(() => {
    if (shellKey.isDrawerOpen) {
      shellKey.closeDrawer();
      return true;
    }
    if (navigator.canPop()) {
      navigator.pop();
      return true;
    }
    const back = history.takeBack();
    if (back === null) return false;
    navigationShell.goBranch(back);
    requestAppRefresh();
    return true;
  });

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Suspense fallback={null}>
        <ShellDrawerFrame
          open={frame.isDrawerOpen}
          openCount={frame.openCount}
          swipeTop={swipeTop}
          navigationShell={navigationShell}
          navigator={navigator}
        />
      </Suspense>
      <TicketUpdateReminder />
      <Box
        ref={content}
        sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}
      >
        {navigationShell.view}
      </Box>
    </Box>
  );
}
