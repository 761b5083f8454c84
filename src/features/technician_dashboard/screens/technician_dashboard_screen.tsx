import Box from '@mui/material/Box';
import { HomeAppBar } from '@/core/home_app_bar';
import { AuthState } from '@/features/auth/state/auth_state';
import { useRead } from '@/platform/services';

/** The technician's home screen; its tickets and events come later, for now the app bar and an empty body. */
export function TechnicianDashboardScreen() {
  const auth = useRead(AuthState);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar title="My Dashboard" onLogout={() => void auth.logout()} />
      <Box component="main" sx={{ flexGrow: 1 }} />
    </Box>
  );
}
