/** How long the page must go without a scroll before heavy work that can wait may run. */
export const scrollStillMs = 150;

let lastScroll = Number.NEGATIVE_INFINITY;
let watched: Document | null = null;

function noteScroll(): void {
  lastScroll = performance.now();
}

/**
 * Settles once no scroll has moved anything in the page for `scrollStillMs`; null when that holds already, so a
 * caller that finds the page still goes on in the same task. Work that can wait (an answer nobody on screen asked
 * for) waits here, and a list being flung is not held up by it; it runs as soon as the list comes to rest.
 */
export function whenScrollStill(): Promise<void> | null {
  if (typeof document === 'undefined') return null;
  if (watched !== document) {
    watched = document;
    // Capture: a scroll does not bubble, and every scrolling element of the page counts.
    document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
  }
  if (performance.now() - lastScroll >= scrollStillMs) return null;
  return new Promise<void>((resolve) => {
    const check = () => {
      const quietFor = performance.now() - lastScroll;
      if (quietFor >= scrollStillMs) resolve();
      else setTimeout(check, scrollStillMs - quietFor);
    };
    setTimeout(check, scrollStillMs - (performance.now() - lastScroll));
  });
}
