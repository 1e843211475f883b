// Texts of a member order's state; unknown states show nothing.
const TEXTS = new Map<number, string>([
  [0, '待付款'],
  [20, '待发货'],
  [30, 'ERP发货'],
  [90, '待收货'],
  [100, '交易成功'],
  [95, '删除'],
  [97, '删除'],
]);

export function memberSaleStateText(flag: unknown): string {
  return (typeof flag === 'number' ? TEXTS.get(flag) : undefined) ?? '';
}
