// Which actions an order's card offers, from the order state code and its goods lines.
import type { OrderListEntry } from './orderListRecords';

export type OrderListAction = 'cancel' | 'pay' | 'logistics' | 'confirm' | 'detail';

/** Order state codes (the order's `flag`) the screens tell apart. */
export const OrderState = {
  awaitingPayment: 0,
  paid: 20,
  sent: 90,
} as const;

const LATER_STATES: readonly number[] = [20, 30, 96, 97, 100];

/** The card's buttons, left to right; the first matching rule decides. */
export function orderListActionsOf(order: Pick<OrderListEntry, 'flag' | 'noRefundLeft'>): OrderListAction[] {
  if (order.flag === OrderState.awaitingPayment) return ['cancel', 'pay'];
  if (order.flag === OrderState.sent && !order.noRefundLeft) return ['logistics', 'confirm'];
  if (LATER_STATES.includes(order.flag) || order.noRefundLeft) return ['detail'];
  return [];
}
