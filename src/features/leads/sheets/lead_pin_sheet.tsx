import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { leadLocation, wholeNumberOf } from '@/core/locations';
import type { LeadMapResult } from '@/features/leads/models/lead_map_answer';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** The lead's page for a pin: none when the id the server sent is no whole number, so the row opens nothing. */
export const pinLeadLocation = (result: LeadMapResult): string | null => {
  const id = wholeNumberOf(result.id);
  return id === null ? null : leadLocation(id);
};

/**
 * The sheet of a tapped pin: one row with the lead's name, address, status and phone. A tap on the row closes it
 * and opens the lead's page; dismissed, it does nothing.
 */
export async function showLeadPinSheet(
  navigator: AppNavigator,
  result: LeadMapResult,
  stillShown: () => boolean,
): Promise<void> {
  const open = await navigator.showSheet<boolean>(({ close }) => (
    <Box sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <List disablePadding>
        <ListItemButton onClick={() => close(true)}>
          <ListItemText
            primary={result.name}
            secondary={`${result.address}\n${result.status} • ${result.phone}`}
            slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
          />
          <ChevronRightIcon color="action" />
        </ListItemButton>
      </List>
    </Box>
  ));
  const location = pinLeadLocation(result);
  if (open === true && location !== null && stillShown()) void navigator.push(location);
}
