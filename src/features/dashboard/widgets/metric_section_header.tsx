import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A dashboard section's title, with "View all" at the end when the section leads to a list. */
export function MetricSectionHeader({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, mt: 2, mb: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      {onViewAll !== undefined && (
        <Button size="small" onClick={onViewAll} sx={{ minWidth: 0, px: 1 }}>
          View all
        </Button>
      )}
    </Box>
  );
}
