// How a typed quantity is read: the whole number the text begins with, kept between 1 and the stock.

/** An optional minus sign and the digits that begin the text; null when it begins with none. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^-?\d+/.exec(text);
  return match ? Number(match[0]) : null;
}

export interface TypedQuantity {
  qty: number;
  /** The text asked for more than the stock, which the quantity was cut down to. */
  overStock: boolean;
}

/**
 * The quantity a typed text stands for. Empty or unreadable texts and numbers below 1 give 1; more
 * than `stockQty` gives `stockQty`, which also wins when the stock itself is below 1.
 */
export function typedQuantity(text: string, stockQty: number): TypedQuantity {
  const typed = Math.max(leadingWholeNumber(text) ?? 1, 1);
  return typed > stockQty ? { qty: stockQty, overStock: true } : { qty: typed, overStock: false };
}
