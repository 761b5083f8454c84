/*
 * Shows the entry screen of the billing area: a list of cards that depends on the signed-in
 * profile's permissions and leads to the separate lists. Two of the cards carry a count from the
 * dashboard figures, which a small notifier loads and keeps. The figures are an extra: until they
 * arrive, or if they fail, the cards show a fixed description and work as usual. A change of
 * profile or a new set of figures redraws the screen, and a live refresh loads the figures again
 * unless a load is running.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MobileFriendlyOutlinedIcon from '@mui/icons-material/MobileFriendlyOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import {
  invoiceListLocation,
  mpesaListLocation,
  quotationListLocation,
  transactionListLocation,
} from '@/core/locations';
import { ScreenScaffold } from '@/core/screen_scaffold';
import { useLoadedState } from '@/core/use_loaded_state';
import { AuthState } from '@/features/auth/state/auth_state';
import { DashboardRepository } from '@/features/dashboard/dashboard_repository';
import type { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';
import { ChangeNotifier } from '@/platform/change_notifier';
import { useNavigator } from '@/platform/navigation/hooks';
import { useRead, useWatch } from '@/platform/services';

interface HubCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

// The hub's figures: the last ones received (null until one arrives) and whether a request runs.
class HubFigures extends ChangeNotifier {
  /**
   * The screen passes this field's name to the live refresh, so renaming it means changing that
   * text as well. Changing it notifies nobody, because the screen shows no progress for the
   * figures.
   */
  loading = false;
  /**
   * Null means that no answer has arrived yet, which differs from counts of 0: null shows the
   * description, 0 shows "0 outstanding".
   */
  metrics: DashboardMetrics | null = null;

  constructor(private readonly _repository: DashboardRepository) {
    super();
  }

  /** One request at a time; a failure is silent and keeps the last figures. */
  async load(): Promise<void> {
    // The check and the assignment below run without an await between them, so two calls in a row
    // cannot both get through. The second returns at once and does not wait for the first one's
    // answer.
    if (this.loading) return;
    this.loading = true;
    try {
      // A rejected request or an answer that cannot be parsed jumps to the empty catch before the
      // assignment, so the earlier figures stay.
      const answer = await this._repository.metrics();
      // Once the hub is gone the answer has nowhere to go.
      if (!this.isDisposed) {
        this.metrics = answer;
        this.notifyListeners();
      }
    } catch {
      // The cards work without figures.
    } finally {
      // Runs after success and failure alike. If the flag stayed set after a failure, every later
      // load would return at once and the counts would never change again.
      this.loading = false;
    }
  }
}

/** The billing branch's root: a card per billing area the signed-in profile may use, with two live counts. */
export function BillingHubScreen() {
  const repository = useRead(DashboardRepository);
  // Watched, not just read once, so that a permission gained or lost during the session shows or
  // hides cards without reopening the screen.
  const profile = useWatch(AuthState).profile;
  const navigator = useNavigator();
  // The figures object is made from a function, so it belongs to this screen and is not rebuilt on
  // each render. The option names its loading field as the sign to skip a live refresh.
  const figures = useLoadedState(() => new HubFigures(repository), { liveRefresh: { skipWhile: 'loading' } });

  const { metrics } = figures;
  // Without a profile each check gives false, so the list is empty instead of failing.
  const can = (word: string): boolean => profile?.hasPermission(word) ?? false;
  // Takes the location now and returns the handler that will push it later, so the calls in the
  // markup below do not navigate while rendering.
  const push = (location: string) => () => void navigator.push(location);
  return (
    <ScreenScaffold title="Billing" leading="menu">
      <Box role="list" aria-label="Billing areas" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {can('payments') && (
          <HubCard
            icon={<ReceiptLongOutlinedIcon />}
            title="Transactions"
            subtitle="All recorded payments"
            onTap={push(transactionListLocation())}
          />
        )}
        {can('invoices') && (
          <HubCard
            icon={<DescriptionOutlinedIcon />}
            title="Invoices"
            subtitle={metrics === null ? 'Create & manage invoices' : `${metrics.pendingInvoices} outstanding`}
            onTap={push(invoiceListLocation())}
          />
        )}
        {can('mpesa') && (
          <HubCard
            icon={<MobileFriendlyOutlinedIcon />}
            title="M-Pesa"
            subtitle={metrics === null ? 'Settle & refund transactions' : `${metrics.unmatchedMpesa} unmatched`}
            onTap={push(mpesaListLocation())}
          />
        )}
        {can('invoices') && (
          <HubCard
            icon={<RequestQuoteOutlinedIcon />}
            title="Quotations"
            subtitle="Draft, send & convert quotes"
            onTap={push(quotationListLocation())}
          />
        )}
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Draws one row for whatever it is given and knows nothing of permissions or figures; the caller
 * has settled both by then.
 */
function HubCard({ icon, title, subtitle, onTap }: HubCardProps) {
  // The listitem role sits on the card because the surrounding box has the list role, and the
  // button inside keeps its own role. The colours use optional access, so a theme without the
  // scheme leaves the avatar at its defaults.
  return (
    <Card role="listitem" sx={{ mb: 1.5 }}>
      <ListItemButton onClick={onTap} sx={{ py: 1.5 }}>
        <ListItemAvatar>
          <Avatar
            sx={(theme) => ({
              bgcolor: theme.palette.scheme?.primaryContainer,
              color: theme.palette.scheme?.onPrimaryContainer,
            })}
          >
            {icon}
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { variant: 'subtitle1' } }} />
        <ChevronRightIcon color="action" />
      </ListItemButton>
    </Card>
  );
}
