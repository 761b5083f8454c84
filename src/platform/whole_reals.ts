// Where a JSON text holds a whole number written as a real ("12.0", "1e2"): the plain parse reads it as the integer
// it equals, so the decoder needs to know where they stand. Found here, apart from the decoder, so that the
// transport's worker can find them off the page's main thread.

// A number where JSON puts a value (after "[", ":", "," or at the start, before ",", "]", "}" or the end) that
// may be a whole real: a fraction of zeros, an exponent, or so many digits that the nearest double can be whole
// (a decimal of 15 significant digits or fewer that is not whole never rounds to a whole double). Every such
// number outside texts matches; a text matches only where it holds the same punctuation around it ("a:12.0,b").
const wholeRealToken =
  /(?:^|[[:,])[ \t\n\r]*(-?(?:\d+\.0+(?:[eE][+-]?\d+)?|\d+(?:\.\d+)?[eE][+-]?\d+|(?=[\d.]{17})\d+\.\d+))(?=[ \t\n\r]*(?:[,\]}]|$))/g;

/** A whole real of the text: where its source begins and the source itself. */
export interface WholeReal {
  at: number;
  source: string;
}

/** The whole reals where the text holds a value, found without regard to texts. */
export function wholeRealCandidates(text: string): WholeReal[] {
  const found: WholeReal[] = [];
  wholeRealToken.lastIndex = 0;
  for (let match = wholeRealToken.exec(text); match !== null; match = wholeRealToken.exec(text)) {
    const source = match[1] as string;
    if (Number.isInteger(Number(source))) found.push({ at: match.index + match[0].length - source.length, source });
  }
  return found;
}

/** Those of `reals` that lie outside every text of `text`. */
export function outsideStrings(text: string, reals: readonly WholeReal[]): WholeReal[] {
  const kept: WholeReal[] = [];
  let at = 0;
  let inside = false;
  for (const real of reals) {
    for (let quote = text.indexOf('"', at); quote !== -1 && quote < real.at; quote = text.indexOf('"', at)) {
      at = quote + 1;
      if (inside) {
        let backslashes = 0;
        while (text.charCodeAt(quote - 1 - backslashes) === 92) backslashes++;
        if (backslashes % 2 === 1) continue;
      }
      inside = !inside;
    }
    if (!inside) kept.push(real);
  }
  return kept;
}

/** Marks a whole real as a text that no answer holds by chance: a NUL, then a tag made when the module loads. */
export const markTag = `\u0000${Math.random().toString(36).slice(2, 10).padEnd(8, '0')}`;

/** The text with each of `reals` written in its place as a marked text that ends in `label(real, index)`. */
export function markedText(
  text: string,
  reals: readonly WholeReal[],
  label: (real: WholeReal, index: number) => string,
): string {
  const parts: string[] = [];
  let from = 0;
  reals.forEach((real, index) => {
    parts.push(text.slice(from, real.at), '"\\u0000', markTag.slice(1), label(real, index), '"');
    from = real.at + real.source.length;
  });
  parts.push(text.slice(from));
  return parts.join('');
}

const byIndex = (_real: WholeReal, index: number): string => String(index);

/**
 * Where the value a JSON text decodes to holds each whole real. `places` holds, per real: where its source begins
 * in the text, its length, the depth of its place, then that many steps from the top: an item's index (0 or more),
 * or -(k + 1) for the member named `keys[k]`. A plain parse of the text gives the value with each of them read as
 * the integer it equals; the places tell where to put the reals back.
 */
export interface WholeRealsFound {
  readonly places: Int32Array;
  readonly keys: readonly string[];
}

/**
 * The whole reals of a JSON text, found by parsing it with each one marked and walking what it gives: work for the
 * transport's worker, so that the page parses the text once, plainly. Null when a text with reals is no JSON.
 */
export function findWholeReals(text: string): WholeRealsFound | null {
  const candidates = wholeRealCandidates(text);
  // No real to place: the page's plain parse is the whole decode (and finds a text that is no JSON itself).
  if (candidates.length === 0) return { places: new Int32Array(0), keys: [] };
  let reals = candidates;
  let value: unknown;
  try {
    value = JSON.parse(markedText(text, reals, byIndex));
  } catch {
    // A mark put inside a text closes that text and leaves a backslash outside any, which no JSON holds: the reals
    // are told from texts one by one. A text that is no JSON fails there again.
    reals = outsideStrings(text, candidates);
    try {
      value = JSON.parse(reals.length === 0 ? text : markedText(text, reals, byIndex));
    } catch {
      return null;
    }
  }
  const places: number[] = [];
  const keys: string[] = [];
  if (reals.length === 0) return { places: new Int32Array(0), keys };
  const keyIndex = new Map<string, number>();
  const path: number[] = [];
  const visit = (item: unknown): void => {
    if (typeof item === 'string') {
      if (item.charCodeAt(0) !== 0 || !item.startsWith(markTag)) return;
      const real = reals[Number(item.slice(markTag.length))];
      if (real !== undefined) places.push(real.at, real.source.length, path.length, ...path);
    } else if (Array.isArray(item)) {
      for (let index = 0; index < item.length; index++) {
        path.push(index);
        visit(item[index]);
        path.pop();
      }
    } else if (typeof item === 'object' && item !== null) {
      for (const key of Object.keys(item)) {
        let known = keyIndex.get(key);
        if (known === undefined) {
          known = keys.length;
          keys.push(key);
          keyIndex.set(key, known);
        }
        path.push(-(known + 1));
        visit((item as Record<string, unknown>)[key]);
        path.pop();
      }
    }
  };
  visit(value);
  return { places: Int32Array.from(places), keys };
}
