// One overlay of a kind at a time, drawn by a host component and answered by the member: the request
// and its resolver are published to the host, and a newer request settles the one showing.

export type Pending<Request, Answer> = Request & { resolve(answer: Answer): void };

export interface PendingOverlay<Request, Answer> {
  /** Shows the overlay; resolves with the member's answer, or `superseded` when a newer one replaces it. */
  ask(request: Request): Promise<Answer>;
  current(): Pending<Request, Answer> | null;
  subscribe(listener: (pending: Pending<Request, Answer> | null) => void): () => void;
}

export function createPendingOverlay<Request extends object, Answer>(
  superseded: Answer,
): PendingOverlay<Request, Answer> {
  let pending: Pending<Request, Answer> | null = null;
  const listeners = new Set<(next: Pending<Request, Answer> | null) => void>();
  const publish = (next: Pending<Request, Answer> | null) => {
    pending = next;
    listeners.forEach((listener) => listener(pending));
  };
  return {
    ask(request) {
      pending?.resolve(superseded);
      return new Promise((resolve) => {
        let settled = false;
        const shown: Pending<Request, Answer> = {
          ...request,
          resolve: (answer) => {
            if (settled) return;
            settled = true;
            if (pending === shown) publish(null);
            resolve(answer);
          },
        };
        publish(shown);
      });
    },
    current: () => pending,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
