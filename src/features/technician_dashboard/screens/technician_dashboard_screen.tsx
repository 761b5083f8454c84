import Box from '@mui/material/Box';
import { DashboardAppBar } from '@/features/dashboard/widgets/dashboard_app_bar';

/** The technician's home screen; its tickets and events come later, for now the app bar and an empty body. */
export function TechnicianDashboardScreen() {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <DashboardAppBar title="My Dashboard" />
      <Box component="main" sx={{ flexGrow: 1 }} />
    </Box>
  );
}
