// The app-wide event bus: screens hear of changes made elsewhere through named events.

export type EventListener = (...args: unknown[]) => void;

const listeners = new Map<string, Set<EventListener>>();

/** Subscribes to an event; the returned function removes the subscription. */
export function on(name: string, listener: EventListener): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Calls every listener of the event, in the order they subscribed. */
export function emit(name: string, ...args: unknown[]): void {
  const set = listeners.get(name);
  if (!set) return;
  [...set].forEach((listener) => listener(...args));
}

/** Number of listeners of an event; lets tests see that a screen removed its subscriptions. */
export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0;
}

export const EventBus = { on, emit, listenerCount };
