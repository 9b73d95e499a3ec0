/*
 * Keeps the open dialogs, oldest first, in one module-wide queue and hands the whole queue to the
 * subscribers after each change.
 */
import type { DialogButton, DialogRequest } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

// react-native-web's Alert does nothing, so on the web dialogs queue here and DialogHost draws them.
type Listener = (queue: DialogRequest[]) => void;

let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(queue);
}

export function showDialog(title: string, message: string, buttons: DialogButton[]): void {
  // Builds a new array instead of pushing, so a queue already handed out stays unchanged. An empty
  // button list becomes a single OK.
  queue = [...queue, { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  publish();
}

export function closeDialog(id: number): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  publish();
}

export function hasOpenDialog(): boolean {
  return queue.length > 0;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  // Delivers dialogs that were opened before this listener subscribed.
  listener(queue);
  return () => listeners.delete(listener);
}
