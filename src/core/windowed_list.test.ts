import { visibleRange } from '@/core/windowed_list';

describe('visibleRange', () => {
  it.each([
    { name: 'top of the list', args: [1000, 72, 0, 720, 5] as const, expected: { first: 0, end: 15 } },
    { name: 'scrolled into the middle', args: [1000, 72, 7200, 720, 5] as const, expected: { first: 95, end: 115 } },
    { name: 'clamped at the end', args: [100, 72, 7000, 720, 5] as const, expected: { first: 92, end: 100 } },
    { name: 'past the end of a shortened list', args: [3, 72, 7000, 720, 5] as const, expected: { first: 3, end: 3 } },
    { name: 'an empty list', args: [0, 72, 0, 720, 5] as const, expected: { first: 0, end: 0 } },
  ])('$name', ({ args: [count, rowHeight, scrollTop, viewportHeight, overscan], expected }) => {
    expect(visibleRange(count, rowHeight, scrollTop, viewportHeight, overscan)).toEqual(expected);
  });
});
