/** The in-app location of an invoice's page. */
export function invoiceLocation(id: number): string {
  return `/billing/invoices/${encodeURIComponent(String(id))}`;
}
