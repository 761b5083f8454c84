import { render, screen } from '@testing-library/react';
import { ThemeProvider, alpha } from '@mui/material/styles';
import { buildColorScheme, buildDarkTheme, buildLightTheme } from '@/core/theme';
import { MetricCard } from '@/features/dashboard/widgets/metric_card';

const light = buildColorScheme(false);
const dark = buildColorScheme(true);
const accent = '#2e7d32';

function colourOf(element: Element): string {
  return getComputedStyle(element).color;
}

/** The colour a style sheet gives for `value`, as the browser reports it. */
function computed(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

describe('MetricCard', () => {
  it.each([
    { name: 'a highlighted card with an accent', accent, isHighlighted: true, theme: buildLightTheme, muted: alpha(light.onPrimaryContainer, 0.72) },
    { name: 'a highlighted card without an accent', accent: undefined, isHighlighted: true, theme: buildLightTheme, muted: alpha(light.onPrimaryContainer, 0.72) },
    { name: 'a highlighted card with an accent, dark', accent, isHighlighted: true, theme: buildDarkTheme, muted: alpha(dark.onPrimaryContainer, 0.72) },
    { name: 'a plain card with an accent', accent, isHighlighted: false, theme: buildLightTheme, muted: light.onSurfaceVariant },
    { name: 'a plain card without an accent', accent: undefined, isHighlighted: false, theme: buildLightTheme, muted: light.onSurfaceVariant },
  ])('shows the caption and the chevron of $name in its muted colour', ({ accent, isHighlighted, theme, muted }) => {
    render(
      <ThemeProvider theme={theme()}>
        <MetricCard accent={accent} icon={<span />} value="3" label="Due today" caption="KES 2,500" isHighlighted={isHighlighted} onTap={() => {}} />
      </ThemeProvider>,
    );
    const card = screen.getByRole('button');
    expect(colourOf(screen.getByText('KES 2,500'))).toBe(computed(muted));
    expect(colourOf(card.querySelector('[data-testid="ChevronRightIcon"]') as Element)).toBe(computed(muted));
  });

  it.each([
    { name: 'the accent on a light card', theme: buildLightTheme, text: accent },
    { name: 'white on a dark card', theme: buildDarkTheme, text: '#fff' },
  ])('keeps value and label of a highlighted accented card in $name', ({ theme, text }) => {
    render(
      <ThemeProvider theme={theme()}>
        <MetricCard accent={accent} icon={<span />} value="3" label="Paid today" isHighlighted />
      </ThemeProvider>,
    );
    expect(colourOf(screen.getByText('3'))).toBe(computed(text));
    expect(colourOf(screen.getByText('Paid today'))).toBe(computed(text));
  });

  it('shows no chevron and does nothing without a tap target', () => {
    render(
      <ThemeProvider theme={buildLightTheme()}>
        <MetricCard icon={<span />} value="3" label="Clients" />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-testid="ChevronRightIcon"]')).toBeNull();
  });
});
