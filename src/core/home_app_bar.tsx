import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from '@/core/tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { AppMenuButton } from '@/core/app_menu_button';
import { ThemeController, type ThemeMode } from '@/core/theme_controller';
import { useBackHandler, useNavigator } from '@/platform/navigation/hooks';
import { useWatch } from '@/platform/services';

const themeEntries: ReadonlyArray<{ value: string; mode: ThemeMode; label: string }> = [
  { value: 'theme_system', mode: 'system', label: 'Theme: System' },
  { value: 'theme_light', mode: 'light', label: 'Theme: Light' },
  { value: 'theme_dark', mode: 'dark', label: 'Theme: Dark' },
];

// Mounted only while the menu is open: the system back then closes the menu instead of leaving the page.
function CloseOnBack({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return true;
  });
  return null;
}

/**
 * The app bar of the two home screens (the dashboards): drawer button, title, search, then the theme and sign-out
 * menu. Signing out belongs to the session, so the screen hands it in.
 */
export function HomeAppBar({ title, actions, onLogout }: { title: string; actions?: ReactNode; onLogout: () => void }) {
  const navigator = useNavigator();
  const theme = useWatch(ThemeController);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  const choose = (value: string): void => {
    setAnchor(null);
    if (value === 'logout') {
      onLogout();
      return;
    }
    const entry = themeEntries.find((e) => e.value === value);
    // A theme that cannot be stored still applies for this run.
    if (entry !== undefined) theme.setMode(entry.mode).catch(() => undefined);
  };

  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <AppMenuButton />
        <Typography component="h1" variant="h6" noWrap sx={{ flexGrow: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
        <Tooltip title="Search">
          <IconButton color="inherit" aria-label="Search" onClick={() => void navigator.push('/search')}>
            <SearchIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Show menu">
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Show menu"
            aria-haspopup="menu"
            aria-expanded={anchor !== null}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        {anchor !== null && <CloseOnBack onBack={() => setAnchor(null)} />}
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {themeEntries.map((entry) => {
            const checked = theme.mode === entry.mode;
            return (
              <MenuItem
                key={entry.value}
                role="menuitemcheckbox"
                aria-checked={checked}
                data-value={entry.value}
                onClick={() => choose(entry.value)}
              >
                <ListItemIcon>{checked ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
                <ListItemText>{entry.label}</ListItemText>
              </MenuItem>
            );
          })}
          <Divider />
          <MenuItem data-value="logout" onClick={() => choose('logout')}>
            <ListItemIcon />
            <ListItemText>Logout</ListItemText>
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
