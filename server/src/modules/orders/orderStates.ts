// The order's life, declared once: the state codes the order list reads (flag, with flagName) and
// the events that move an order between them. transitionOrder is the only code that applies them.

export const ORDER_STATES = [
  { code: 0, key: 'unpaid', name: '待付款' },
  { code: 20, key: 'paid', name: '待发货' },
  { code: 90, key: 'shipped', name: '待收货' },
  { code: 30, key: 'completed', name: '交易完成' },
  { code: -1, key: 'closed', name: '已关闭' },
  // Ends reached through after-sales: received with part of the goods refunded; every piece refunded
  // before shipping; every piece refunded after shipping.
  { code: 96, key: 'partlyRefunded', name: '部分退款' },
  { code: 97, key: 'refundedUnshipped', name: '已退款' },
  { code: 100, key: 'refunded', name: '售后完成' },
] as const;

type StateEntry = (typeof ORDER_STATES)[number];
export type OrderStateKey = StateEntry['key'];
export type OrderStateCode = StateEntry['code'];

export const ORDER_STATE = Object.fromEntries(ORDER_STATES.map((s) => [s.key, s.code])) as {
  [S in StateEntry as S['key']]: S['code'];
};

export type OrderEvent =
  | 'pay'
  | 'ship'
  | 'receive'
  | 'receivePartlyRefunded'
  | 'close'
  | 'expire'
  | 'refundPart'
  | 'refundUnshipped'
  | 'refundAll';

export interface OrderEventRule {
  from: readonly OrderStateCode[];
  to: OrderStateCode;
  /** Timestamp column set when the event happens. */
  stamp: 'paid_at' | 'shipped_at' | 'received_at' | 'closed_at' | 'refunded_at';
  /** Give back the stock, coupon and 朗果 the order held. */
  releasesHolds: boolean;
}

export const ORDER_EVENTS: Record<OrderEvent, OrderEventRule> = {
  pay: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.paid, stamp: 'paid_at', releasesHolds: false },
  ship: { from: [ORDER_STATE.paid], to: ORDER_STATE.shipped, stamp: 'shipped_at', releasesHolds: false },
  receive: {
    from: [ORDER_STATE.shipped],
    to: ORDER_STATE.completed,
    stamp: 'received_at',
    releasesHolds: false,
  },
  // Receipt of an order part of whose goods were already refunded.
  receivePartlyRefunded: {
    from: [ORDER_STATE.shipped],
    to: ORDER_STATE.partlyRefunded,
    stamp: 'received_at',
    releasesHolds: false,
  },
  close: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.closed, stamp: 'closed_at', releasesHolds: true },
  expire: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.closed, stamp: 'closed_at', releasesHolds: true },
  // A refund of some pieces completed after receipt (the application was filed before it). Partial
  // refunds of an order not yet received leave its state alone.
  refundPart: {
    from: [ORDER_STATE.completed],
    to: ORDER_STATE.partlyRefunded,
    stamp: 'refunded_at',
    releasesHolds: false,
  },
  // The last refundable pieces refunded. After-sales gives back what a refund owes itself, so no
  // holds are released here.
  refundUnshipped: {
    from: [ORDER_STATE.paid],
    to: ORDER_STATE.refundedUnshipped,
    stamp: 'refunded_at',
    releasesHolds: false,
  },
  refundAll: {
    from: [ORDER_STATE.shipped, ORDER_STATE.completed, ORDER_STATE.partlyRefunded],
    to: ORDER_STATE.refunded,
    stamp: 'refunded_at',
    releasesHolds: false,
  },
};

const NAMES = new Map<number, string>(ORDER_STATES.map((s) => [s.code, s.name]));

/** The flagName the screens show for a state code. */
export function orderStateName(code: number): string {
  return NAMES.get(code) ?? '';
}
