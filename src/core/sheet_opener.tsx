import { useRef, useState, type ComponentType } from 'react';
import { errorText } from '@/core/error_text';
import type { SheetHost } from '@/core/form_sheet';
import type { SnackBarController } from '@/core/snack_bar';
import { useStillShown } from '@/core/use_still_shown';
import type { AppNavigator } from '@/platform/navigation/hooks';

/** What every sheet body gets from its opener: the host's navigator, its snack bar and the sheet's own close. */
export interface SheetBodyProps {
  readonly navigator: AppNavigator;
  readonly snackBar: SnackBarController;
  readonly close: () => void;
}

/** Opens `Body` with `props` as a sheet on the host's navigator; resolves when the sheet has closed. */
export async function openSheet<P extends object>(
  host: SheetHost,
  Body: ComponentType<P & SheetBodyProps>,
  props: P,
): Promise<void> {
  await host.navigator.showSheet<void>(({ close }) => {
    const all = { ...props, navigator: host.navigator, snackBar: host.snackBar, close: () => close() } as P & SheetBodyProps;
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
}

/**
 * A sheet's save: `saving` while `write` runs, one write at a time. A success closes the sheet, then shows
 * `savedText` and runs `onSaved`; a failure, thrown or answered, is reported as `onFailure` says. Nothing is
 * shown once the sheet has gone.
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
    if (!stillShown()) return;
    setSaving(false);
    if (!outcome.ok) {
      if (onFailure === 'closeAndReport') close();
      (showFailure ?? ((text: string) => snackBar.show(text)))(`${prefix}${outcome.reason}`);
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
