// Names of the commission account's movement kinds; an unknown kind is named by its number.
const NAMES = new Map<number, string>([
  [100, '实提金额'],
  [101, '提现手续费'],
  [102, '提现退回'],
  [500, '转入理财'],
  [501, '理财转出'],
  [601, '佣金退回'],
  [9101, '下单返点'],
  [9102, '佣金抵扣'],
  [9103, '提现手续费'],
]);

export function commissionMovementName(sheetType: unknown): string {
  const name = typeof sheetType === 'number' ? NAMES.get(sheetType) : undefined;
  return name ?? (sheetType === undefined || sheetType === null ? '' : String(sheetType));
}
