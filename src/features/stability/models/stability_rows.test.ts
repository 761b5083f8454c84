/*
 * Follows a list answer through its two steps: `stabilityRows` composes the display and search
 * texts once, then `searchWords` and `matchingRows` filter those rows. The same decoded answer
 * serves both groups, and its three rows cover a plain id, ids that look like paths, and flags and
 * counts of unusual shape.
 */
import { decodeJson, type JsonObject } from '@/core/json_utils';
import { matchingRows, searchWords, stabilityRows } from '@/features/stability/models/stability_rows';

/**
 * Kept as JSON text because a JavaScript literal 3.0 is just the number 3, while the row texts
 * must still show "3.0" after decoding; 1.50 comes out as "1.5".
 */
const answer = decodeJson(`{"rows": [
  {"id": 12, "client_name": "Jane Doe", "service": "Fibre 10", "username": "jane.d", "hour": 3.0, "day": 1.50, "period": 40, "last_reason": "Lost-Carrier", "unstable": true},
  {"id": "../dashboard", "client_name": "Peter Otieno", "service": "Home 5", "username": "potieno", "hour": 0, "day": 0, "last_reason": "User-Request", "unstable": "true"},
  {"id": "..", "client_name": "Mary Wanjiru", "service": "Fibre 20", "username": "mwanjiru", "hour": 1, "day": 2, "period": 3, "last_reason": "Idle-Timeout"}
]}`) as JsonObject;

describe('stabilityRows', () => {
  it('composes each row once, values in their plain text form, the id as one path segment', () => {
    const [jane, peter, mary] = stabilityRows(answer);
    expect(jane).toMatchObject({
      unstable: true,
      title: 'Jane Doe ? Fibre 10',
      counts: '3.0/hour ? 1.5/day ? 40 in period',
      recentCounts: '3.0/hour ? 1.5/day',
      lastReason: 'Lost-Carrier',
      location: '/connection-stability/12',
      searchText: 'jane doe fibre 10 jane.d',
    });
    // Only exactly true is unstable; a missing count shows as null; a path in the id stays one segment.
    expect(peter).toMatchObject({
      unstable: false,
      counts: '0/hour ? 0/day ? null in period',
      location: '/connection-stability/..%2Fdashboard',
    });
    // Percent-encoding leaves ".." unchanged, and as a segment it would mean the parent path, so
    // this row gets no location.
    expect(mary?.location).toBeNull();
  });

  it.each([
    { name: 'no "rows"', value: {} },
    { name: '"rows" that is no list', value: { rows: 'none' } },
    { name: 'no answer', value: null },
  ])('$name gives no rows', ({ value }) => {
    expect(stabilityRows(value as JsonObject | null)).toEqual([]);
  });
});

describe('the stability search', () => {
  const rows = stabilityRows(answer);
  const names = (search: string) => matchingRows(rows, searchWords(search)).map((row) => row.title);

  // Words may stand in any order and may be parts of longer words, but they must all occur in one
  // row: "jane peter" names two different rows and finds neither.
  it.each([
    { search: 'JANE fib', found: ['Jane Doe ? Fibre 10'] },
    { search: '', found: rows.map((row) => row.title) },
    { search: '   ', found: rows.map((row) => row.title) },
    { search: 'fibre', found: ['Jane Doe ? Fibre 10', 'Mary Wanjiru ? Fibre 20'] },
    { search: 'otieno  home', found: ['Peter Otieno ? Home 5'] },
    { search: 'mwanjiru', found: ['Mary Wanjiru ? Fibre 20'] },
    { search: 'jane peter', found: [] },
    { search: 'zzz', found: [] },
  ])('"$search"', ({ search, found }) => {
    expect(names(search)).toEqual(found);
  });

  it('accepts every row that the whole text, searched as one piece, would find', () => {
    for (const search of ['e d', 'doe fibre', 'a', 'fibre 1', 'o h']) {
      const whole = rows.filter((row) => row.searchText.includes(search.toLowerCase())).map((row) => row.title);
      // `arrayContaining` allows extra rows, because splitting can only widen a match. "o h" spans
      // "otieno home" as one piece, and the same row also holds "o" and "h" separately.
      expect(names(search)).toEqual(expect.arrayContaining(whole));
    }
  });
});
