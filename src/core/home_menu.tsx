/*
 * Draws the menu from a fixed table of theme choices, followed by sign-out. It keeps no state: the
 * anchor and current mode come in as props and every tap goes out through a callback, so the menu
 * closes only once its owner sets the anchor to null.
 */
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CheckIcon from '@mui/icons-material/Check';
import type { ThemeMode } from '@/core/theme_controller';

const themeEntries: ReadonlyArray<{ value: string; mode: ThemeMode; label: string }> = [
  { value: 'theme_system', mode: 'system', label: 'Theme: System' },
  { value: 'theme_light', mode: 'light', label: 'Theme: Light' },
  { value: 'theme_dark', mode: 'dark', label: 'Theme: Dark' },
];

export interface HomeMenuProps {
  /**
   * Both the element the menu is placed at and its open flag: null means closed.
   */
  readonly anchor: HTMLElement | null;
  readonly mode: ThemeMode;
  /**
   * Choosing an entry does not call `onClose`, so the handlers for the theme and for sign-out must
   * clear the anchor themselves.
   */
  readonly onTheme: (mode: ThemeMode) => void;
  readonly onLogout: () => void;
  readonly onClose: () => void;
}

/** The home screens' menu: the theme, ticked where it is now, and sign-out; open while it has an anchor. */
export function HomeMenu({ anchor, mode, onTheme, onLogout, onClose }: HomeMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {themeEntries.map((entry) => {
        const checked = mode === entry.mode;
        // The icon slot is drawn even without a tick, which keeps the labels in line.
        return (
          <MenuItem
            key={entry.value}
            role="menuitemcheckbox"
            aria-checked={checked}
            data-value={entry.value}
            onClick={() => onTheme(entry.mode)}
          >
            <ListItemIcon>{checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{entry.label}</ListItemText>
          </MenuItem>
        );
      })}
      <Divider />
      <MenuItem data-value="logout" onClick={onLogout}>
        <ListItemIcon />
        <ListItemText>Logout</ListItemText>
      </MenuItem>
    </Menu>
  );
}
