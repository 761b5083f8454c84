import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The page shown while the stored session is being restored, and while a screen's code loads. */
export function SplashScreen() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
