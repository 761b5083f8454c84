// Writes src/core/color_schemes.ts from the brand colours: `npm run color-schemes`.
import { writeFileSync } from 'node:fs';
import { computeColorScheme } from '../src/core/color_scheme_generator';

const literal = (isDark: boolean): string =>
  JSON.stringify(computeColorScheme(isDark), null, 2)
    .replace(/"(\w+)":/g, '$1:')
    .replaceAll('"', "'");

const text = `import type { ColorSchemeRoles } from '@/core/theme';

// Written by \`npm run color-schemes\` from the brand colours in color_scheme_generator.ts; do not edit by hand.

export const lightColorScheme: ColorSchemeRoles = ${literal(false)};

export const darkColorScheme: ColorSchemeRoles = ${literal(true)};
`;
writeFileSync(new URL('../src/core/color_schemes.ts', import.meta.url), text);
