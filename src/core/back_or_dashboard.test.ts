/*
 * Hands backOrDashboard a stub navigator that logs its calls, so comparing the whole log shows
 * that it either pops or goes to the dashboard, never both.
 */
import { backOrDashboard } from '@/core/back_or_dashboard';

describe('backOrDashboard', () => {
  it.each([
    { name: 'pops a screen with one below it', canPop: true, expected: ['pop'] },
    { name: 'goes to the dashboard from a screen opened by its address', canPop: false, expected: ['go /dashboard'] },
  ])('$name', ({ canPop, expected }) => {
    const done: string[] = [];
    backOrDashboard({
      canPop: () => canPop,
      pop: () => done.push('pop'),
      go: (location) => done.push(`go ${location}`),
    });
    expect(done).toEqual(expected);
  });
});
