/**
 * The typed amount as the number sent with a wealth-management transfer: "" gives 0, as the server
 * expects; a text that is no number gives null, so the server refuses it rather than moving 0.
 */
export function treasureMoney(amountText: string): number | null {
  const money = Number(amountText);
  return Number.isFinite(money) ? money : null;
}
