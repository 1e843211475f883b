// The browser build's stand-in for the payment apps: a sheet on which the member says how the payment
// ends. The bridges ask it; PaySandboxHost draws it.

export type PaySandboxOutcome = 'pay' | 'cancel' | 'fail';

export interface PaySandboxRequest {
  /** The payment way, e.g. "支付宝". */
  channel: string;
  /** What the sheet shows about the payment: the amount, or the prepay id when no amount is known. */
  amountText: string;
}

export interface PendingPaySandbox extends PaySandboxRequest {
  resolve(outcome: PaySandboxOutcome): void;
}

let pending: PendingPaySandbox | null = null;
const listeners = new Set<(sheet: PendingPaySandbox | null) => void>();

function publish(next: PendingPaySandbox | null): void {
  pending = next;
  listeners.forEach((listener) => listener(pending));
}

/** Shows the sheet; resolves with the member's choice. A newer request cancels the one showing. */
export function askPaySandbox(request: PaySandboxRequest): Promise<PaySandboxOutcome> {
  pending?.resolve('cancel');
  return new Promise((resolve) => {
    const sheet: PendingPaySandbox = {
      ...request,
      resolve: (outcome) => {
        if (pending === sheet) publish(null);
        resolve(outcome);
      },
    };
    publish(sheet);
  });
}

export function currentPaySandbox(): PendingPaySandbox | null {
  return pending;
}

export function subscribePaySandbox(listener: (sheet: PendingPaySandbox | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
