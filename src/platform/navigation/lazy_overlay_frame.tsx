import { useEffect, useState } from 'react';
import type * as overlaysModule from '@/platform/navigation/overlays';
import type { OverlayFrameProps } from '@/platform/navigation/overlays';

type OverlayFrames = typeof overlaysModule;

let loaded: OverlayFrames | null = null;
let pending: Promise<OverlayFrames> | null = null;

/**
 * Fetches the dialog and sheet frames (MUI's modal machinery) ahead of their first use; the first screen
 * needs neither. A fetch that fails is tried again by the next call.
 */
export function preloadOverlayFrames(): Promise<OverlayFrames> {
  pending ??= import('@/platform/navigation/overlays').then(
    (frames) => (loaded = frames),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The frame of a dialog or sheet entry: drawn at once when its code is loaded, else as soon as it is. */
export function OverlayFrame({ kind, ...props }: OverlayFrameProps & { readonly kind: 'dialog' | 'sheet' }) {
  const [frames, setFrames] = useState(loaded);
  useEffect(() => {
    if (frames !== null) return undefined;
    let live = true;
    preloadOverlayFrames().then(
      (module) => {
        if (live) setFrames(module);
      },
      // Nothing to draw without the code; the entry still leaves by the back button, and the next one tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [frames]);
  if (frames === null) return null;
  const Frame = kind === 'dialog' ? frames.DialogFrame : frames.SheetFrame;
  return <Frame {...props} />;
}
