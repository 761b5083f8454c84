import { lazy, Suspense } from 'react';
import type { SnackBarController } from '@/core/snack_bar';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { useMaybeRead } from '@/platform/services';

/**
 * The app's own snack bar, above every page: a message that must outlive the page showing it (a page that closes
 * on success, saying what it did to the page below). The root provides one; without it a screen's own bar serves.
 */
export class AppMessages extends ChangeNotifier {
  current: { readonly id: number; readonly text: string } | null = null;
  private _nextId = 1;

  show(text: string): void {
    this.current = { id: this._nextId++, text };
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

/** Where a screen says what it did just before its page closes: the app's bar, else its own. */
export function useLeavingMessages(own: SnackBarController): Pick<AppMessages, 'show'> {
  return useMaybeRead(AppMessages) ?? own;
}

// The bar's code loads with the first message, so the entry does not carry it.
const MessageBar = lazy(() => import('@/core/app_message_bar').then((m) => ({ default: m.AppMessageBar })));

/** Shows the app's messages; renders nothing until there is one. */
export function AppMessagesView({ messages }: { messages: AppMessages }) {
  useListenable(messages);
  if (messages.current === null) return null;
  return (
    <Suspense fallback={null}>
      <MessageBar messages={messages} />
    </Suspense>
  );
}
