import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BadgeIcon from '@mui/icons-material/Badge';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MapIcon from '@mui/icons-material/Map';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import PeopleIcon from '@mui/icons-material/People';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RouterIcon from '@mui/icons-material/Router';
import SettingsIcon from '@mui/icons-material/Settings';
import SmsIcon from '@mui/icons-material/Sms';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import WorkHistoryIcon from '@mui/icons-material/WorkHistory';
import { requestAppRefresh } from '@/core/refresh_signal';
import { shellKey } from '@/core/shell_key';
import { Tooltip } from '@/core/tooltip';
import { UpdateAvailability } from '@/core/update_availability';
import { AuthState } from '@/features/auth/state/auth_state';
import { TechnicianWorkflowLauncher } from '@/features/tickets/tickets_services';
import { invoicesRoute, mpesaRoute, quotationsRoute, transactionsRoute } from '@/features/billing/billing_routes';
import { clientsRoute } from '@/features/clients/clients_routes';
import { employeesRoute } from '@/features/hr/hr_routes';
import { leadMapRoute } from '@/features/leads/lead_map_routes';
import { leadsRoute } from '@/features/leads/leads_routes';
import { leaveRoute } from '@/features/leave/leave_routes';
import {
  bulkSmsRoute,
  networkRoute,
  settingsRoute,
  tenantInvoicesRoute,
} from '@/features/operations/operations_routes';
import { scheduleRoute } from '@/features/schedule/schedule_routes';
import { connectionStabilityRoute } from '@/features/stability/stability_routes';
import { ispTenantsRoute } from '@/features/tenants/tenants_routes';
import { ticketsRoute } from '@/features/tickets/tickets_routes';
import { appUpdatesRoute } from '@/features/updates/updates_routes';
import type { AppNavigator } from '@/platform/navigation/hooks';
import type { PathRoute, RouteAccess, ShellHandle } from '@/platform/navigation/route_tree';
import { useMaybeRead, useMaybeWatchValue, useWatch } from '@/platform/services';

/** The names the route table's shell declares its branches with; the drawer switches branches by them. */
export type ShellBranchName =
  'dashboard' | 'tickets' | 'clients' | 'leads' | 'billing' | 'leave' | 'schedule' | 'leadMap' | 'employees';

// The billing hub is offered to whoever may open one of its lists.
const billingLists: readonly PathRoute[] = [transactionsRoute, invoicesRoute, quotationsRoute, mpesaRoute];

/** The shell's navigation drawer; it also opens by a swipe from the screen's edge, as detail pages carry no menu button. */
export function ShellDrawerFrame({
  open,
  openCount,
  swipeTop,
  navigationShell,
  navigator,
}: {
  open: boolean;
  /**
   * Used as the React key of the content, so it has to change with each opening. Going from 3 to 4
   * discards the old content with its state, and a group collapsed before comes back expanded.
   */
  openCount: number;
  /** Where the edge strip that opens it by a swipe starts, from the top of the window. */
  swipeTop: number;
  navigationShell: ShellHandle;
  navigator: AppNavigator;
}) {
  return (
    <SwipeableDrawer
      variant="temporary"
      open={open}
      onOpen={() => shellKey.openDrawer()}
      onClose={() => shellKey.closeDrawer()}
      disableBackdropTransition
      // A tap near the edge must not make the drawer peek, and the edge strip starts below the app bar, where
      // it would otherwise swallow taps on the leading button.
      disableDiscovery
      slotProps={{ swipeArea: { style: { top: swipeTop } } }}
    >
      <ShellDrawer key={openCount} navigationShell={navigationShell} navigator={navigator} />
    </SwipeableDrawer>
  );
}

// The drawer's content: the header with the signed-in user and host, and the entries by permission.
function ShellDrawer({ navigationShell, navigator }: { navigationShell: ShellHandle; navigator: AppNavigator }) {
  const auth = useWatch(AuthState);
  // The update check announces itself on every resume; the drawer only shows whether a release waits.
  const updateAvailable = useMaybeWatchValue(UpdateAvailability, (updates) => updates.available, false);
  const workflow = useMaybeRead(TechnicianWorkflowLauncher);
  const profile = auth.profile;
  const can = (word: string): boolean => profile?.hasPermission(word) ?? false;
  // An entry is offered by what its route declares it needs; the platform's own pages by the operator's flag
  // alone (the router asks for their word too).
  const offers = (access: RouteAccess | null): boolean => {
    if (access === null) return true;
    if (access.platformOperator === true) return profile?.isPlatformOperator === true;
    return can(access.permission);
  };
  const offersAny = (routes: readonly PathRoute[]): boolean => routes.some((route) => offers(route.access));
  const current = navigationShell.currentIndex;

  let subtitle = `${profile?.firstName ?? ''} | ${auth.serverHost ?? ''}`;
  if (auth.isOfflineSession) subtitle += '\nOffline - saved data';

  const branch = (label: string, icon: ReactNode, name: ShellBranchName): ReactNode => {
    const index = navigationShell.branchIndex(name);
    return (
      <DrawerEntry
        key={label}
        label={label}
        icon={icon}
        selected={current === index}
        onClick={() => {
          shellKey.closeDrawer();
          navigationShell.goBranch(index, { initialLocation: true });
          requestAppRefresh();
        }}
      />
    );
  };
  // A page over the shell at its route's path, offered by what the route needs.
  const page = (label: string, icon: ReactNode, route: PathRoute): ReactNode =>
    offers(route.access) && (
      <DrawerEntry
        key={label}
        label={label}
        icon={icon}
        onClick={() => {
          shellKey.closeDrawer();
          void navigator.push(route.path);
        }}
      />
    );

  return (
    <Box component="nav" aria-label="Main navigation" sx={{ width: 304, maxWidth: '85vw' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 16px)',
          pb: 2,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
            Tavorim Staff
          </Typography>
          <Typography
            variant="body2"
            color="textSecondary"
            data-testid="drawer-subtitle"
            sx={{ whiteSpace: 'pre-wrap' }}
          >
            {subtitle}
          </Typography>
        </Box>
        <Tooltip title="Close navigation">
          <IconButton onClick={() => shellKey.closeDrawer()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <List>
        {branch('Dashboard', <DashboardIcon />, 'dashboard')}
        {page(updateAvailable ? 'App updates ? New version' : 'App updates', <SystemUpdateIcon />, appUpdatesRoute)}
        {offersAny([clientsRoute, leadsRoute, leadMapRoute]) && (
          <DrawerGroup title="CRM">
            {offers(clientsRoute.access) && branch('Clients', <PeopleIcon />, 'clients')}
            {offers(leadsRoute.access) && branch('Leads', <PersonSearchIcon />, 'leads')}
            {offers(leadMapRoute.access) && branch('Leads map', <MapIcon />, 'leadMap')}
          </DrawerGroup>
        )}
        <DrawerGroup title="Operations">
          {offers(ticketsRoute.access) && branch('Tickets', <ConfirmationNumberIcon />, 'tickets')}
          {offers(scheduleRoute.access) && branch('Schedule', <CalendarMonthIcon />, 'schedule')}
          {profile?.isTechnician === true && (
            <DrawerEntry
              label="My working day"
              icon={<WorkHistoryIcon />}
              onClick={() => {
                shellKey.closeDrawer();
                void workflow?.showTechnicianWorkflow(navigator).catch(reportUncaught);
              }}
            />
          )}
        </DrawerGroup>
        {offersAny(billingLists) && (
          <DrawerGroup title="Finance">{branch('Billing', <AccountBalanceWalletIcon />, 'billing')}</DrawerGroup>
        )}
        {page('Connection stability', <NetworkCheckIcon />, connectionStabilityRoute)}
        {page('Network & RADIUS', <RouterIcon />, networkRoute)}
        {page('Bulk SMS', <SmsIcon />, bulkSmsRoute)}
        {page('ISP tenants', <BusinessIcon />, ispTenantsRoute)}
        {page('Tenant invoices', <BusinessIcon />, tenantInvoicesRoute)}
        {page('Settings', <SettingsIcon />, settingsRoute)}
        <DrawerGroup title="HR">
          {offers(employeesRoute.access) && branch('Employees & archives', <BadgeIcon />, 'employees')}
          {offers(leaveRoute.access) && branch('My leave', <EventAvailableIcon />, 'leave')}
        </DrawerGroup>
      </List>
    </Box>
  );
}

function DrawerEntry({
  label,
  icon,
  selected = false,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  selected?: boolean;
  onClick: () => void;
}) {
  // An unselected entry passes undefined, which leaves the aria-current attribute out, whereas
  // false would be written out as text.
  return (
    <ListItemButton selected={selected} aria-current={selected ? 'page' : undefined} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

// Starts expanded; the drawer's content is rebuilt on each opening, so every opening starts expanded again.
function DrawerGroup({ title, children }: { title: string; children: ReactNode }) {
  const [expanded, setExpanded] = useState(true);
  // unmountOnExit takes the collapsed entries out of the document once the transition ends, so
  // they cannot be focused or read out while hidden.
  return (
    <Box role="group" aria-label={title}>
      <ListItemButton aria-expanded={expanded} onClick={() => setExpanded((was) => !was)}>
        <ListItemText primary={title} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      <Collapse in={expanded} unmountOnExit>
        <List disablePadding>{children}</List>
      </Collapse>
    </Box>
  );
}

// The sheet is not awaited; its failure surfaces like any uncaught error of the app.
function reportUncaught(error: unknown): void {
  console.error(error);
}
