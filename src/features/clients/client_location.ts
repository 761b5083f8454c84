/** The in-app location of a client's page, or null when there is no account id to open. */
export function clientLocation(accountId: string | null | undefined): string | null {
  if (accountId === null || accountId === undefined || accountId === '') return null;
  return `/clients/${encodeURIComponent(accountId)}`;
}
