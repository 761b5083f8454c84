import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * The page shown while the stored session is being restored, and while a screen's code loads. Its arc only turns
 * (no growing and shrinking): a turn is drawn off the main thread, which is busy loading meanwhile.
 */
export function SplashScreen() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" disableShrink />
    </Box>
  );
}
