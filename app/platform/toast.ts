// One toast at a time: a new toast replaces the one showing. The ToastHost view draws it on every
// platform, so the same code runs on the phone and in the browser.

export type ToastKind = 'fail' | 'success' | 'info' | 'loading';

export interface ToastRecord {
  id: number;
  kind: ToastKind;
  text: string;
}

type Listener = (toast: ToastRecord | null) => void;

/** Duration used when a caller gives none, in seconds. */
export const DEFAULT_TOAST_SECONDS = 2;

let current: ToastRecord | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(next: ToastRecord | null): void {
  current = next;
  listeners.forEach((listener) => listener(current));
}

function clearTimer(): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}

/** Shows a toast; `seconds` 0 keeps it until hidden, none gives the default duration. */
function show(kind: ToastKind, text: string, seconds?: number): void {
  clearTimer();
  const record: ToastRecord = { id: nextId++, kind, text };
  publish(record);
  const duration = seconds === undefined ? DEFAULT_TOAST_SECONDS : seconds;
  if (duration > 0) {
    timer = setTimeout(() => {
      timer = null;
      if (current?.id === record.id) publish(null);
    }, duration * 1000);
  }
}

export const Toast = {
  fail: (text: string, seconds?: number) => show('fail', text, seconds),
  success: (text: string, seconds?: number) => show('success', text, seconds),
  info: (text: string, seconds?: number) => show('info', text, seconds),
  loading: (text: string, seconds?: number) => show('loading', text, seconds),
  /** Hides whatever toast is showing. */
  hide: (): void => {
    clearTimer();
    if (current) publish(null);
  },
  /** The toast showing now, or null. */
  current: (): ToastRecord | null => current,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
