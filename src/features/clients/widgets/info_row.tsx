import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A labelled value of the client overview: the small label above, the value below. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography
        component="div"
        color="textSecondary"
        sx={{ fontSize: 11, fontWeight: 500, letterSpacing: '0.045em' }}
      >
        {label}
      </Typography>
      <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap' }}>
        {value}
      </Typography>
    </Box>
  );
}
