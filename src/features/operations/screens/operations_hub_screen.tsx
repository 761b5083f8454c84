/*
 * Renders one of two short menus, network or settings, as a column of cards that open further
 * screens. A boolean prop picks both the title and the card list, and the same markup draws either
 * list. The lists are constants built when the module loads, so a tap just pushes the location
 * stored in its card.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RouterIcon from '@mui/icons-material/Router';
import SearchIcon from '@mui/icons-material/Search';
import SmsIcon from '@mui/icons-material/Sms';
import VpnLockIcon from '@mui/icons-material/VpnLock';
import {
  organisationLocation,
  radiusLocation,
  routerListLocation,
  smsSettingsLocation,
  templatesLocation,
  vpnLocation,
} from '@/core/locations';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { useNavigator } from '@/platform/navigation/hooks';

/**
 * Order matters here: the render loop unpacks the tuple by position, and swapping the two strings
 * would still type-check.
 */
type HubCard = readonly [label: string, icon: ReactNode, location: string];

/**
 * Labels double as the React keys of the cards, so two cards in one list must not share a label.
 */
const networkCards: readonly HubCard[] = [
  ['RADIUS logs', <SearchIcon key="icon" />, radiusLocation()],
  ['Routers', <RouterIcon key="icon" />, routerListLocation()],
  ['VPN tunnels', <VpnLockIcon key="icon" />, vpnLocation()],
];

const settingsCards: readonly HubCard[] = [
  ['Organisation & branding', <BusinessIcon key="icon" />, organisationLocation()],
  ['SMS provider', <SmsIcon key="icon" />, smsSettingsLocation()],
  ['SMS & email templates', <EditNoteIcon key="icon" />, templatesLocation()],
];

/** The network or settings menu: three link cards, each pushing its list or form. */
export function OperationsHub({ showSettings }: { showSettings: boolean }) {
  // The click handler does not wait for the push to settle; its void marks the result as
  // deliberately dropped.
  const navigator = useNavigator();
  return (
    <ScreenScaffold title={showSettings ? 'Settings' : 'Network'} leading="back">
      <Box component="nav" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
        {(showSettings ? settingsCards : networkCards).map(([label, icon, location]) => (
          <Card key={label} variant="outlined">
            <CardActionArea
              sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
              onClick={() => void navigator.push(location)}
            >
              {icon}
              <Typography sx={{ flex: 1 }}>{label}</Typography>
              <ChevronRightIcon />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </ScreenScaffold>
  );
}
