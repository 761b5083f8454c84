/** The in-app location of an invoice's page. */
export function invoiceLocation(id: number): string {
  return `/billing/invoices/${encodeURIComponent(String(id))}`;
}

/** The in-app location of a quotation's page. */
export function quotationLocation(id: number): string {
  return `/billing/quotations/${encodeURIComponent(String(id))}`;
}

/** The in-app location of an M-Pesa receipt's page. */
export function mpesaLocation(id: number): string {
  return `/billing/mpesa/${encodeURIComponent(String(id))}`;
}
