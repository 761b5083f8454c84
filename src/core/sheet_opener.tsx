import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import type { SnackBarController } from '@/core/snack_bar';
import { useStillShown } from '@/core/use_still_shown';
import type { AppNavigator } from '@/platform/navigation/hooks';
import type { OverlayOptions } from '@/platform/navigation/navigator';

/** The host's snack bar as a sheet shows its messages on it. */
export type SheetSnackBar = Pick<SnackBarController, 'show'>;

/** What every sheet body gets from its opener: the host's navigator, its snack bar and the sheet's own close. */
export interface SheetBodyProps {
  readonly navigator: AppNavigator;
  readonly snackBar: SheetSnackBar;
  readonly close: () => void;
}

/**
 * Opens a sheet on the host's navigator; resolves with the value it closes with. A message the sheet shows while
 * open goes as soon as the sheet closes (its save went through, or it was dismissed), so it never lies over what
 * comes next; one it shows after closing (a save's outcome, for the screen below) stays its full time.
 */
export async function showHostedSheet<R = void>(
  host: SheetHost,
  render: (sheet: { readonly snackBar: SheetSnackBar; readonly close: (result?: R) => void }) => ReactNode,
  options?: Omit<OverlayOptions, 'stack'>,
): Promise<R | undefined> {
  let open = true;
  let shown: number | null = null;
  const snackBar: SheetSnackBar = {
    show(text) {
      host.snackBar.show(text);
      if (open) shown = host.snackBar.current?.id ?? null;
    },
  };
  const closed = () => {
    if (!open) return;
    open = false;
    // Only while it is still the one up: a newer message, the screen's own included, stays.
    if (shown !== null) host.snackBar.hide(shown);
  };
  try {
    return await host.navigator.showSheet<R>(({ close }) => {
      const closeSheet = (result?: R) => {
        closed();
        close(result);
      };
      return render({ snackBar, close: closeSheet });
    }, options);
  } finally {
    closed();
  }
}

/** Opens `Body` with `props` as a sheet on the host's navigator; resolves when the sheet has closed. */
export async function openSheet<P extends object>(
  host: SheetHost,
  Body: ComponentType<P & SheetBodyProps>,
  props: P,
): Promise<void> {
  await showHostedSheet<void>(host, ({ snackBar, close }) => {
    const all = { ...props, navigator: host.navigator, snackBar, close: () => close() } as P & SheetBodyProps;
    return <Body {...all} />;
  });
}

/** How a sheet's save goes; the sheet's own texts and what it does on a failure. */
export interface SheetSaveOptions<R> extends Pick<SheetBodyProps, 'close' | 'snackBar'> {
  /** On a failure: keep the sheet open with what was typed, or close it and then report. */
  readonly onFailure: 'stayOpen' | 'closeAndReport';
  /** Put before the failure's reason ("Could not save: "); empty for the reason alone. */
  readonly prefix: string;
  /** For a write that answers with its failure instead of failing (an error text): that failure, or null. */
  readonly failureOf?: (result: R) => string | null;
  /** Where the failure's text goes instead of the snack bar (a form that shows it at its top). */
  readonly showFailure?: (text: string) => void;
  /** The snack bar's text after a success, once the sheet has closed. */
  readonly savedText?: (result: R) => string;
  /** Runs after a success, once the sheet has closed (the screen below reloads). */
  readonly onSaved?: () => unknown;
  /**
   * With 'closeAndReport': a failure that ends after the sheet was dismissed is reported all the same, as it is
   * the screen below's to show; otherwise nothing is shown once the sheet has gone.
   */
  readonly reportAfterDismissal?: boolean;
}

/**
 * A sheet's save: `saving` while `write` runs, one write at a time. A success closes the sheet, then shows
 * `savedText` and runs `onSaved`; a failure, thrown or answered, is reported as `onFailure` says. Nothing is
 * shown once the sheet has gone, but for a failure `reportAfterDismissal` asks for.
 */
export function useSheetSave<R = unknown>({
  close,
  snackBar,
  onFailure,
  prefix,
  failureOf,
  showFailure,
  savedText,
  onSaved,
  reportAfterDismissal = false,
}: SheetSaveOptions<R>) {
  const [saving, setSaving] = useState(false);
  // The flag reaches the button only with the next render; a second choice before it must not write.
  const running = useRef(false);
  const stillShown = useStillShown();
  const save = async (write: () => Promise<R>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    let outcome: { ok: true; result: R } | { ok: false; reason: string };
    try {
      const result = await write();
      const reason = failureOf?.(result) ?? null;
      outcome = reason === null ? { ok: true, result } : { ok: false, reason };
    } catch (error) {
      outcome = { ok: false, reason: errorText(error) };
    } finally {
      running.current = false;
    }
    const report = (reason: string) => (showFailure ?? ((text: string) => snackBar.show(text)))(`${prefix}${reason}`);
    if (!stillShown()) {
      if (!outcome.ok && onFailure === 'closeAndReport' && reportAfterDismissal) report(outcome.reason);
      return;
    }
    setSaving(false);
    if (!outcome.ok) {
      if (onFailure === 'closeAndReport') close();
      report(outcome.reason);
      return;
    }
    close();
    if (savedText !== undefined) snackBar.show(savedText(outcome.result));
    onSaved?.();
  };
  return { saving, save };
}

/** For a write that answers with its error text, or null when it went through. */
export const answeredErrorText = (error: string | null): string | null => error;
