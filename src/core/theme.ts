import { createTheme, type Theme } from '@mui/material/styles';
import { darkColorScheme, lightColorScheme } from '@/core/color_schemes';

// Material 3 type roles sit on MUI's variants: headline small → h5, title large → h6,
// title medium → subtitle1, body large → body1, body medium → body2, label large → button.

/** The Material 3 colour roles of a scheme, as CSS colours, for screens that need more than MUI's palette. */
export interface ColorSchemeRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    /** Present in the app's own themes; a theme built elsewhere (a test's) may lack it. */
    scheme?: ColorSchemeRoles;
  }
  interface PaletteOptions {
    scheme?: ColorSchemeRoles;
  }
}

/** How long a change of theme takes to fade in. */
export const themeTransitionMs = 200;

/** Material 3 colour roles of the brand's seed colour for one brightness. */
export function buildColorScheme(isDark: boolean): ColorSchemeRoles {
  return { ...(isDark ? darkColorScheme : lightColorScheme) };
}

/** The light theme: outlined text fields and floating snack bars. */
export function buildLightTheme(): Theme {
  return buildTheme(false);
}

/** The dark theme: MUI's default (filled) text fields and snack bars fixed to the bottom edge. */
export function buildDarkTheme(): Theme {
  return buildTheme(true);
}

function buildTheme(isDark: boolean): Theme {
  const scheme = buildColorScheme(isDark);
  const transition = `background-color ${themeTransitionMs}ms ease, color ${themeTransitionMs}ms ease`;
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      scheme,
    },
    typography: {
      h5: { fontSize: '1.5rem', lineHeight: 32 / 24, fontWeight: 400 },
      h6: { fontSize: '1.375rem', lineHeight: 28 / 22, fontWeight: 400 },
      subtitle1: { fontSize: '1rem', lineHeight: 24 / 16, fontWeight: 500, letterSpacing: '0.009em' },
      body1: { fontSize: '1rem', lineHeight: 24 / 16, letterSpacing: '0.031em' },
      body2: { fontSize: '0.875rem', lineHeight: 20 / 14, letterSpacing: '0.018em' },
      button: { fontSize: '0.875rem', fontWeight: 500, textTransform: 'none', letterSpacing: '0.007em' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition } },
      },
      MuiPaper: {
        // Dark MUI papers add a white overlay by elevation; M3 surfaces carry their own tones.
        styleOverrides: { root: { backgroundImage: 'none', transition } },
      },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 20 } },
      },
      MuiTextField: {
        defaultProps: { variant: isDark ? 'filled' : 'outlined' },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.inverseSurface,
            color: scheme.inverseOnSurface,
            ...(isDark ? { borderRadius: 0, flexGrow: 1 } : {}),
          },
          action: { color: scheme.inversePrimary },
        },
      },
      MuiSnackbar: {
        styleOverrides: {
          root: ({ theme }) =>
            isDark
              ? { left: 0, right: 0, bottom: 0, [theme.breakpoints.up('sm')]: { left: 0, right: 0, bottom: 0 } }
              : {
                  left: 16,
                  right: 16,
                  bottom: 16,
                  [theme.breakpoints.up('sm')]: { left: 24, right: 'auto', bottom: 24 },
                },
        },
      },
    },
  });
}
