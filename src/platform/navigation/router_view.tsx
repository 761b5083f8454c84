/*
 * Turns the navigator's entries into mounted React elements. RouterView listens to the router and,
 * on each notification, maps the root entries to slots; the shell slot builds the app's shell
 * around a view of the visited branches, which map their own entries in the same way. Visibility
 * is decided by the navigator's page status and applied with CSS, so covered pages keep their
 * state. Each slot also provides its entry as context, which ties the content to its place in the
 * stack.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { onAndroidBackButton } from '@/platform/app_back_button';
import { attachBrowserHistory, browserLocation } from '@/platform/navigation/browser_history';
import { ErrorPage } from '@/platform/navigation/error_page';
import type { EntryControl, NavEntry, Navigator } from '@/platform/navigation/navigator';
import { PageContext, RouterContext } from '@/platform/navigation/navigation_context';
import { OverlayFrame } from '@/platform/navigation/lazy_overlay_frame';
import type { ShellHandle } from '@/platform/navigation/route_tree';

/**
 * Renders the navigator: the root stack, the shell with its visited branches, and overlays. With
 * `connectToPlatform` it starts at the address bar's location, mirrors the location there and routes the
 * browser's and Android's back button to the navigator's back handling.
 */
export function RouterView({ router, connectToPlatform = false }: { router: Navigator; connectToPlatform?: boolean }) {
  // The state initialiser serves to start the router during the first render, before rootEntries
  // is read below. An effect would run only after a render without a started router.
  useState(() => router.start(connectToPlatform ? browserLocation() : '/'));
  useEffect(() => {
    // Without the platform, neither the address bar nor the Android button is touched, so a test
    // can render the view in isolation.
    if (!connectToPlatform) return undefined;
    const detachHistory = attachBrowserHistory(router);
    const detachBack = onAndroidBackButton(() => router.handleBack());
    return () => {
      detachHistory();
      detachBack();
    };
  }, [router, connectToPlatform]);
  useListenable(router);
  return (
    <RouterContext.Provider value={router}>
      {router.rootEntries.map((entry) =>
        entry.kind === 'shell' ? (
          <ShellSlot key={entry.id} router={router} entry={entry} />
        ) : (
          <EntrySlot key={entry.id} router={router} entry={entry} {...slotProps(router, entry)} />
        ),
      )}
    </RouterContext.Provider>
  );
}

/**
 * A missing page status counts as not shown. Both values are primitives, so the memo on EntrySlot
 * can compare them and skip slots where nothing changed.
 */
function slotProps(router: Navigator, entry: NavEntry): { shown: boolean; location: string | null } {
  return { shown: router.pageStatus(entry)?.isShown ?? false, location: entry.location };
}

function ShellSlot({ router, entry }: { router: Navigator; entry: NavEntry }) {
  const route = router.shellRoute;
  const shown = router.pageStatus(entry)?.isShown ?? false;
  // No current branch falls back to index 0, and a missing shell route to zero branches, which
  // renders an empty view.
  const current = router.currentBranch ?? 0;
  const count = route?.branches.length ?? 0;
  const view = <BranchesView router={router} current={current} count={count} />;
  // Rebuilt on each render, so the shell receives the present index and view. A shell that holds
  // on to an older handle keeps reading the older index.
  const handle: ShellHandle = {
    currentIndex: current,
    branchCount: count,
    branchIndex: (name) => {
      // A missing route and an unknown name both end up as -1 and throw, so a caller never gets an
      // index that is out of range.
      const index = route?.branches.findIndex((branch) => branch.name === name) ?? -1;
      if (index < 0) throw new RangeError(`No shell branch named ${name}.`);
      return index;
    },
    goBranch: (index, options) => router.goBranch(index, options),
    view,
  };
  return (
    <PageContext.Provider value={entry}>
      <div data-nav-shell="" style={{ display: shown ? 'contents' : 'none' }}>
        {route?.build(handle)}
      </div>
    </PageContext.Provider>
  );
}

function BranchesView({ router, current, count }: { router: Navigator; current: number; count: number }) {
  const branches: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const entries = router.branchEntries(index);
    // A branch is built when first shown and then stays mounted, hidden while another is current.
    if (entries === null) continue;
    // The index serves as key because a branch keeps its position. Skipping unvisited branches
    // therefore does not shift the identity of mounted ones: visiting 0 and 2 gives keys 0 and 2,
    // and adding 1 later remounts neither.
    branches.push(
      <div key={index} data-nav-branch={index} style={{ display: index === current ? 'contents' : 'none' }}>
        {entries.map((entry) => (
          <EntrySlot key={entry.id} router={router} entry={entry} {...slotProps(router, entry)} />
        ))}
      </div>,
    );
  }
  return <>{branches}</>;
}

// `location` is a prop so a route page reused with a new query re-renders; otherwise pages skip re-rendering.
const EntrySlot = memo(function EntrySlot({
  router,
  entry,
  shown,
}: {
  router: Navigator;
  entry: NavEntry;
  shown: boolean;
  location: string | null;
}) {
  // Bound to this entry and kept stable while router and entry stay the same. Calling close
  // without a result, as the overlay's onDismiss does, resolves the opener's promise with
  // undefined.
  const control = useMemo<EntryControl<unknown>>(
    () => ({ close: (result) => router.close(entry, result) }),
    [router, entry],
  );
  let content: ReactNode;
  switch (entry.kind) {
    case 'dialog':
    case 'sheet':
      content = (
        <OverlayFrame kind={entry.kind} open={shown} dismissible={entry.dismissible} onDismiss={() => control.close()}>
          {entry.render?.(control)}
        </OverlayFrame>
      );
      break;
    case 'error':
      content = (
        <Page shown={shown} id={entry.id}>
          {<ErrorPage error={entry.error} />}
        </Page>
      );
      break;
    case 'page':
      content = (
        <Page shown={shown} id={entry.id}>
          {entry.render?.(control)}
        </Page>
      );
      break;
    // Entries of the remaining kinds are built from their matched route, while pages and overlays
    // above bring their own render function. An entry without a match renders an empty page.
    default:
      content = (
        <Page shown={shown} id={entry.id}>
          {entry.match?.route.build(entry.match.state)}
        </Page>
      );
  }
  return <PageContext.Provider value={entry}>{content}</PageContext.Provider>;
});

// Hidden pages stay mounted (keeping their state) but take no room and are out of the accessibility tree.
function Page({ shown, id, children }: { shown: boolean; id: number; children: ReactNode }) {
  // With 'contents' the wrapper makes no box of its own, so the page lays out as if it sat
  // directly in the parent.
  return (
    <div data-nav-page={id} style={{ display: shown ? 'contents' : 'none' }}>
      {children}
    </div>
  );
}
