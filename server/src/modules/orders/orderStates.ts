// The order's life, declared once: the state codes the order list reads (flag, with flagName) and
// the events that move an order between them. transitionOrder is the only code that applies them.

export const ORDER_STATES = [
  { code: 0, key: 'unpaid', name: '待付款' },
  { code: 20, key: 'paid', name: '待发货' },
  { code: 90, key: 'shipped', name: '待收货' },
  { code: 30, key: 'completed', name: '交易完成' },
  { code: -1, key: 'closed', name: '已关闭' },
] as const;

type StateEntry = (typeof ORDER_STATES)[number];
export type OrderStateKey = StateEntry['key'];
export type OrderStateCode = StateEntry['code'];

export const ORDER_STATE = Object.fromEntries(ORDER_STATES.map((s) => [s.key, s.code])) as {
  [S in StateEntry as S['key']]: S['code'];
};

export type OrderEvent = 'pay' | 'ship' | 'receive' | 'close' | 'expire';

export interface OrderEventRule {
  from: readonly OrderStateCode[];
  to: OrderStateCode;
  /** Timestamp column set when the event happens. */
  stamp: 'paid_at' | 'shipped_at' | 'received_at' | 'closed_at';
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
  close: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.closed, stamp: 'closed_at', releasesHolds: true },
  expire: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.closed, stamp: 'closed_at', releasesHolds: true },
};

const NAMES = new Map<number, string>(ORDER_STATES.map((s) => [s.code, s.name]));

/** The flagName the screens show for a state code. */
export function orderStateName(code: number): string {
  return NAMES.get(code) ?? '';
}
