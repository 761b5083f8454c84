import Box from '@mui/material/Box';
import { DashboardAppBar } from '@/features/dashboard/widgets/dashboard_app_bar';

/** The administrator's home screen; its figures come later, for now the app bar and an empty body. */
export function DashboardScreen() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <DashboardAppBar title="Dashboard" />
      <Box component="main" sx={{ flexGrow: 1 }} />
    </Box>
  );
}
