import Box from '@mui/material/Box';
import { DashboardAppBar } from '@/features/dashboard/widgets/dashboard_app_bar';
import { AuthState } from '@/features/auth/state/auth_state';
import { ConnectionAlertsCard } from '@/features/stability/widgets/connection_alerts_card';
import { useWatch } from '@/platform/services';

/** The administrator's home screen; its figures come later, for now the app bar and an empty body. */
export function DashboardScreen() {
  const network = useWatch(AuthState).profile?.hasPermission('network') === true;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <DashboardAppBar title="Dashboard" />
      <Box component="main" sx={{ flexGrow: 1 }}>
        {network && (
          <Box sx={{ p: 2 }}>
            <ConnectionAlertsCard />
          </Box>
        )}
      </Box>
    </Box>
  );
}
