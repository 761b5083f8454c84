import { createRoot } from 'react-dom/client';
import { beginAppStart, TavorimStaffApp } from '@/app/tavorim_staff_app';
import { startPushMessaging } from '@/core/push_service';

function main(): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element.');
  // Push messaging gets at most 3 seconds; the app starts whether it came up or not.
  const pushMessaging = startPushMessaging(3000);
  // Reading the stored session and fetching the first screen need no view: they run during that wait.
  const start = beginAppStart();
  const render = (): void => createRoot(root).render(<TavorimStaffApp start={start} />);
  pushMessaging.then(render, render);
}

main();
