// The start hints the page itself reads, before any script of the app: index.html and the build share these names.

/** Which screen the next start opens first: "signIn" without a stored session, else "dashboard". */
export const firstScreenHint = 'first_screen';
/** The theme choice ("light", "dark" or "system"), so the page's splash takes the colours the app opens in. */
export const themeModeHint = 'theme_mode';

/**
 * The screens each value of the first-screen hint opens, by module. The built page fetches their code while the
 * entry itself still loads (without a hint: the sign-in screen, as on a fresh install).
 */
export const firstScreenModules = {
  signIn: ['src/features/auth/screens/login_screen.tsx'],
  dashboard: [
    'src/features/dashboard/screens/dashboard_screen.tsx',
    'src/features/technician_dashboard/screens/technician_dashboard_screen.tsx',
  ],
} as const;
