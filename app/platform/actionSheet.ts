// An action sheet drawn by the app itself, the same on the phone and in the browser.

export interface ActionSheetRequest {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex: number;
}

export interface PendingSheet extends ActionSheetRequest {
  resolve(index: number): void;
}

let pending: PendingSheet | null = null;
const listeners = new Set<(sheet: PendingSheet | null) => void>();

function publish(next: PendingSheet | null): void {
  pending = next;
  listeners.forEach((listener) => listener(pending));
}

/** Shows the sheet; resolves with the index of the chosen option (the cancel index when dismissed). */
export function showActionSheet(request: ActionSheetRequest): Promise<number> {
  pending?.resolve(pending.cancelButtonIndex);
  return new Promise((resolve) => {
    publish({
      ...request,
      resolve: (index) => {
        publish(null);
        resolve(index);
      },
    });
  });
}

export function currentActionSheet(): PendingSheet | null {
  return pending;
}

export function subscribeActionSheet(listener: (sheet: PendingSheet | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
