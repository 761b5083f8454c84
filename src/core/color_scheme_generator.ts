import { Hct, hexFromArgb, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { ColorSchemeRoles } from '@/core/theme';

// Works out the two colour schemes from the brand colours. The app ships the result (color_schemes.ts,
// written by `npm run color-schemes`) rather than this code and the colour library; a unit test keeps the two equal.

/** The brand colour both schemes are generated from. */
export const seedColor = 0xff0b2c55;
const lightSecondary = 0xff00796b;
const lightTertiary = 0xff825500;

/** Material 3 colour roles of the seed for one brightness, like a tonal-spot scheme from a seed. */
export function computeColorScheme(isDark: boolean): ColorSchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), isDark, 0);
  const roles = readRoles(scheme);
  if (!isDark) {
    // Only the two main roles are the brand colours; their containers stay seed-derived.
    roles.secondary = hexFromArgb(lightSecondary);
    roles.tertiary = hexFromArgb(lightTertiary);
  }
  return roles;
}

function readRoles(s: DynamicScheme): ColorSchemeRoles {
  const hex = hexFromArgb;
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    inversePrimary: hex(s.inversePrimary),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    surfaceTint: hex(s.surfaceTint),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
  };
}
