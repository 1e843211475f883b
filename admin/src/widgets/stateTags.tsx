/*
 * Draws the coloured state tags of orders, after-sales cases, withdrawals and payouts. A tag looks
 * its state up in a colour table and falls back to the grey 'default' for a state the table lacks,
 * so an unknown state still renders.
 */
import { Tag } from 'antd';

import { payoutStateName } from '../../../server/src/modules/payments/payoutStates.ts';

const ORDER_COLORS: Record<number, string> = {
  0: 'orange',
  20: 'blue',
  90: 'cyan',
  30: 'green',
  96: 'purple',
  97: 'default',
  100: 'default',
  [-1]: 'default',
};

export function OrderStateTag({ state, name }: { state: number; name: string }) {
  return <Tag color={ORDER_COLORS[state] ?? 'default'}>{name}</Tag>;
}

/**
 * Kept apart from the order colours because the same number can differ: 97 is red here and grey
 * for an order.
 */
const AFTER_SALES_COLORS: Record<number, string> = {
  0: 'orange',
  10: 'blue',
  20: 'gold',
  30: 'cyan',
  95: 'default',
  97: 'red',
  100: 'green',
};

export function AfterSalesStateTag({ state, name }: { state: number; name: string }) {
  return <Tag color={AFTER_SALES_COLORS[state] ?? 'default'}>{name}</Tag>;
}

const WITHDRAWAL_COLORS: Record<number, string> = { 0: 'orange', 100: 'green', 97: 'red', 95: 'default' };

export function WithdrawalStateTag({ state, name }: { state: number; name: string }) {
  return <Tag color={WITHDRAWAL_COLORS[state] ?? 'default'}>{name}</Tag>;
}

const PAYOUT_COLORS: Record<string, string> = {
  pending: 'blue',
  processing: 'processing',
  succeeded: 'green',
  failed: 'red',
  manual: 'orange',
  cancelled: 'default',
};

/** Money sent out through a payment service: a refund (or a transfer), in the server's own state names. */
export function PayoutStateTag({ state, name }: { state: string; name?: string }) {
  // Only a null or undefined `name` falls back to payoutStateName; an empty one is shown as it is.
  return <Tag color={PAYOUT_COLORS[state] ?? 'default'}>{name ?? payoutStateName(state)}</Tag>;
}
