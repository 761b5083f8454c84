import { createRoot } from 'react-dom/client';
import { TavorimStaffApp } from '@/app/tavorim_staff_app';
import { startPushMessaging } from '@/core/push_service';

function main(): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element.');
  // Push messaging gets at most 3 seconds; the app starts whether it came up or not.
  const render = (): void => createRoot(root).render(<TavorimStaffApp />);
  startPushMessaging(3000).then(render, render);
}

main();
