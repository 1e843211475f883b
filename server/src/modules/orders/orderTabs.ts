import { Refusal } from '../../http/envelope.ts';
import { ORDER_STATE, type OrderStateCode } from './orderStates.ts';

/**
 * The order list's tabs (sent as condition.flag) and the order states each shows; "all" has no
 * filter. Completed covers received orders with part of the goods refunded as well.
 */
export const ORDER_TABS: Record<number, readonly OrderStateCode[] | null> = {
  [-1]: null,
  0: [ORDER_STATE.unpaid],
  1: [ORDER_STATE.paid],
  2: [ORDER_STATE.shipped],
  3: [ORDER_STATE.completed, ORDER_STATE.partlyRefunded],
};

/** The states of a tab code; an unknown code is refused. */
export function statesOfTab(flag: number | string | undefined): readonly OrderStateCode[] | null {
  const code = flag === undefined || flag === '' ? -1 : Number(flag);
  if (!Number.isInteger(code) || !(code in ORDER_TABS)) throw new Refusal('订单状态不正确');
  return ORDER_TABS[code] ?? null;
}
