import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Logged {
  level: Level;
  text: string;
  /** The project's frames of the call that logged, nearest first: for an act warning, the change that was not awaited. */
  from: string[];
}

interface Expected {
  level: Level;
  match: string | RegExp;
  seen: boolean;
}

let logged: Logged[] = [];
let expected: Expected[] = [];
// The test being watched, or the last one once it has ended: a log after its end is reported by the next check.
let current: string | null = null;

// React's note that a lazy screen's code arrived outside act(): it tells when the test environment handed over a
// module (later on a loaded machine), never what the app did, so it would fail tests by the machine's load alone.
const chunkTimingNote = 'A suspended resource finished loading inside a test, but the event was not wrapped in act';

function record(level: Level) {
  return (...args: unknown[]) => {
    const text = format(...args);
    if (text.startsWith(chunkTimingNote)) return;
    logged.push({ level, text, from: projectFrames() });
  };
}

function projectFrames(): string[] {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack
    .split('\n')
    .filter(
      (line) =>
        line.trimStart().startsWith('at ') && !line.includes('node_modules') && !line.includes('console_guard.ts'),
    )
    .slice(0, 6)
    .map((line) => line.trim());
}

function matches(entry: Logged, expectation: Expected): boolean {
  if (entry.level !== expectation.level) return false;
  return typeof expectation.match === 'string'
    ? entry.text.includes(expectation.match)
    : expectation.match.test(entry.text);
}

function describeLogs(entries: readonly Logged[]): string {
  return entries
    .map((entry) => `console.${entry.level}: ${entry.text}${entry.from.map((frame) => `\n    ${frame}`).join('')}`)
    .join('\n\n');
}

/**
 * Says that the running test logs, through console.error, a message containing `match` (or matching it): the
 * message is then kept off the output, and the test fails if it never comes. Any other error or warning logged
 * during a test fails that test.
 */
export function expectConsoleError(match: string | RegExp): void {
  expected.push({ level: 'error', match, seen: false });
}

/** As `expectConsoleError`, for a message logged through console.warn. */
export function expectConsoleWarning(match: string | RegExp): void {
  expected.push({ level: 'warn', match, seen: false });
}

/** Starts watching the console for one test (named by `name`); logs left from before it fail it. */
export function watchConsole(name: string): void {
  const left = logged;
  const previous = current;
  logged = [];
  expected = [];
  current = name;
  vi.spyOn(console, 'error').mockImplementation(record('error'));
  vi.spyOn(console, 'warn').mockImplementation(record('warn'));
  if (left.length > 0) throw new Error(`Logged after "${previous}" had ended:\n\n${describeLogs(left)}`);
}

/** Ends the watch of the test that `watchConsole` started: throws for every unexpected or missing log. */
export function checkConsole(): void {
  const unexpected = logged.filter((entry) => {
    const expectation = expected.find((candidate) => matches(entry, candidate));
    if (expectation === undefined) return true;
    expectation.seen = true;
    return false;
  });
  const missing = expected.filter((expectation) => !expectation.seen);
  const name = current;
  logged = [];
  expected = [];
  const problems: string[] = [];
  if (unexpected.length > 0) problems.push(`"${name}" logged what it did not expect:\n\n${describeLogs(unexpected)}`);
  for (const expectation of missing)
    problems.push(
      `"${name}" expected a console.${expectation.level} with ${String(expectation.match)}, and none came.`,
    );
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

/** Throws for anything logged after the last test of a file. */
export function checkConsoleAfterAll(): void {
  const left = logged;
  logged = [];
  if (left.length > 0)
    throw new Error(`Logged after "${current}", the file's last test, had ended:\n\n${describeLogs(left)}`);
}
