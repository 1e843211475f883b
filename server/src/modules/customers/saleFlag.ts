import { ORDER_STATE } from '../orders/orderStates.ts';

// The member sales screen names order states in its own codes; a completed order reads 100 there.
const SALE_FLAGS = new Map<number, number>([[ORDER_STATE.completed, 100]]);

/** The sales screen's flag for an order state; codes it shares with the orders are passed through. */
export function saleFlag(orderState: number): number {
  return SALE_FLAGS.get(orderState) ?? orderState;
}
