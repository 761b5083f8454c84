import { createRoot } from 'react-dom/client';
import {
  beginAppStart,
  beginFirstScreenReads,
  restoreBeforeRender,
  TavorimStaffApp,
  type AppStart,
} from '@/app/tavorim_staff_app';
import { entryEvaluatedMark } from '@/core/first_screen_timing';
import { startPushMessaging } from '@/core/push_service';

function main(): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element.');
  // Push messaging gets at most 3 seconds; the app starts whether it came up or not.
  const pushMessaging = startPushMessaging(3000);
  // Reading the stored session and fetching the first screen need no view: they run during that wait.
  const start = beginAppStart();
  // Until the root renders, the page shows its own splash (index.html); the root replaces it with the first
  // screen in one render, rather than drawing a splash of its own first.
  const render = (ready: AppStart): void => {
    // The first screen's requests leave now, with the session's own, rather than once that screen is drawn.
    beginFirstScreenReads(ready);
    createRoot(root).render(<TavorimStaffApp start={ready} />);
  };
  // A restore that failed leaves it to the root, which restores the session itself behind its own splash.
  const restore = (): void => void restoreBeforeRender(start).then(render, () => render(start));
  pushMessaging.then(restore, restore);
}

main();
// What a measure of the start counts from: everything after this waits on the store or the first screen's code.
performance.mark(entryEvaluatedMark);
