/*
 * Checks the colours of a metric card in both themes and how its figure is shrunk to fit. The
 * colour tests render real themes and compare computed colours, with expected values taken through
 * the same conversion. The fitting tests replace ResizeObserver with a class that records what is
 * watched and reports widths on demand, since jsdom does no layout. They show that the cards share
 * one observer and take their widths from its reports alone.
 */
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
  // Computed colours come back in rgb form, so #2e7d32 has to become rgb(46, 125, 50) before it
  // can be compared. The probe is attached to the document while it is read and removed
  // afterwards, so it leaves nothing for later queries to find.
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

describe('MetricCard', () => {
  // The muted colour follows the highlight and the theme, not the accent: a highlighted card uses
  // onPrimaryContainer at 0.72 opacity with or without an accent, a plain one onSurfaceVariant.
  it.each([
    {
      name: 'a highlighted card with an accent',
      accent,
      isHighlighted: true,
      theme: buildLightTheme,
      muted: alpha(light.onPrimaryContainer, 0.72),
    },
    {
      name: 'a highlighted card without an accent',
      accent: undefined,
      isHighlighted: true,
      theme: buildLightTheme,
      muted: alpha(light.onPrimaryContainer, 0.72),
    },
    {
      name: 'a highlighted card with an accent, dark',
      accent,
      isHighlighted: true,
      theme: buildDarkTheme,
      muted: alpha(dark.onPrimaryContainer, 0.72),
    },
    {
      name: 'a plain card with an accent',
      accent,
      isHighlighted: false,
      theme: buildLightTheme,
      muted: light.onSurfaceVariant,
    },
    {
      name: 'a plain card without an accent',
      accent: undefined,
      isHighlighted: false,
      theme: buildLightTheme,
      muted: light.onSurfaceVariant,
    },
  ])('shows the caption and the chevron of $name in its muted colour', ({ accent, isHighlighted, theme, muted }) => {
    render(
      <ThemeProvider theme={theme()}>
        <MetricCard
          accent={accent}
          icon={<span />}
          value="3"
          label="Due today"
          caption="KES 2,500"
          isHighlighted={isHighlighted}
          onTap={() => {}}
        />
      </ThemeProvider>,
    );
    const card = screen.getByRole('button');
    expect(colourOf(screen.getByText('KES 2,500'))).toBe(computed(muted));
    // The MUI icons set this test id themselves. The chevron is looked up inside the card because
    // it has no text or role to find it by.
    expect(colourOf(card.querySelector('[data-testid="ChevronRightIcon"]') as Element)).toBe(computed(muted));
  });

  // On a highlighted card the accent colours the figure and label in the light theme only; the
  // dark theme uses white for both.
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

// Stands in for the browser's resize observers, which jsdom lacks: keeps each one and what it watches, and tells it
// widths as the browser would after laying a frame out.
class WatchingObserver {
  /**
   * Kept across tests, so an observer made earlier can still be found if cards go on using it.
   * Leftovers do no harm, because watching filters by element and each test renders new ones.
   */
  static made: WatchingObserver[] = [];
  /**
   * A set, so observing the same element twice counts once, as in the browser.
   */
  readonly watched = new Set<Element>();
  constructor(private readonly _callback: ResizeObserverCallback) {
    WatchingObserver.made.push(this);
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /**
   * Takes only the elements whose width changed and delivers them in one callback, as the browser
   * batches the changes of a frame.
   */
  report(widths: ReadonlyMap<Element, number>): void {
    // The width is given in both contentBoxSize and contentRect, so the callback may read either.
    const entries = [...widths].map(([target, inlineSize]) => ({
      target,
      contentBoxSize: [{ inlineSize }],
      contentRect: { width: inlineSize },
    }));
    // The casts cover the entry fields and observer details that these tests leave out.
    this._callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

// The observers watching an element now.
const watching = (element: Element): WatchingObserver[] =>
  WatchingObserver.made.filter((observer) => observer.watched.has(element));

describe('MetricCard fitting its figure', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', WatchingObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('fits every figure on one line through one observer, reading no layout of its own', () => {
    // Set up before rendering, so that reads made while the cards mount are caught as well.
    // Reading layout per card would force the browser to lay the page out again and again.
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ];
    render(
      <>
        <MetricCard icon={null} value="KES 1234567890" label="Wallet balance" />
        <MetricCard icon={null} value="7" label="Open tickets" />
      </>,
    );
    const wide = screen.getByText('KES 1234567890');
    const narrow = screen.getByText('7');
    // The parent element is the space the figure may fill; the figure's own width is what its text
    // needs.
    const room = (figure: HTMLElement): Element => figure.parentElement as Element;
    // Taking the first observer and requiring the rest to be empty proves that exactly one watches
    // the figure; the loop then expects that same one on the other three elements.
    const [observer, ...others] = watching(wide);
    expect(others).toEqual([]);
    for (const element of [room(wide), narrow, room(narrow)]) expect(watching(element)).toEqual([observer]);

    observer?.report(
      new Map<Element, number>([
        [room(wide), 150],
        [wide, 200],
        [room(narrow), 150],
        [narrow, 12],
      ]),
    );
    // 150 px of room for 200 px of text gives 150 / 200 = 0.75. The 12 px figure fits as it is and
    // is not enlarged to fill its room.
    expect(wide.style.transform).toBe('scale(0.75)');
    expect(narrow.style.transform).toBe('');
    // A wider card gives the figure its whole size back.
    observer?.report(new Map([[room(wide), 240]]));
    // The second report names only the room, so the figure's 200 px must have been remembered from
    // the first; 240 is more than that, and the scaling goes.
    expect(wide.style.transform).toBe('');
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('stops watching a card that goes', () => {
    const view = render(<MetricCard icon={null} value="3" label="Active" />);
    const figure = screen.getByText('3');
    const room = figure.parentElement as Element;
    expect(watching(figure)).toHaveLength(1);
    view.unmount();
    // Both elements have to be released: a shared observer outlives the card and would otherwise
    // go on watching them.
    expect([...watching(figure), ...watching(room)]).toEqual([]);
  });
});
