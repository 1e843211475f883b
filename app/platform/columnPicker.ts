// A one-column picker drawn by the app itself (ColumnPickerHost), the same on the phone and in the browser.

export interface ColumnPickerRequest {
  items: string[];
  confirmText: string;
  cancelText: string;
  title: string;
  /** The item highlighted when the picker opens; the first one when not given or out of range. */
  selectedIndex?: number;
}

export interface ColumnPickerChoice {
  index: number;
  value: string;
}

export interface PendingColumnPicker extends ColumnPickerRequest {
  resolve(choice: ColumnPickerChoice | null): void;
}

let pending: PendingColumnPicker | null = null;
const listeners = new Set<(picker: PendingColumnPicker | null) => void>();

function publish(next: PendingColumnPicker | null): void {
  pending = next;
  listeners.forEach((listener) => listener(pending));
}

/** Shows the picker; resolves with the confirmed item, or null when cancelled or hidden. */
export function showColumnPicker(request: ColumnPickerRequest): Promise<ColumnPickerChoice | null> {
  pending?.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    publish({
      ...request,
      resolve: (choice) => {
        if (settled) return;
        settled = true;
        publish(null);
        resolve(choice);
      },
    });
  });
}

/** Closes the picker showing, if any, as if it had been cancelled. */
export function hideColumnPicker(): void {
  pending?.resolve(null);
}

export function currentColumnPicker(): PendingColumnPicker | null {
  return pending;
}

export function subscribeColumnPicker(listener: (picker: PendingColumnPicker | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
