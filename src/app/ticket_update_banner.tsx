/*
 * Draws a full-width band with the count it is given, a fixed explanation and an "Update" button.
 * It keeps no state: the caller decides when the band is shown and what the button does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import UpdateIcon from '@mui/icons-material/Update';

/**
 * The reminder test looks this text up word for word, so the two must change together.
 */
const subtitleText = 'Daily reminder from 6 pm (Nairobi). Add progress or close completed work.';

/** The reminder's band: how many tickets are outstanding, and "Update" to open the first. */
export function TicketUpdateBanner({ count, onUpdate }: { count: number; onUpdate: () => void }) {
  // The label makes the section a named region, by which the tests find it; the top padding keeps
  // the text clear of a notch.
  return (
    <Box
      component="section"
      aria-label="Ticket update reminder"
      sx={(theme) => ({
        width: '100%',
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        bgcolor: theme.palette.scheme?.secondaryContainer ?? theme.palette.secondary.main,
        color: theme.palette.scheme?.onSecondaryContainer ?? theme.palette.secondary.contrastText,
      })}
    >
      <ListItem
        secondaryAction={
          <Button color="inherit" onClick={onUpdate}>
            Update
          </Button>
        }
      >
        <ListItemIcon sx={{ color: 'inherit' }}>
          <UpdateIcon />
        </ListItemIcon>
        <ListItemText
          primary={`Please update your ${count} outstanding tickets`}
          secondary={subtitleText}
          slotProps={{ secondary: { sx: { color: 'inherit', opacity: 0.85 } } }}
        />
      </ListItem>
    </Box>
  );
}
