// Names of the balance ledger's movement kinds; an unknown kind has no name.
const NAMES = new Map<number, string>([
  [0, '充值(含赠送)'],
  [100, '提现'],
  [200, '调整'],
  [300, '利润'],
  [9101, '订单支付'],
  [9131, '退款'],
]);

export function balanceMovementName(sheetType: unknown): string {
  return (typeof sheetType === 'number' ? NAMES.get(sheetType) : undefined) ?? '';
}
