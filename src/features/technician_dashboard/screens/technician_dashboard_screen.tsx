/*
 * Draws a technician's home screen from one state object that the screen creates for itself. The
 * screen decides what stands under the greeting: the figures if there are any, else a spinner
 * while a load runs, else an error text with Retry. Body turns the figures into metric cards and
 * three lists, whose taps go through one shared navigation helper. Pull to refresh and Retry both
 * run the state's load, so new figures arrive by the same path as the first ones.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import { HomeAppBar } from '@/core/home_app_bar';
import { scheduleLocation, ticketListLocation, ticketLocation } from '@/core/locations';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { AuthState } from '@/features/auth/state/auth_state';
import { MetricCard } from '@/features/dashboard/widgets/metric_card';
import { MetricSectionHeader } from '@/features/dashboard/widgets/metric_section_header';
import type { TechnicianDashboardData } from '@/features/technician_dashboard/models/technician_dashboard_data';
import { TechnicianDashboardState } from '@/features/technician_dashboard/state/technician_dashboard_state';
import { TechnicianDashboardRepository } from '@/features/technician_dashboard/technician_dashboard_repository';
import { EventTile, TicketTile } from '@/features/technician_dashboard/widgets/technician_tiles';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead, useWatch } from '@/platform/services';

// Two columns at every width; each cell 1.15 times as wide as high.
function TwoColumnGrid({ children }: { children: ReactNode }) {
  // The zero minimum lets a column shrink below the width of its content; with a plain 1fr a long
  // label could make its column wider than the other. The ratio goes to direct children only, so
  // each card must be an immediate child: a cell 184 px wide aims at a height of 160 px.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gridAutoRows: 'auto',
        gap: 1.5,
        mb: 1.5,
        '& > *': { aspectRatio: '1.15 / 1' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes a plain string only, shown in place of the rows of an empty list.
 */
function EmptyText({ children }: { children: string }) {
  return (
    <Typography variant="body2" color="textSecondary" sx={{ py: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Needs loaded figures, so the screen mounts it only when data is not null. The section headers
 * are drawn for empty lists too, which keeps the layout in place when a reload empties a list.
 */
function Body({ data }: { data: TechnicianDashboardData }) {
  const navigator = useNavigator();
  // Calling this during render only builds the tap handler; navigation happens when the returned
  // function runs. A null location gives a handler that does nothing.
  const goTo = (location: string | null) => () => {
    if (location !== null) navigator.go(location);
  };
  // Turns a counter into the text the card is given, so 0 is passed on as "0".
  const count = (value: number) => String(value);
  return (
    <>
      <TwoColumnGrid>
        <MetricCard
          icon={<ConfirmationNumberOutlinedIcon />}
          value={count(data.myOpen)}
          label="My open tickets"
          isHighlighted
          onTap={goTo(ticketListLocation())}
        />
        <MetricCard
          icon={<PendingActionsIcon />}
          value={count(data.myInProgress)}
          label="In progress"
          isHighlighted
          onTap={goTo(ticketListLocation())}
        />
      </TwoColumnGrid>
      <TwoColumnGrid>
        <MetricCard icon={<TodayOutlinedIcon />} value={count(data.todayAssigned)} label="Assigned today" />
        <MetricCard icon={<TaskAltIcon />} value={count(data.todayResolved)} label="Resolved today" />
        <MetricCard
          icon={<CheckCircleOutlineOutlinedIcon />}
          value={count(data.myResolvedWeek)}
          label="Resolved this week"
        />
        <MetricCard icon={<EventAvailableIcon />} value={count(data.myResolvedMonth)} label="Resolved this month" />
        <MetricCard icon={<PriorityHighIcon />} value={count(data.urgentTickets)} label="Urgent (org-wide)" />
        <MetricCard icon={<BuildOutlinedIcon />} value={count(data.myOpenJobCards)} label="Open job cards" />
      </TwoColumnGrid>

      <Box component="section" aria-label="My tickets">
        <MetricSectionHeader title="My tickets" />
        {data.myTickets.length === 0 && <EmptyText>No open tickets assigned to you.</EmptyText>}
        {data.myTickets.map((ticket) => (
          <TicketTile key={ticket.id} ticket={ticket} onTap={goTo(ticketLocation(ticket.id))} />
        ))}
      </Box>

      <Box component="section" aria-label="Unassigned tickets">
        <MetricSectionHeader title="Unassigned tickets" onViewAll={goTo(ticketListLocation())} />
        {data.unassignedTickets.length === 0 && <EmptyText>Nothing unassigned right now.</EmptyText>}
        {data.unassignedTickets.map((ticket) => (
          <TicketTile key={ticket.id} ticket={ticket} onTap={goTo(ticketLocation(ticket.id))} />
        ))}
      </Box>

      <Box component="section" aria-label="Today's schedule">
        <MetricSectionHeader title="Today's schedule" onViewAll={goTo(scheduleLocation())} />
        {data.todayEvents.length === 0 && <EmptyText>Nothing scheduled for today.</EmptyText>}
        {data.todayEvents.map((event) => (
          <EventTile key={event.id} event={event} onTap={goTo(scheduleLocation())} />
        ))}
      </Box>
    </>
  );
}

/** The technician's home screen: their counters, their and nobody's tickets, and today's events. */
export function TechnicianDashboardScreen() {
  // The profile from auth is part of what is drawn, so auth is watched; the repository is only
  // handed to the state, so reading it is enough.
  const auth = useWatch(AuthState);
  const repository = useRead(TechnicianDashboardRepository);
  // The option names the state's `loading` field: a live refresh gives way to a load under way,
  // while a pull or Retry still sends its own request.
  const state = useLoadedState(() => new TechnicianDashboardState(repository), {
    liveRefresh: { skipWhile: 'loading' },
  });
  const { data } = state;
  const { profile } = auth;

  // The order of the checks matters. Data is asked first, so a reload, even a failed one, leaves
  // the old figures on screen; asking for `loading` first would replace them with the spinner each
  // time.
  let body;
  if (data !== null) body = <Body data={data} />;
  else if (state.loading) {
    // Shown only before any figures have arrived: on the first load, and again after Retry, which
    // sets `loading` back to true.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading your dashboard" />
      </Box>
    );
  } else {
    // Reached when no load has succeeded and `loading` is false. A success stores its data before
    // `loading` is cleared, so this text cannot flash up between the two.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
        <Typography>Could not load your dashboard.</Typography>
        <Button variant="outlined" onClick={() => quietly(state.load())}>
          Retry
        </Button>
      </Box>
    );
  }

  // The page fills the visible height, with the app bar above the refreshable part. The pull area
  // wraps all three bodies, so pulling also works from the error text. In the greeting, `||` makes
  // an empty first name fall back to the username, which `??` would not do.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar title="My Dashboard" onLogout={() => void auth.logout()} />
      <PullToRefresh onRefresh={() => state.load()}>
        <Box component="main" sx={{ p: 2, pb: 4 }}>
          <Typography variant="h5" component="p" sx={{ mb: 1 }}>
            Hi, {profile === null ? '' : profile.firstName || profile.username}
          </Typography>
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
