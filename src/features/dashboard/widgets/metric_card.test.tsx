import { render, screen } from '@testing-library/react';
import { MetricCard } from '@/features/dashboard/widgets/metric_card';

// Stands in for the browser's resize observers, which jsdom lacks: keeps each one and what it watches, and tells it
// widths as the browser would after laying a frame out.
class WatchingObserver {
  static made: WatchingObserver[] = [];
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
  report(widths: ReadonlyMap<Element, number>): void {
    const entries = [...widths].map(([target, inlineSize]) => ({ target, contentBoxSize: [{ inlineSize }], contentRect: { width: inlineSize } }));
    this._callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

// The observers watching an element now.
const watching = (element: Element): WatchingObserver[] => WatchingObserver.made.filter((observer) => observer.watched.has(element));

beforeEach(() => vi.stubGlobal('ResizeObserver', WatchingObserver));
afterEach(() => vi.unstubAllGlobals());

describe('MetricCard', () => {
  it('fits every figure on one line through one observer, reading no layout of its own', () => {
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
    const room = (figure: HTMLElement): Element => figure.parentElement as Element;
    const [observer, ...others] = watching(wide);
    expect(others).toEqual([]);
    for (const element of [room(wide), narrow, room(narrow)]) expect(watching(element)).toEqual([observer]);

    observer?.report(new Map<Element, number>([[room(wide), 150], [wide, 200], [room(narrow), 150], [narrow, 12]]));
    expect(wide.style.transform).toBe('scale(0.75)');
    expect(narrow.style.transform).toBe('');
    // A wider card gives the figure its whole size back.
    observer?.report(new Map([[room(wide), 240]]));
    expect(wide.style.transform).toBe('');
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('stops watching a card that goes', () => {
    const view = render(<MetricCard icon={null} value="3" label="Active" />);
    const figure = screen.getByText('3');
    const room = figure.parentElement as Element;
    expect(watching(figure)).toHaveLength(1);
    view.unmount();
    expect([...watching(figure), ...watching(room)]).toEqual([]);
  });
});
