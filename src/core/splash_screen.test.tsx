/*
 * Holds the splash in index.html to the app's colour schemes and to the rendered `SplashScreen`.
 * Styles are checked as text that `rule` cuts from the page's CSS, while the indicator is compared
 * attribute by attribute between markup parsed from the page and the rendered component.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { darkColorScheme, lightColorScheme } from '@/core/color_schemes';
import { SplashScreen } from '@/core/splash_screen';

// The page's own splash (index.html) stands in for this one until the app renders: it must look the same.
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

function rule(selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector has to begin a line and be followed by its brace, so `.start-splash` finds
  // neither `.start-dark .start-splash` nor `.start-splash-progress`. The capture runs to the
  // first closing brace.
  const found = new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(page);
  const declarations = found?.[1];
  if (declarations === undefined) throw new Error(`index.html has no rule for ${selector}`);
  return declarations;
}

describe("the page's own splash", () => {
  it.each([
    { name: 'light', selector: '.start-splash', scheme: lightColorScheme },
    { name: 'dark', selector: '.start-dark .start-splash', scheme: darkColorScheme },
  ])('draws the $name theme primary colour on its background', ({ selector, scheme }) => {
    const declarations = rule(selector);
    // Matched as plain text, so the page must spell the colour exactly as the scheme does, letter
    // case included.
    expect(declarations).toContain(`background-color: ${scheme.surface};`);
    expect(declarations).toContain(`color: ${scheme.primary};`);
  });

  it('shows the same 40 px progress indicator, named as the app names it', () => {
    render(<SplashScreen />);
    const appIndicator = screen.getByRole('progressbar', { name: 'Loading' });
    const pageBody = document.createElement('div');
    // The slice ends before the module script, and the element stays detached, so this copy never
    // joins the rendered one in the document.
    pageBody.innerHTML = page.slice(page.indexOf('<div id="root">'), page.indexOf('<script type="module"'));
    const pageIndicator = pageBody.querySelector('#root [role="progressbar"][aria-label="Loading"]');
    expect(pageIndicator).not.toBeNull();
    expect(pageIndicator?.querySelector('svg')?.getAttribute('viewBox')).toBe(
      appIndicator.querySelector('svg')?.getAttribute('viewBox'),
    );
    for (const attribute of ['cx', 'cy', 'r', 'fill', 'stroke-width']) {
      expect(pageIndicator?.querySelector('circle')?.getAttribute(attribute)).toBe(
        appIndicator.querySelector('circle')?.getAttribute(attribute),
      );
    }
    expect(rule('.start-splash-progress')).toMatch(/width: 40px; height: 40px;/);
    expect(appIndicator.style.width).toBe('40px');
    // Both arcs only turn: neither grows and shrinks.
    expect(rule('.start-splash-progress circle')).not.toContain('animation');
    // `disableShrink` adds this class; without it Material UI would animate the circle's dash as
    // well as the turn.
    expect(appIndicator.querySelector('circle')?.getAttribute('class')).toContain(
      'MuiCircularProgress-circleDisableShrink',
    );
  });
});
