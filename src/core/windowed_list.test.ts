/*
 * Checks the two pure calculations behind the list without rendering it: which rows a scroll
 * position needs, and which element draws each of them.
 */
import { rowSlots, visibleRange } from '@/core/windowed_list';

describe('visibleRange', () => {
  it.each([
    { name: 'top of the list', args: [1000, 72, 0, 720, 5] as const, expected: { first: 0, end: 15 } },
    { name: 'scrolled into the middle', args: [1000, 72, 7200, 720, 5] as const, expected: { first: 95, end: 115 } },
    { name: 'clamped at the end', args: [100, 72, 7000, 720, 5] as const, expected: { first: 92, end: 100 } },
    { name: 'past the end of a shortened list', args: [3, 72, 7000, 720, 5] as const, expected: { first: 3, end: 3 } },
    { name: 'an empty list', args: [0, 72, 0, 720, 5] as const, expected: { first: 0, end: 0 } },
  ])('$name', ({ args: [count, rowHeight, scrollTop, viewportHeight, overscan], expected }) => {
    // In the middle case 7200 / 72 is row 100 and (7200 + 720) / 72 is row 110; five extra rows on
    // each side give 95 to 115. Near the end, row 97 less five gives 92, while 108 plus five is
    // cut to the count of 100.
    expect(visibleRange(count, rowHeight, scrollTop, viewportHeight, overscan)).toEqual(expected);
  });
});

describe('rowSlots', () => {
  it.each([
    { name: 'a first render', before: { itemKeys: [], slots: [] }, keys: ['a', 'b'], pinned: null, expected: [0, 1] },
    {
      name: 'a scroll: staying rows keep their element, a new one gets a fresh element',
      before: { itemKeys: ['a', 'b', 'c'], slots: [0, 1, 2] },
      keys: ['b', 'c', 'd'],
      pinned: null,
      expected: [1, 2, 3],
    },
    {
      name: 'a new answer: the old elements are handed over in order, then fresh ones',
      before: { itemKeys: ['a', 'b'], slots: [4, 1] },
      keys: ['x', 'y', 'z'],
      pinned: null,
      expected: [4, 1, 5],
    },
    {
      name: 'a new answer while a row holds the focus: its element is not handed over',
      before: { itemKeys: ['a', 'b', 'c'], slots: [0, 1, 2] },
      keys: ['x', 'y', 'z'],
      pinned: 0,
      expected: [1, 2, 3],
    },
    { name: 'an emptied list', before: { itemKeys: ['a'], slots: [0] }, keys: [], pinned: null, expected: [] },
  ])('$name', ({ before, keys, pinned, expected }) => {
    // With slots 4 and 1 in use, fresh numbers start at 5, one above the highest, so x and y take
    // over 4 and 1 and z gets 5.
    expect(rowSlots(before, keys, pinned)).toEqual(expected);
  });
});
