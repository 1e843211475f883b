// The order list's tabs and the codes they send as `condition.flag`; a code space of its own, not
// the order state codes.

export type OrderTabCode = -1 | 0 | 1 | 2 | 3;

export interface OrderTab {
  code: OrderTabCode;
  label: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { code: -1, label: '全部' },
  { code: 0, label: '待付款' },
  { code: 1, label: '待发货 ' },
  { code: 2, label: '待收货 ' },
  { code: 3, label: '交易完成 ' },
];

/** The tab a caller asked for; "全部" when the code is not one of the tabs. */
export function orderTabCodeOf(value: unknown): OrderTabCode {
  const code = Number(value);
  return ORDER_TABS.find((tab) => tab.code === code)?.code ?? -1;
}
