import { Suspense, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from '@/core/tooltip';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { AppMenuButton } from '@/core/app_menu_button';
import { firstScreenTiming } from '@/core/first_screen_timing';
import { preloadable } from '@/core/lazy_page';
import { searchLocation } from '@/core/locations';
import { ThemeController, type ThemeMode } from '@/core/theme_controller';
import { useBackHandler, useNavigator } from '@/platform/navigation/hooks';
import { useWatch } from '@/platform/services';

// The menu (MUI's menu and modal machinery) is not part of a home screen's first frame: it loads once the bar is
// shown, and is drawn from its first opening on, so that it also closes with its transition.
const homeMenu = preloadable(() => import('@/core/home_menu').then((module) => module.HomeMenu));

/** Fetches the home screens' menu ahead of its first opening; a fetch that fails is tried again by the next call. */
export const preloadHomeMenu = homeMenu.preload;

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
  const [menuUsed, setMenuUsed] = useState(false);
  useEffect(() => void preloadHomeMenu().catch(() => {}), []);

  const chooseTheme = (mode: ThemeMode): void => {
    setAnchor(null);
    // A theme that cannot be stored still applies for this run.
    theme.setMode(mode).catch(() => undefined);
  };
  const logout = (): void => {
    setAnchor(null);
    onLogout();
  };

  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <AppMenuButton />
        <Typography component="h1" variant="h6" noWrap sx={{ flexGrow: 1, ml: 1 }} {...firstScreenTiming}>
          {title}
        </Typography>
        {actions}
        <Tooltip title="Search">
          <IconButton color="inherit" aria-label="Search" onClick={() => void navigator.push(searchLocation())}>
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
            onClick={(e) => {
              setMenuUsed(true);
              setAnchor(e.currentTarget);
            }}
          >
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        {anchor !== null && <CloseOnBack onBack={() => setAnchor(null)} />}
        {menuUsed && (
          <Suspense fallback={null}>
            <homeMenu.Screen
              anchor={anchor}
              mode={theme.mode}
              onTheme={chooseTheme}
              onLogout={logout}
              onClose={() => setAnchor(null)}
            />
          </Suspense>
        )}
      </Toolbar>
    </AppBar>
  );
}
