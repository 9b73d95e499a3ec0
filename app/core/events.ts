/** The app-wide events and their payloads. */
export interface AppEventMap {
  bookingComplete: 'done';
  ProfileUpdate: 'done';
  AddressUpdate: 'done';
  Rating: 'Done';
}

type Handler<K extends keyof AppEventMap> = (payload: AppEventMap[K]) => void;

// Keyed by event name; each set only ever holds handlers of its own event.
const handlers = new Map<keyof AppEventMap, Set<(payload: never) => void>>();

export const AppEvents = {
  emit<K extends keyof AppEventMap>(name: K, payload: AppEventMap[K]): void {
    const set = handlers.get(name) as Set<Handler<K>> | undefined;
    if (!set) return;
    for (const handler of [...set]) handler(payload);
  },
  /** Returns the unsubscribe function, for a screen's effect clean-up. */
  on<K extends keyof AppEventMap>(name: K, handler: Handler<K>): () => void {
    if (!handlers.has(name)) handlers.set(name, new Set());
    const set = handlers.get(name) as Set<Handler<K>>;
    set.add(handler);
    return () => set.delete(handler);
  },
};
