import type { OrderStateCode } from '../orders/orderStates.ts';

/** The states the member sales screen names: 0 待付款, 20 待发货, 90 待收货, 100 交易成功, 97 删除. */
export type SaleFlag = 0 | 20 | 90 | 97 | 100;

// Every order state in the sales screen's own table: a received order (partly refunded or not) is a
// sale; an order refunded in full, or closed unpaid, is void.
const SALE_FLAGS: Record<OrderStateCode, SaleFlag> = {
  0: 0,
  20: 20,
  90: 90,
  30: 100,
  96: 100,
  97: 97,
  100: 97,
  [-1]: 97,
};

/** The sales screen's flag for an order state. */
export function saleFlag(orderState: OrderStateCode): SaleFlag {
  return SALE_FLAGS[orderState];
}
