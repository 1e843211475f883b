const DEFAULT_MINUTES = 30;

/** ORDER_PAYMENT_MINUTES: how long an unpaid order waits for its payment before it is closed. */
export function orderPaymentMinutes(env: Record<string, string | undefined> = process.env): number {
  const raw = env.ORDER_PAYMENT_MINUTES?.trim();
  if (!raw) return DEFAULT_MINUTES;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new Error(`ORDER_PAYMENT_MINUTES must be a whole number of minutes from 1, got "${raw}"`);
  }
  return Number(raw);
}
