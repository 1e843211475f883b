// A line of the member's cart as the server keeps it, plus the screen's own selection mark.

export type CartLineId = string | number;

export interface CartLine {
  id: CartLineId;
  goodsId: string | number;
  barcodeId: string | number;
  imgUrl: string;
  name: string;
  colorName: string;
  sizeName: string;
  price: number;
  qty: number;
  /** Stock of the SKU: the upper bound of the quantity. */
  stockQty: number;
  isSel: boolean;
}

const wholeNumber = (value: unknown): number => {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
};

const amount = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const identifier = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

/** The lines of a `cart.getList` answer `{ items }`, none selected; entries without an id are left out. */
export function cartLinesOf(answer: unknown): CartLine[] {
  const items = (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .filter((item) => item.id !== undefined && item.id !== null)
    .map((item) => ({
      id: identifier(item.id),
      goodsId: identifier(item.goodsId),
      barcodeId: identifier(item.barcodeId),
      imgUrl: text(item.imgUrl),
      name: text(item.name),
      colorName: text(item.colorName),
      sizeName: text(item.sizeName),
      price: amount(item.price),
      qty: wholeNumber(item.qty),
      stockQty: wholeNumber(item.stockQty),
      isSel: false,
    }));
}

/** Price times quantity over the selected lines, summed in floating point. */
export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => (line.isSel ? sum + line.price * line.qty : sum), 0);
}
