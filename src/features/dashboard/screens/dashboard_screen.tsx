/*
 * Shows the administrator's figures and keeps them current. A DashboardFiguresState, created
 * through useLoadedState, owns the figures, the loading flag and the failure; the timer, the
 * refresh button, the pull gesture and Retry all end in its load, which drops a request made while
 * another runs. DashboardScreen picks spinner, error or figures from that state and passes the
 * figures to MetricsBody, which turns them into cards. The revenue chart is fetched separately and
 * kept at module level, so later visits draw it at once.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { blue, brown, deepOrange, deepPurple, green, indigo, red, teal } from '@mui/material/colors';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import HourglassBottomOutlinedIcon from '@mui/icons-material/HourglassBottomOutlined';
import MobileFriendlyOutlinedIcon from '@mui/icons-material/MobileFriendlyOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TodayIcon from '@mui/icons-material/Today';
import UploadIcon from '@mui/icons-material/Upload';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import { firstFiguresTiming } from '@/core/first_screen_timing';
import { clientListLocation, connectionsLocation, leadListLocation, ticketListLocation } from '@/core/locations';
import { kesText } from '@/core/money_text';
import { PullToRefresh } from '@/core/pull_to_refresh';
import { Tooltip } from '@/core/tooltip';
import { quietly, useLoadedState } from '@/core/use_loaded_state';
import { useOfflineFlag } from '@/core/use_offline_flag';
import { AuthState } from '@/features/auth/state/auth_state';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import {
  bytesText,
  dashboardStatusLine,
  expiringText,
  networkLine,
  rateText,
} from '@/features/dashboard/models/dashboard_texts';
import type { DashboardMetrics, MonthRevenue } from '@/features/dashboard/models/dashboard_metrics';
import { DashboardFiguresState } from '@/features/dashboard/state/dashboard_figures_state';
import { DashboardAppBar } from '@/features/dashboard/widgets/dashboard_app_bar';
import { MetricCard } from '@/features/dashboard/widgets/metric_card';
import { MetricGrid } from '@/features/dashboard/widgets/metric_grid';
import { MetricSectionHeader } from '@/features/dashboard/widgets/metric_section_header';
import { ConnectionAlertsCard } from '@/features/stability/widgets/connection_alerts_card';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead, useWatch } from '@/platform/services';

/**
 * In milliseconds. The status line in dashboard_texts spells out "every 15 seconds" as fixed text,
 * so changing this value means changing that text and its tests too.
 */
const refreshInterval = 15_000;

/**
 * Names the only prop the slot passes, so the module variable and the component state can hold the
 * chart without a static import of its module, which would pull the charting library into this
 * screen's code.
 */
type ChartComponent = ComponentType<{ months: readonly MonthRevenue[] }>;
/**
 * Shared by every mount of the slot and kept for as long as the page lives. It is null until the
 * first import succeeds and is not cleared afterwards.
 */
let loadedChart: ChartComponent | null = null;

// The charting library is most of this screen's code: the figures show without waiting for it, and the chart
// takes its place once it has arrived. A failed fetch leaves the space empty until the screen is shown again.
function RevenueChartSlot({ months }: { months: readonly MonthRevenue[] }) {
  // Starting from the shared variable lets a return to the dashboard draw the chart on its first
  // render. The arrow is needed because a component can itself be a function: passed bare, React
  // would call it as the initializer and keep its result instead of the component.
  const [Chart, setChart] = useState<ChartComponent | null>(() => loadedChart);
  // Runs after the first paint path has been set up, so the cards do not depend on the import.
  // Because of the [Chart] dependency it runs once more when the chart is stored, and then stops
  // at the check below.
  useEffect(() => {
    if (Chart !== null) return;
    // Belongs to this run of the effect alone; the cleanup turns it off for the import started
    // here and not for a later one.
    let mounted = true;
    // The final catch turns a failed fetch into nothing: Chart stays null, the dependency does not
    // change, and so this mount makes no second attempt. Without it the failure would surface as
    // an unhandled rejection.
    import('@/features/dashboard/widgets/revenue_chart')
      .then((module) => {
        // Stored before the mounted check, so an import that ends after the user has left still
        // serves the next visit.
        loadedChart = module.RevenueChart;
        // Wrapped in an arrow for the same reason as the initial state: React takes a bare
        // function as an updater and would call it with the previous value.
        if (mounted) setChart(() => module.RevenueChart);
      })
      .catch(() => undefined);
    // Leaving the screen does not cancel the import; it only keeps the result from being set on a
    // slot that is gone.
    return () => {
      mounted = false;
    };
  }, [Chart]);
  // Stands after the hooks because React needs the same hooks in the same order on each render. As
  // a result the import starts even when there are no months to draw.
  if (months.length === 0) return null;
  // The empty box holds 220 px open while the chart is on its way, so the sections below do not
  // start directly under the heading and then jump down.
  return Chart === null ? <Box sx={{ height: 220 }} /> : <Chart months={months} />;
}

/**
 * Draws one set of figures and holds no state, so a reload simply renders it again with new
 * metrics; the caller makes sure they are not null. The amount under "Overdue invoices" and
 * "Unmatched M-Pesa" depends on the count, not on the amount: 0 invoices with an amount of 500
 * show no caption, 1 invoice shows KES 500.
 */
function MetricsBody({ metrics }: { metrics: DashboardMetrics }) {
  const navigator = useNavigator();
  // Every tap opens the unfiltered list; a profile without its permission is led back here by the route table.
  const goTo = (location: string) => () => navigator.go(location);
  // MetricCard takes its value as text. Counts are written without grouping, so 1234567 stays
  // 1234567.
  const count = (value: number) => String(value);
  // Missing rates and zero traffic look different on purpose of the helpers used: rateText writes
  // a dash for null, while bytesText writes 0 bytes as 0.0 MB. The line under the network grid
  // gives the age of those samples, which can differ from the time in the status line at the top.
  return (
    <>
      <MetricGrid>
        <MetricCard
          accent={brown[700]}
          icon={<TodayIcon />}
          value={kesText(metrics.renewalsTodayAmount)}
          label="Due today"
          caption={expiringText(metrics.renewalsTodayCount)}
          isHighlighted
          valueTiming={firstFiguresTiming}
        />
        <MetricCard
          accent={green[800]}
          icon={<PaymentsIcon />}
          value={kesText(metrics.revenueToday)}
          label="Paid today"
          caption={`Yesterday: ${kesText(metrics.revenueYesterday)}`}
          isHighlighted
        />
      </MetricGrid>

      <MetricSectionHeader title="Live network" />
      <MetricGrid>
        <MetricCard
          accent={teal[700]}
          icon={<WifiIcon />}
          value={count(metrics.onlineClients)}
          label="Online clients"
          caption="From synced router sessions"
          onTap={() => void navigator.push(connectionsLocation())}
        />
        <MetricCard
          accent={indigo[700]}
          icon={<WifiTetheringIcon />}
          value={count(metrics.hotspotSessions)}
          label="Hotspot sessions"
        />
        <MetricCard
          accent={blue[800]}
          icon={<DownloadIcon />}
          value={rateText(metrics.downloadMbps)}
          label="Download rate"
          caption="Latest WAN sample"
        />
        <MetricCard
          accent={deepPurple[700]}
          icon={<UploadIcon />}
          value={rateText(metrics.uploadMbps)}
          label="Upload rate"
          caption="Latest WAN sample"
        />
        <MetricCard
          accent={blue[800]}
          icon={<CloudDownloadOutlinedIcon />}
          value={bytesText(metrics.todayDownloadBytes)}
          label="Sampled download today"
        />
        <MetricCard
          accent={deepPurple[700]}
          icon={<CloudUploadOutlinedIcon />}
          value={bytesText(metrics.todayUploadBytes)}
          label="Sampled upload today"
        />
      </MetricGrid>
      <Typography variant="body2" color="textSecondary">
        {networkLine(metrics)}
      </Typography>

      <MetricSectionHeader title="Revenue — last 6 months" />
      <RevenueChartSlot months={metrics.monthsData} />

      <MetricSectionHeader title="Clients" onViewAll={goTo(clientListLocation())} />
      <MetricGrid>
        <MetricCard
          accent={blue[800]}
          icon={<PeopleOutlineIcon />}
          value={count(metrics.totalClients)}
          label="Total clients"
          onTap={goTo(clientListLocation())}
        />
        <MetricCard
          accent={teal[700]}
          icon={<PersonOutlineIcon />}
          value={count(metrics.activeClients)}
          label="Active"
          onTap={goTo(clientListLocation())}
        />
        <MetricCard
          accent={indigo[700]}
          icon={<PersonAddAlt1OutlinedIcon />}
          value={count(metrics.newClientsMonth)}
          label="New this month"
          onTap={goTo(clientListLocation())}
        />
      </MetricGrid>

      <MetricSectionHeader title="Finance" />
      <MetricGrid>
        <MetricCard
          accent={green[800]}
          icon={<CalendarMonthOutlinedIcon />}
          value={kesText(metrics.revenueMonth)}
          label="Revenue this month"
        />
        <MetricCard
          accent={brown[700]}
          icon={<ReceiptLongOutlinedIcon />}
          value={count(metrics.pendingInvoices)}
          label="Outstanding invoices"
        />
        <MetricCard
          accent={red[800]}
          icon={<WarningAmberOutlinedIcon />}
          value={count(metrics.overdueInvoices)}
          label="Overdue invoices"
          caption={metrics.overdueInvoices >= 1 ? kesText(metrics.overdueInvoicesAmount) : undefined}
        />
        <MetricCard
          accent={deepOrange[800]}
          icon={<MobileFriendlyOutlinedIcon />}
          value={count(metrics.unmatchedMpesa)}
          label="Unmatched M-Pesa"
          caption={metrics.unmatchedMpesa >= 1 ? kesText(metrics.unmatchedMpesaAmount) : undefined}
        />
        <MetricCard
          accent={teal[700]}
          icon={<AccountBalanceWalletOutlinedIcon />}
          value={kesText(metrics.totalWalletBalance)}
          label="Wallet balance"
        />
      </MetricGrid>

      <MetricSectionHeader title="Subscriptions" />
      <MetricGrid>
        <MetricCard
          accent={teal[700]}
          icon={<VerifiedOutlinedIcon />}
          value={count(metrics.activeSubs)}
          label="Active"
        />
        <MetricCard
          accent={brown[700]}
          icon={<HourglassBottomOutlinedIcon />}
          value={count(metrics.expiring7dCount)}
          label="Expiring within 7 days"
        />
      </MetricGrid>

      <MetricSectionHeader title="Support" onViewAll={goTo(ticketListLocation())} />
      <MetricGrid>
        <MetricCard
          accent={blue[800]}
          icon={<ConfirmationNumberOutlinedIcon />}
          value={count(metrics.openTickets)}
          label="Open tickets"
          onTap={goTo(ticketListLocation())}
        />
        <MetricCard
          accent={red[800]}
          icon={<PriorityHighIcon />}
          value={count(metrics.urgentTickets)}
          label="Urgent tickets"
          onTap={goTo(ticketListLocation())}
        />
      </MetricGrid>

      <MetricSectionHeader title="Leads" onViewAll={goTo(leadListLocation())} />
      <MetricGrid>
        <MetricCard
          accent={indigo[700]}
          icon={<PersonSearchOutlinedIcon />}
          value={count(metrics.leadsNew)}
          label="New leads"
          onTap={goTo(leadListLocation())}
        />
      </MetricGrid>
    </>
  );
}

/** The administrator's home screen: the day's figures by section, refreshed every 15 seconds while shown. */
export function DashboardScreen() {
  const repository = useRead(DashboardRepository);
  const offline = useOfflineFlag();
  // Can be null. The greeting then has no name after "Hi," and the permission check compares
  // undefined with true, so the alerts card stays away. An empty first name falls back to the
  // username, which is why the greeting uses || and not ??.
  const profile = useWatch(AuthState).profile;
  // The first load is left to this hook, since the component itself calls load only from the
  // buttons and the pull gesture. Ticks are skipped during a load: one that takes 20 seconds spans
  // the tick at 15. Even a refresh that came through then would send nothing, because the state
  // drops it.
  const state = useLoadedState(() => new DashboardFiguresState(repository), {
    liveRefresh: { skipWhile: 'loading', interval: refreshInterval },
  });
  const { metrics } = state;
  // For the buttons, which have no use for the promise. The pull gesture gets the promise of
  // state.load() itself, so it can tell when the load has ended.
  const load = () => quietly(state.load());

  // The span is there for the tooltip: a disabled button fires no pointer events, so while a load
  // runs the tooltip needs an enabled element around it to listen to. Both the button and the
  // tooltip carry the same words, as the icon alone has no accessible name.
  const refreshButton = (
    <Tooltip title="Refresh dashboard">
      <span>
        <IconButton color="inherit" aria-label="Refresh dashboard" disabled={state.loading} onClick={load}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  // Figures are tested before loading, and the order matters: metrics stay set during a reload, so
  // asking for loading first would swap the whole page for a spinner every 15 seconds.
  let body;
  if (metrics !== null) body = <MetricsBody metrics={metrics} />;
  else if (state.loading) {
    // Reached on the first load and again after Retry, as long as no figures have ever arrived.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading metrics" />
      </Box>
    );
  } else {
    // Neither figures nor a running load: the first load has failed. Retry sets loading again,
    // which brings the spinner back until the answer comes.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
        <Typography>Could not load metrics.</Typography>
        <Button variant="outlined" onClick={load}>
          Retry
        </Button>
      </Box>
    );
  }

  // The status line and its progress bar wait for figures, so a failed first load shows only the
  // message in the body. The bar sits in a box with a fixed height of 4 px, which keeps the cards
  // from shifting each time a refresh starts and ends. The alerts card stands outside the body and
  // shows even when the figures could not be loaded.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DashboardAppBar title="Dashboard" actions={refreshButton} />
      <PullToRefresh onRefresh={() => state.load()} label="Refresh dashboard">
        <Box component="main" sx={{ p: 2, pb: 4 }}>
          <Typography variant="h5" component="p" sx={{ mb: 0.5 }}>
            Hi, {profile === null ? '' : profile.firstName || profile.username}
          </Typography>
          {metrics !== null && (
            <>
              <Typography variant="body2" color="textSecondary">
                {dashboardStatusLine(offline, state.failed, metrics.generatedAt)}
              </Typography>
              <Box sx={{ height: 4, mt: 0.5 }}>{state.loading && <LinearProgress aria-label="Updating figures" />}</Box>
            </>
          )}
          {profile?.hasPermission('network') === true && <ConnectionAlertsCard />}
          {body}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
