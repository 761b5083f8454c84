import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '@/core/tooltip';
import MenuIcon from '@mui/icons-material/Menu';
import { shellKey } from '@/core/shell_key';
import { UpdateAvailability } from '@/core/update_availability';
import { useMaybeWatchValue } from '@/platform/services';

/** The leading app-bar control of each branch's root screen: opens the shell's drawer, dotted while an update waits. */
export function AppMenuButton() {
  const updateAvailable = useMaybeWatchValue(UpdateAvailability, (updates) => updates.available, false);
  return (
    <Tooltip title="Open navigation">
      <IconButton edge="start" color="inherit" onClick={() => shellKey.openDrawer()}>
        <Badge variant="dot" color="error" invisible={!updateAvailable} data-testid="menu-update-dot">
          <MenuIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
