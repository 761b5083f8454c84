// Which permission word each area of the app needs, and where a navigation is sent instead.

/** Path prefix to the permission word it needs; the first prefix the path begins with decides. */
export const routePermissionPrefixes: ReadonlyArray<readonly [prefix: string, permission: string]> = [
  ['/employees', 'employees'],
  ['/lead-map', 'leads'],
  ['/leads', 'leads'],
  ['/connection-stability', 'network'],
  ['/network', 'network'],
  ['/router', 'network'],
  ['/radius', 'network'],
  ['/vpn', 'network'],
  ['/settings', 'settings'],
  ['/organisation', 'settings'],
  ['/sms-settings', 'settings'],
  ['/templates', 'settings'],
  ['/isp-tenants', 'settings'],
  ['/tenant-invoices', 'settings'],
  ['/bulk-sms', 'clients'],
  ['/sms-history', 'clients'],
  ['/sms-campaign', 'clients'],
  ['/clients', 'clients'],
  ['/tickets', 'tickets'],
  ['/connections', 'clients'],
  ['/billing/invoices', 'invoices'],
  ['/billing/quotations', 'invoices'],
  ['/billing/mpesa', 'mpesa'],
  ['/billing/transactions', 'payments'],
];

/** The permission word a path needs, or null when it needs none. */
export function permissionForPath(path: string): string | null {
  for (const [prefix, permission] of routePermissionPrefixes) {
    if (path.startsWith(prefix)) return permission;
  }
  return null;
}

/** What the redirect needs to know of the session. */
export interface GuardSession {
  readonly status: 'unknown' | 'loggedOut' | 'authenticated' | 'locked';
  readonly profile: { hasPermission(permission: string): boolean; readonly isPlatformOperator: boolean } | null;
}

/** The location a navigation to `path` is sent to instead, or null to let it through. */
export function redirectFor(path: string, session: GuardSession): string | null {
  if (path === '/app-updates') return null;
  switch (session.status) {
    case 'unknown':
      return null;
    case 'loggedOut':
      return path === '/login' ? null : '/login';
    case 'locked':
      return path === '/unlock' ? null : '/unlock';
    case 'authenticated':
      break;
  }
  if (path === '/login' || path === '/unlock' || path === '/') return '/dashboard';
  const profile = session.profile;
  const permission = permissionForPath(path);
  if (permission !== null && (profile === null || !profile.hasPermission(permission))) return '/dashboard';
  if (path.startsWith('/tenant-invoices') || path.startsWith('/isp-tenants')) {
    return profile?.isPlatformOperator === true ? null : '/dashboard';
  }
  return null;
}
