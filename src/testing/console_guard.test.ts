/*
 * Exercises the console guard from inside tests it is itself watching: a case logs through the
 * replaced console methods, then calls the guard's check and asserts on what it throws. The table
 * covers single outcomes, and the later cases cover the replacement itself, the reported stack
 * frames and logs that arrive between two tests. All of them share the guard's module-level list
 * of logs and expectations.
 */
import { checkConsole, expectConsoleError, expectConsoleWarning, watchConsole } from '@/testing/console_guard';

// Each case runs the guard's own check inside the test, which leaves nothing for the check after it.
describe('the console guard of every unit test', () => {
  it.each([
    {
      name: 'an unexpected error',
      run: () => console.error('Boom %s', 'now'),
      fails: /logged what it did not expect:\n\nconsole\.error: Boom now/,
    },
    { name: 'an unexpected warning', run: () => console.warn('Careful'), fails: /console\.warn: Careful/ },
    {
      name: 'an expected error',
      run: () => (expectConsoleError('check failed'), console.error('The check failed', new Error('x'))),
      fails: null,
    },
    { name: 'an expected warning', run: () => (expectConsoleWarning(/^Old/), console.warn('Old API')), fails: null },
    {
      name: 'an expected error that never came',
      run: () => expectConsoleError('check failed'),
      fails: /expected a console\.error with check failed, and none came/,
    },
    {
      name: 'an expected text logged as a warning',
      // The level is compared before the text, so a warning containing "Old" leaves the expected
      // error unmet. Both problems arrive in one thrown message, the unexpected log first, which
      // is why the pattern spans lines.
      run: () => (expectConsoleError('Old'), console.warn('Old API')),
      fails: /console\.warn: Old API[\s\S]*none came/,
    },
    {
      name: 'one expected error beside an unexpected one',
      run: () => (expectConsoleError('A'), console.error('A'), console.error('B')),
      fails: /console\.error: B/,
    },
  ])('$name', ({ run, fails }) => {
    run();
    if (fails === null) expect(() => checkConsole()).not.toThrow();
    else expect(() => checkConsole()).toThrow(fails);
  });

  it('watches every test from its start', () => {
    expect(vi.isMockFunction(console.error)).toBe(true);
    expect(vi.isMockFunction(console.warn)).toBe(true);
  });

  it('names the code that logged', () => {
    const log = () => console.error('Boom');
    log();
    // The guard drops frames containing "console_guard.ts"; this file's name has ".test" in
    // between, so its frames stay and the nearest one is `log`.
    expect(() => checkConsole()).toThrow(/console\.error: Boom\n +at log .*console_guard\.test\.ts:\d+/);
  });

  it('fails the next test for what was logged after a test had ended', () => {
    watchConsole('the first test');
    checkConsole();
    // The check empties the list but leaves the console replaced, so this is still recorded, under
    // the first test's name.
    console.error('Late');
    expect(() => watchConsole('the next test')).toThrow(
      /Logged after "the first test" had ended:\n\nconsole\.error: Late/,
    );
  });
});
