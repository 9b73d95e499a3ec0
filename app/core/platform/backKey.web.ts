import { appNavigator } from '../navigator';
import { hasOpenDialog } from './dialogs.web';

// The web has no hardware back key: Escape stands for it. Handlers run newest first, as on Android;
// when none consumes the press the navigator goes back one screen.
const handlers: (() => boolean)[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || hasOpenDialog()) return;
  for (const handler of [...handlers].reverse()) {
    if (handler()) return;
  }
  if (appNavigator.isReady() && appNavigator.canGoBack()) appNavigator.goBack();
}

export function onBackKey(handler: () => boolean): () => void {
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** A page cannot close the browser tab it was not opened by; the app shows a closing page instead. */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  window.close();
  window.location.replace('about:blank');
}
