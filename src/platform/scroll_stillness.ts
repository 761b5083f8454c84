/** How long the page must go without a scroll before heavy work that can wait may run. */
export const scrollStillMs = 150;

// A scroll counts as the user's while a wheel turns or a finger moves, and for the fling that follows; a scroll the
// page makes itself (a list put back in place as it opens) holds nothing up.
const flingMs = 2_000;

let lastScroll = Number.NEGATIVE_INFINITY;
let lastGesture = Number.NEGATIVE_INFINITY;
let watched: Document | null = null;

function noteGesture(): void {
  lastGesture = lastScroll = performance.now();
}

function noteScroll(): void {
  const now = performance.now();
  if (now - lastGesture < flingMs) lastScroll = now;
}

/**
 * Settles once the user has scrolled nothing in the page for `scrollStillMs`; null when that holds already, so a
 * caller that finds the page still goes on in the same task. Work that can wait (an answer to be read) waits here,
 * so a list being moved is not held up by it; it runs as soon as the list comes to rest.
 */
export function whenScrollStill(): Promise<void> | null {
  if (typeof document === 'undefined') return null;
  if (watched !== document) {
    watched = document;
    const quiet = { capture: true, passive: true };
    document.addEventListener('wheel', noteGesture, quiet);
    document.addEventListener('touchmove', noteGesture, quiet);
    // Capture: a scroll does not bubble, and every scrolling element of the page counts.
    document.addEventListener('scroll', noteScroll, quiet);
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
