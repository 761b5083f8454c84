/*
 * Covers the theme from the stored choice to the drawn component. The controller tests use a
 * storage double whose read can be delayed or made to fail and whose write can be refused, to fix
 * the order between loading, choosing and storing. The scheme tests compare the app's colours with
 * those the colour library computes from the same seed, and follow them into the MUI palette. The
 * last groups render components under both themes and drive the resolved mode through a replaced
 * `matchMedia`.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { SecureStorageService, type StoredStart } from '@/core/secure_storage';
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { computeColorScheme, seedColor } from '@/core/color_scheme_generator';
import { buildColorScheme, buildDarkTheme, buildLightTheme } from '@/core/theme';
import { ThemeController, useResolvedThemeMode, type ThemeMode } from '@/core/theme_controller';
import { MemorySecureStore } from '@/platform/secure_store';
import { held } from '@/testing/held';

/** Storage with only the theme entry, so these tests do not depend on the rest of the service. */
class ThemeStorage extends SecureStorageService {
  stored: string | null;
  writes: string[] = [];
  failWrite = false;
  readFails = false;
  private _pendingRead: Promise<void> = Promise.resolve();

  constructor(stored: string | null = null, gate?: Promise<void>) {
    // The base class gets an empty store, which the two overridden methods below never touch.
    super(new MemorySecureStore());
    this.stored = stored;
    if (gate) this._pendingRead = gate;
  }

  override async readStart(): Promise<StoredStart> {
    // Even without a gate this await puts the answer off to a later microtask, so a controller is
    // still in its starting mode right after it is built.
    await this._pendingRead;
    if (this.readFails) throw new Error('unreadable');
    return {
      serverHost: null,
      lastUsername: null,
      cachedFirstName: null,
      hasSession: false,
      offlineProfile: null,
      themeMode: this.stored,
    };
  }

  override async writeThemeMode(mode: string): Promise<void> {
    this.writes.push(mode);
    // Thrown before the assignment, so a refused write leaves the stored mode as it was.
    if (this.failWrite) throw new Error('store full');
    this.stored = mode;
  }
}

describe('ThemeController', () => {
  it.each([
    { name: 'nothing stored', stored: null, expected: 'system' },
    { name: '"system"', stored: 'system', expected: 'system' },
    { name: '"light"', stored: 'light', expected: 'light' },
    { name: '"dark"', stored: 'dark', expected: 'dark' },
    { name: 'another text', stored: 'Dark', expected: 'system' },
  ])('starts in system mode and then loads $name', async ({ stored, expected }) => {
    const controller = new ThemeController(new ThemeStorage(stored));
    const notified = vi.fn();
    controller.addListener(notified);
    expect(controller.mode).toBe('system');
    // One notification is expected even where the loaded mode equals the starting one, so
    // listeners can tell that loading is over.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(controller.mode).toBe(expected);
  });

  it('falls back to system when the stored mode cannot be read', async () => {
    const storage = new ThemeStorage('dark');
    // Set before the controller is built, because building it starts the read.
    storage.readFails = true;
    const controller = new ThemeController(storage);
    const notified = vi.fn();
    controller.addListener(notified);
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    expect(controller.mode).toBe('system');
  });

  it('applies a choice before storing it, and a store failure keeps the choice in effect', async () => {
    const storage = new ThemeStorage();
    const controller = new ThemeController(storage);
    await Promise.resolve();
    const seen: ThemeMode[] = [];
    controller.addListener(() => seen.push(controller.mode));

    const done = controller.setMode('dark');
    // Checked before `done` is awaited: listeners hear of the choice within the call itself, not
    // after the write.
    expect(seen).toEqual(['dark']);
    await done;
    expect(storage.stored).toBe('dark');

    storage.failWrite = true;
    // The caller learns of the failure through the rejected promise, while the mode is not rolled
    // back.
    await expect(controller.setMode('light')).rejects.toThrow('store full');
    expect(controller.mode).toBe('light');
  });

  it('keeps a choice made while the stored mode was still being read', async () => {
    const opened = held();
    // The gate holds the read of `light` open until the release below, so the choice of `dark` is
    // made first.
    const storage = new ThemeStorage('light', opened.promise);
    const controller = new ThemeController(storage);
    await controller.setMode('dark');
    opened.release();
    // A timer runs after the waiting microtasks, so the late read has reached the controller by
    // the time of the check. Without this pause the test could pass before `light` had any chance
    // to replace `dark`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.mode).toBe('dark');
  });
});

describe('colour schemes', () => {
  it('generates both schemes from the seed, overriding secondary and tertiary in light only', () => {
    const light = buildColorScheme(false);
    const dark = buildColorScheme(true);
    // The last argument is the contrast level, where 0 is the standard contrast.
    const reference = (isDark: boolean) => new SchemeTonalSpot(Hct.fromInt(seedColor), isDark, 0);

    expect(light.primary).toBe(hexFromArgb(reference(false).primary));
    expect(light.secondary).toBe('#00796b');
    expect(light.tertiary).toBe('#825500');
    // The override stops at the role itself: the container colour still comes from the seed.
    expect(light.secondaryContainer).toBe(hexFromArgb(reference(false).secondaryContainer));
    expect(dark.primary).toBe(hexFromArgb(reference(true).primary));
    expect(dark.secondary).toBe(hexFromArgb(reference(true).secondary));
    expect(dark.tertiary).toBe(hexFromArgb(reference(true).tertiary));
  });

  // The shipped schemes are written ahead by `npm run color-schemes`; a change of seed or library shows here.
  it.each([false, true])('ships every role the colour library gives (dark: %s)', (isDark) => {
    expect(buildColorScheme(isDark)).toEqual(computeColorScheme(isDark));
  });

  it.each([
    { name: 'light', build: buildLightTheme, mode: 'light' },
    { name: 'dark', build: buildDarkTheme, mode: 'dark' },
  ])('maps the $name scheme onto the MUI palette', ({ build, mode }) => {
    const theme = build();
    const scheme = theme.palette.scheme;
    // The scheme is optional in the palette's type; throwing here gives a clear failure and lets
    // the lines below use it without further checks.
    if (scheme === undefined) throw new Error('the app theme has no colour roles');
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(scheme.primary);
    expect(theme.palette.secondary.main).toBe(scheme.secondary);
    expect(theme.palette.error.main).toBe(scheme.error);
    expect(theme.palette.background.default).toBe(scheme.surface);
    expect(theme.palette.text.primary).toBe(scheme.onSurface);
  });
});

describe('text fields and snack bars', () => {
  // The field names no variant and the bar no position, so what is drawn follows from the theme.
  function renderWith(theme: Theme) {
    return render(
      <ThemeProvider theme={theme}>
        <TextField label="Server" />
        <Snackbar open message="Saved" />
      </ThemeProvider>,
    );
  }

  it('outlines text fields and floats snack bars in the light theme', () => {
    renderWith(buildLightTheme());
    // The label leads to the inner input element; the class that tells the variant sits on an
    // element around it.
    expect(screen.getByLabelText('Server').closest('.MuiOutlinedInput-root')).not.toBeNull();
    const bar = screen.getByText('Saved').closest('.MuiSnackbar-root');
    expect(bar).not.toBeNull();
    // A gap below the bar is what makes it float; in the dark theme the same distance is 0.
    expect(getComputedStyle(bar!).bottom).toBe('16px');
  });

  it('keeps MUI defaults for text fields and fixes snack bars to the edge in the dark theme', () => {
    renderWith(buildDarkTheme());
    expect(screen.getByLabelText('Server').closest('.MuiFilledInput-root')).not.toBeNull();
    const bar = screen.getByText('Saved').closest('.MuiSnackbar-root');
    expect(getComputedStyle(bar!).bottom).toBe('0px');
    expect(getComputedStyle(bar!).left).toBe('0px');
  });
});

describe('useResolvedThemeMode', () => {
  // Shared with the `matchMedia` stub below: a test changes this value and then calls the
  // listeners to act out a change of the device setting.
  let deviceDark = false;
  const listeners = new Set<() => void>();

  beforeEach(() => {
    deviceDark = false;
    // Hooks of an earlier test must not be called by a later one.
    listeners.clear();
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, so each read gives the present setting; a plain property would keep the value
      // from when the query was made.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && deviceDark;
      },
      // Listeners of any query and event type land in the one set, which is enough while the hook
      // watches a single query.
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    }));
  });

  afterEach(() => {
    // Puts the real global back, so the stub does not reach tests outside this group.
    vi.unstubAllGlobals();
  });

  it('follows the device setting in system mode and its later changes', () => {
    const { result } = renderHook(({ mode }: { mode: ThemeMode }) => useResolvedThemeMode(mode), {
      initialProps: { mode: 'system' },
    });
    expect(result.current).toBe('light');
    act(() => {
      // Changed before the listeners run, so whatever they read is already the new setting. `act`
      // lets the hook render again before the result is checked.
      deviceDark = true;
      for (const listener of listeners) listener();
    });
    expect(result.current).toBe('dark');
  });

  it.each([
    { name: 'light on a dark device', mode: 'light' as const, dark: true, expected: 'light' },
    { name: 'dark on a light device', mode: 'dark' as const, dark: false, expected: 'dark' },
  ])('forces $name', ({ mode, dark, expected }) => {
    // The device is set to the opposite of the mode, so the expected result can come from the mode
    // alone.
    deviceDark = dark;
    const { result } = renderHook(() => useResolvedThemeMode(mode));
    expect(result.current).toBe(expected);
  });
});
