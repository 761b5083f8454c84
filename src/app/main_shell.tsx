import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ShellDrawer } from '@/app/app_drawer';
import { TicketUpdateReminder } from '@/app/ticket_update_reminder';
import { requestAppRefresh } from '@/core/refresh_signal';
import { shellKey } from '@/core/shell_key';
import { useListenable } from '@/platform/change_notifier';
import { useBackHandler, useNavigator } from '@/platform/navigation/hooks';
import type { ShellHandle } from '@/platform/navigation/route_tree';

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
      {/* Also opens from the screen's edge: detail pages carry no menu button. */}
      <SwipeableDrawer
        variant="temporary"
        open={frame.isDrawerOpen}
        onOpen={() => shellKey.openDrawer()}
        onClose={() => shellKey.closeDrawer()}
        disableBackdropTransition
      >
        <ShellDrawer key={frame.openCount} navigationShell={navigationShell} navigator={navigator} />
      </SwipeableDrawer>
      <TicketUpdateReminder />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        {navigationShell.view}
      </Box>
    </Box>
  );
}
