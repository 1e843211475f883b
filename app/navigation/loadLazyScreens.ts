import { useSyncExternalStore } from 'react';

type LazyScreens = typeof import('./lazyScreens');

let loaded: LazyScreens | undefined;
let loading: Promise<LazyScreens> | undefined;
const listeners = new Set<() => void>();

/** The lazily loaded part of the app (every screen but the login screen): fetched once, on first call. */
export function loadLazyScreens(): Promise<LazyScreens> {
  loading ??= import('./lazyScreens').then(
    (part) => {
      loaded = part;
      listeners.forEach((listener) => listener());
      return part;
    },
    (error: unknown) => {
      // A failed fetch (the network) is tried again by the next caller.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The lazily loaded part once something has loaded it, otherwise undefined; it does not load it. */
export function useLazyScreens(): LazyScreens | undefined {
  return useSyncExternalStore(subscribe, () => loaded);
}
