/** The service charge on a withdrawal: value × rate, to the fen with a half rounding up, as the app shows it. */
export function withdrawalFeeFen(valueFen: number, feeBp: number): number {
  return Math.floor((2 * valueFen * feeBp + 10_000) / 20_000);
}
