/*
 * Mounts a small screen that joins useLoadedState to ListBody over a scripted state, so the hook's
 * loading and refreshing and the list's display are tested together. Each load calls the
 * module-level serve function, which a case swaps to make the next load succeed, fail, come back
 * empty or hang. Results are read both from the DOM and from the probe's own load counter. The
 * probes, serve and the record of unhandled rejections are shared between cases, so they are reset
 * before each one.
 */
import type { ReactNode } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import type { RetryVariant } from '@/core/async_body';
import { ListBody } from '@/core/list_body';
import { requestAppRefresh } from '@/core/refresh_signal';
import { useLoadedState, type LoadedStateOptions } from '@/core/use_loaded_state';
import { ChangeNotifier } from '@/platform/change_notifier';
import { renderScreen } from '@/testing/render_screen';

// What every probe's load answers; a test sets it before the screen starts.
let serve: () => Promise<readonly string[]>;

// A list state whose failures are passed on to the caller, as a 'passOn' policy does, once their text is kept.
class Probe extends ChangeNotifier {
  /**
   * Collects every instance constructed, including any that React's StrictMode makes by calling an
   * initializer twice and then leaves unused.
   */
  static made: Probe[] = [];
  items: readonly string[] = [];
  loading = false;
  shownError: string | null = null;
  busy = false;
  loads = 0;

  constructor() {
    super();
    Probe.made.push(this);
  }

  async load(): Promise<void> {
    // Counted before anything is awaited, so a load that hangs or fails still shows up in the
    // number.
    this.loads++;
    this.loading = true;
    this.notifyListeners();
    try {
      this.items = await serve();
      this.shownError = null;
    } catch (error) {
      this.shownError = error instanceof Error ? error.message : 'Failed.';
      // Rethrown so that the hook receives a rejected promise and has to deal with it; the message
      // is already stored for the screen by then.
      throw error;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}

type ErrorMode = 'replaceRows' | 'keepRows';

interface ProbeScreenProps {
  options: LoadedStateOptions<Probe>;
  errorMode?: ErrorMode;
  header?: ReactNode;
  footer?: ReactNode;
  spinnerWhile?: boolean;
  retryVariant?: RetryVariant;
}

/**
 * Only errorMode gets a default here. The other optional props reach ListBody as undefined when a
 * case leaves them out, which is how its behaviour without them is exercised.
 */
function ProbeScreen({
  options,
  errorMode = 'replaceRows',
  header,
  footer,
  spinnerWhile,
  retryVariant,
}: ProbeScreenProps) {
  const state = useLoadedState(() => new Probe(), options);
  return (
    <ListBody
      header={header}
      footer={footer}
      spinnerWhile={spinnerWhile}
      retryVariant={retryVariant}
      state={state}
      errorMode={errorMode}
      emptyText="Nothing."
      progressLabel="Loading"
      label="Rows"
      rowHeight={40}
      itemKey={(row) => row}
      renderRow={(row) => <p>{row}</p>}
    />
  );
}

const live: LoadedStateOptions<Probe> = { liveRefresh: { skipWhile: 'loading' } };
/**
 * Picks out the probes that were really put to use; a spare instance never loads.
 */
const started = () => Probe.made.filter((probe) => probe.loads > 0);
/**
 * The cast hides an undefined result, so call this only once the screen has started its load.
 */
const theProbe = () => started()[0] as Probe;
// Answered a task later, as a server would: while the test waits for what shows.
const later = <T,>(settle: (done: (value: T) => void, fail: (error: Error) => void) => void) =>
  new Promise<T>((done, fail) => setTimeout(() => settle(done, fail)));
const rows = () => later<readonly string[]>((done) => done(['Row 1']));
const broken = () => later<readonly string[]>((_done, fail) => fail(new Error('Unexpected answer.')));
// Long enough for Node to report a rejection that nothing handled.
const afterRejectionsReported = () => act(() => new Promise((done) => setTimeout(done, 10)));

/**
 * Filled by a process-wide listener that is added before and removed after each case. Both calls
 * must pass the same function reference, or the listener would stay on.
 */
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  Probe.made = [];
  serve = rows;
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

describe('useLoadedState', () => {
  it('owns one state under StrictMode: started once, shown as it changes, disposed with the screen', async () => {
    const view = await renderScreen(<ProbeScreen options={live} />);
    expect(await screen.findByText('Row 1')).toBeInTheDocument();
    expect(started()).toHaveLength(1);
    expect(theProbe().loads).toBe(1);
    view.unmount();
    await afterRejectionsReported();
    // A spare probe that never loaded needs no disposal; one that loaded must have been disposed
    // by the unmount.
    expect(Probe.made.every((probe) => probe.loads === 0 || probe.isDisposed)).toBe(true);
  });

  it.each([
    { name: 'the first load', retries: 0 },
    { name: 'a reload from "Retry"', retries: 1 },
  ])('shows a passed-on failure of $name, leaving no rejection unhandled', async ({ retries }) => {
    serve = broken;
    const { user } = await renderScreen(<ProbeScreen options={live} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Unexpected answer.');
    for (let retry = 0; retry < retries; retry++) {
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      // One load from the start plus one from the click makes 2, which fits because the table asks
      // for at most one retry.
      await waitFor(() => expect(theProbe().loads).toBe(2));
    }
    expect(await screen.findByRole('alert')).toHaveTextContent('Unexpected answer.');
    await afterRejectionsReported();
    expect(unhandled).toEqual([]);
  });

  const loadingOrBusy: LoadedStateOptions<Probe> = { liveRefresh: { skipWhile: 'loadingOrBusy' } };
  it.each([
    {
      name: 'refreshes on the app signal, busy or not, when only its load holds it off',
      options: live,
      busy: true,
      loading: false,
      refreshes: true,
    },
    { name: 'skips the refresh while a load runs', options: live, busy: false, loading: true, refreshes: false },
    {
      name: 'skips the refresh while busy when busy holds it off',
      options: loadingOrBusy,
      busy: true,
      loading: false,
      refreshes: false,
    },
    {
      name: 'refreshes when neither loading nor busy',
      options: loadingOrBusy,
      busy: false,
      loading: false,
      refreshes: true,
    },
    {
      name: 'never refreshes with the live refresh off',
      options: { liveRefresh: 'off' } as const,
      busy: false,
      loading: false,
      refreshes: false,
    },
  ])('$name', async ({ options, busy, loading, refreshes }) => {
    const { frames } = await renderScreen(<ProbeScreen options={options} />);
    expect(await screen.findByText('Row 1')).toBeInTheDocument();
    const probe = theProbe();
    // Set only after the first row shows, because the load's own finally block would put loading
    // back to false. Plain assignment notifies no listener, so the refresh must look at the
    // probe's current values.
    probe.busy = busy;
    probe.loading = loading;
    act(() => {
      requestAppRefresh();
      frames.flush();
    });
    await afterRejectionsReported();
    // The first load accounts for 1; a refresh that was let through makes it 2.
    expect(probe.loads).toBe(refreshes ? 2 : 1);
  });

  it('refreshes at the period it is given', async () => {
    // Only the interval functions are faked. The scripted answers use setTimeout, which has to
    // stay real for the first load to finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderScreen(<ProbeScreen options={{ liveRefresh: { skipWhile: 'loading', interval: 5000 } }} />);
    expect(await screen.findByText('Row 1')).toBeInTheDocument();
    // Stops 1 ms short of the 5000 ms period, then the next step completes it, pinning the refresh
    // to the exact moment.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(theProbe().loads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(theProbe().loads).toBe(2));
  });
});

describe('ListBody', () => {
  it.each([
    { errorMode: 'replaceRows' as const, shown: 'Unexpected answer.' },
    { errorMode: 'keepRows' as const, shown: 'Row 1' },
  ])('after a failed reload with rows held shows "$shown" ($errorMode)', async ({ errorMode, shown }) => {
    const { frames } = await renderScreen(<ProbeScreen options={live} errorMode={errorMode} />);
    expect(await screen.findByText('Row 1')).toBeInTheDocument();
    // Swapped once the row is held, so only the reload fails. The rejected await skips the
    // assignment to items, leaving "Row 1" in the probe for keepRows to show.
    serve = broken;
    act(() => {
      requestAppRefresh();
      frames.flush();
    });
    await waitFor(() => expect(theProbe().shownError).not.toBeNull());
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryAllByRole('alert')).toHaveLength(errorMode === 'replaceRows' ? 1 : 0);
  });

  it('keeps its header one element through the spinner, the rows and the empty text, and shows the footer only after rows', async () => {
    const { user } = await renderScreen(
      <ProbeScreen options={{ liveRefresh: 'off' }} header={<input aria-label="Find" />} footer={<p>More</p>} />,
    );
    // Taken while the spinner is up and compared by identity at the end: a header mounted anew
    // would be another element, without the typed "ro".
    const field = screen.getByRole('textbox', { name: 'Find' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await user.type(field, 'ro');
    expect(await screen.findByText('Row 1')).toBeInTheDocument();
    expect(screen.getByText('More')).toBeInTheDocument();

    serve = () => later<readonly string[]>((done) => done([]));
    // With the live refresh off, the reload is started by hand. Awaiting it inside act lets its
    // notifications render before the checks.
    await act(() => theProbe().load());
    expect(await screen.findByText('Nothing.')).toBeInTheDocument();
    expect(screen.queryByText('More')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Find' })).toBe(field);
    expect(field).toHaveValue('ro');
  });

  it.each([
    { name: 'the spinner, as the state loads', spinnerWhile: undefined, spinner: true },
    { name: 'the empty text, with the spinner held to the first answer', spinnerWhile: false, spinner: false },
  ])('shows $name through a reload of an empty list', async ({ spinnerWhile, spinner }) => {
    serve = () => later<readonly string[]>((done) => done([]));
    await renderScreen(<ProbeScreen options={{ liveRefresh: 'off' }} spinnerWhile={spinnerWhile} />);
    expect(await screen.findByText('Nothing.')).toBeInTheDocument();
    // This promise never settles, which freezes the reload midway so that its display can be
    // inspected.
    serve = () => new Promise<readonly string[]>(() => undefined);
    // The void keeps act synchronous; returning the load's promise would make act wait for an
    // answer that never comes.
    act(() => void theProbe().load());
    // While the empty list reloads, the spinner and the empty text exclude each other, so the two
    // counts are always opposite.
    expect(screen.queryAllByRole('progressbar', { name: 'Loading' })).toHaveLength(spinner ? 1 : 0);
    expect(screen.queryAllByText('Nothing.')).toHaveLength(spinner ? 0 : 1);
  });

  it.each([
    { retryVariant: undefined, drawn: 'MuiButton-outlined' },
    { retryVariant: 'text' as const, drawn: 'MuiButton-text' },
  ])('draws "Retry" as $drawn when told $retryVariant', async ({ retryVariant, drawn }) => {
    serve = broken;
    await renderScreen(<ProbeScreen options={{ liveRefresh: 'off' }} retryVariant={retryVariant} />);
    await afterRejectionsReported();
    // MUI puts the button's variant in its class name, so the class tells which one was drawn;
    // with no variant given, outlined is expected.
    expect(await screen.findByRole('button', { name: 'Retry' })).toHaveClass(drawn);
  });

  it('draws the footer after the rows without a header', async () => {
    await renderScreen(<ProbeScreen options={{ liveRefresh: 'off' }} footer={<p>More</p>} />);
    expect(await screen.findByText('Row 1')).toBeInTheDocument();
    expect(screen.getByText('More')).toBeInTheDocument();
  });
});
