// The life of money the mall sends out through a payment service (a refund, a transfer), declared
// once. The rows move only by these events, each a conditional update on the state it leaves.

export const PAYOUT_STATES = [
  // To be sent (first time, or again after a temporary failure or on the operator's word).
  { key: 'pending', name: '待发送' },
  // The service took it and has not finished; it is asked again until it says.
  { key: 'processing', name: '处理中' },
  { key: 'succeeded', name: '已完成' },
  // The service refused for good; waits for the operator.
  { key: 'failed', name: '已拒绝' },
  // Recorded for staff before refunds went through the services; sent only on the operator's word.
  { key: 'manual', name: '待人工处理' },
  // Given up: the application it belonged to was withdrawn after the refusal.
  { key: 'cancelled', name: '已取消' },
] as const;

export type PayoutState = (typeof PAYOUT_STATES)[number]['key'];

export const PAYOUT_STATE = Object.fromEntries(PAYOUT_STATES.map((s) => [s.key, s.key])) as {
  [S in PayoutState]: S;
};

export type PayoutEvent = 'accept' | 'succeed' | 'fail' | 'retry' | 'requeue' | 'cancel';

export const PAYOUT_EVENTS: Record<PayoutEvent, { from: readonly PayoutState[]; to: PayoutState }> = {
  // The service took the request and will finish it later.
  accept: { from: [PAYOUT_STATE.pending, PAYOUT_STATE.processing], to: PAYOUT_STATE.processing },
  succeed: { from: [PAYOUT_STATE.pending, PAYOUT_STATE.processing], to: PAYOUT_STATE.succeeded },
  fail: { from: [PAYOUT_STATE.pending, PAYOUT_STATE.processing], to: PAYOUT_STATE.failed },
  // The service knows nothing of it (an answer lost on the way): send it again, same number.
  requeue: { from: [PAYOUT_STATE.processing], to: PAYOUT_STATE.pending },
  // The operator sends a refused or hand-recorded one again.
  retry: { from: [PAYOUT_STATE.failed, PAYOUT_STATE.manual], to: PAYOUT_STATE.pending },
  cancel: { from: [PAYOUT_STATE.failed, PAYOUT_STATE.manual], to: PAYOUT_STATE.cancelled },
};

/** Still with the service or about to be: the money may be on its way. */
export const OPEN_PAYOUT_STATES: readonly PayoutState[] = [PAYOUT_STATE.pending, PAYOUT_STATE.processing];

const NAMES = new Map<string, string>(PAYOUT_STATES.map((s) => [s.key, s.name]));

export function payoutStateName(state: string): string {
  return NAMES.get(state) ?? state;
}

// After a temporary failure, or while the service is still working, ask again after these waits
// (seconds), then every hour: soon at first, less often the longer it takes.
const BACKOFF_SECONDS = [5, 15, 30, 60, 120, 300, 600, 1200, 1800];

/** When to send or ask again after `attempts` tries. */
export function nextAttemptAt(now: Date, attempts: number): Date {
  const wait = BACKOFF_SECONDS[Math.max(0, attempts - 1)] ?? 3600;
  return new Date(now.getTime() + wait * 1000);
}
