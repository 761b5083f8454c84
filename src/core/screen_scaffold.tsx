import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppMenuButton } from '@/core/app_menu_button';
import { FloatingButtonRoomContext, floatingButtonRoom } from '@/core/floating_button_room';
import { SnackBarHost, type SnackBarController } from '@/core/snack_bar';
import { useNavigator } from '@/platform/navigation/hooks';

export interface ScreenScaffoldProps {
  /** A text becomes the page's heading; anything else (a search field) stands in the title's place. */
  title: ReactNode;
  /** 'menu' for a branch's root screen (opens the drawer), 'back' for a pushed one, null for neither. */
  leading: 'menu' | 'back' | null;
  /** What the back arrow does instead of popping the page (a screen that may have nothing below it). */
  onBack?: () => void;
  /** App-bar controls after the title. */
  actions?: ReactNode;
  /** Below the toolbar inside the app bar (tabs). */
  appBarBottom?: ReactNode;
  /** A floating button at the bottom end; lists below it end with room for it. */
  floatingButton?: ReactNode;
  snackBar?: SnackBarController;
  /** Everything below the app bar, laid out as a column filling the rest of the screen. */
  children: ReactNode;
}

/** The frame of a full screen: app bar with title, leading control and actions, body, floating button. */
export function ScreenScaffold({
  title,
  leading,
  onBack,
  actions,
  appBarBottom,
  floatingButton,
  snackBar,
  children,
}: ScreenScaffoldProps) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        height: '100dvh',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {leading === 'menu' && <AppMenuButton />}
          {leading === 'back' && (
            <IconButton
              edge="start"
              aria-label="Back"
              onClick={() => (onBack === undefined ? navigator.pop() : onBack())}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          {typeof title === 'string' ? (
            <Typography variant="h6" component="h1" noWrap sx={{ ml: leading === null ? 0 : 1, flex: 1 }}>
              {title}
            </Typography>
          ) : (
            <Box sx={{ ml: leading === null ? 0 : 1, flex: 1, minWidth: 0, display: 'flex' }}>{title}</Box>
          )}
          {actions}
        </Toolbar>
        {appBarBottom}
      </AppBar>
      <FloatingButtonRoomContext.Provider value={floatingButton === undefined ? 0 : floatingButtonRoom}>
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </FloatingButtonRoomContext.Provider>
      {floatingButton !== undefined && <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingButton}</Box>}
      {snackBar !== undefined && (
        <SnackBarHost controller={snackBar} aboveFloatingButton={floatingButton !== undefined} />
      )}
    </Box>
  );
}
