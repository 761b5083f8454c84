import { useEffect, type ReactNode } from 'react';
import { lazyScreen, page, preloadable } from '@/core/lazy_page';
import {
  billingLocation,
  invoiceListLocation,
  mpesaListLocation,
  pathBelow,
  quotationListLocation,
  transactionListLocation,
} from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

// The hub's lists are a tap away; fetched while the hub shows, their first open does not wait for the chunk
// behind the splash (and the Suspense reveal throttle).
const transactionList = preloadable(() =>
  import('@/features/billing/screens/transaction_list_screen').then((m) => m.TransactionListScreen),
);
const TransactionListScreen = transactionList.Screen;
const invoiceList = preloadable(() =>
  import('@/features/billing/screens/invoice_list_screen').then((m) => m.InvoiceListScreen),
);
const InvoiceListScreen = invoiceList.Screen;
const InvoiceDetailScreen = lazyScreen(() =>
  import('@/features/billing/screens/invoice_detail_screen').then((m) => m.InvoiceDetailScreen),
);

const QuotationListScreen = lazyScreen(() =>
  import('@/features/billing/screens/quotation_list_screen').then((m) => m.QuotationListScreen),
);
const QuotationDetailScreen = lazyScreen(() =>
  import('@/features/billing/screens/quotation_detail_screen').then((m) => m.QuotationDetailScreen),
);

const mpesaList = preloadable(() =>
  import('@/features/billing/screens/mpesa_list_screen').then((m) => m.MpesaListScreen),
);
const MpesaListScreen = mpesaList.Screen;
const MpesaDetailScreen = lazyScreen(() =>
  import('@/features/billing/screens/mpesa_detail_screen').then((m) => m.MpesaDetailScreen),
);

const BillingHubScreen = lazyScreen(() =>
  import('@/features/billing/screens/billing_hub_screen').then((m) => m.BillingHubScreen),
);

const hubLists = [transactionList, invoiceList, mpesaList];

// The hub, fetching its lists' code once it shows.
function BillingHubFrame() {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const list of hubLists) void list.preload().catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return <BillingHubScreen />;
}

/** The payment list; a payment opens its client's page, which the clients branch owns. */
export const transactionsRoute: PathRoute = pathRoute({
  path: pathBelow(billingLocation(), transactionListLocation()),
  access: { permission: 'payments' },
  build: () => page(<TransactionListScreen />),
});

/** The invoice list, with an invoice's page below it by id. */
export const invoicesRoute: PathRoute = pathRoute({
  path: pathBelow(billingLocation(), invoiceListLocation()),
  access: { permission: 'invoices' },
  build: () => page(<InvoiceListScreen />),
  routes: [
    pathRoute({
      path: ':id',
      params: { id: 'int' },
      build: ({ params }) => page(<InvoiceDetailScreen id={params.id} />),
    }),
  ],
});

/** The quotation list, with a quotation's page below it by id. */
export const quotationsRoute: PathRoute = pathRoute({
  path: pathBelow(billingLocation(), quotationListLocation()),
  access: { permission: 'invoices' },
  build: () => page(<QuotationListScreen />),
  routes: [
    pathRoute({
      path: ':id',
      params: { id: 'int' },
      build: ({ params }) => page(<QuotationDetailScreen id={params.id} />),
    }),
  ],
});

/** The M-Pesa receipts, with a receipt's page below them by id. */
export const mpesaRoute: PathRoute = pathRoute({
  path: pathBelow(billingLocation(), mpesaListLocation()),
  access: { permission: 'mpesa' },
  build: () => page(<MpesaListScreen />),
  routes: [
    pathRoute({
      path: ':id',
      params: { id: 'int' },
      build: ({ params }) => page(<MpesaDetailScreen id={params.id} />),
    }),
  ],
});

/** The page of "/billing": the billing hub. */
export function billingHubPage(): ReactNode {
  return <BillingHubFrame />;
}
