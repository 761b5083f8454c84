/*
 * Renders a centred message taken from the error it is given, with a button that leads out by
 * sending the navigator in scope to "/".
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/platform/navigation/hooks';

/** The navigator's plain page for a location it cannot show. */
export function ErrorPage({ error }: { error: Error | null }) {
  // Throws without a `RouterView` above, so this page must be rendered inside one.
  const navigator = useNavigator();
  // `||` rather than `??`, so an error with an empty message also gets the fallback text, as null
  // does.
  const message = error?.message || 'page not found';
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography component="h1" variant="h6" style={{ fontWeight: 'bold' }}>
        Page Not Found
      </Typography>
      <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="contained" onClick={() => navigator.go('/')}>
        Go to home page
      </Button>
    </Box>
  );
}
