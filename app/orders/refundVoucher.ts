// Voucher photographs of an application: up to three, each in its own box.

export interface RefundVoucher {
  /** The object key the uploader returned. */
  url: string;
  pictureStockID: string;
  /** The box index, 0 to 2. */
  orderNo: number;
}

export const VOUCHER_BOXES = 3;

/**
 * The box (1 to 3) a finished upload from box `from` goes into, given how many vouchers are held:
 * pictures fill the boxes from the left whichever empty box was touched.
 */
export function voucherBoxFor(from: number, held: number): number {
  if (held === 0) return 1;
  if (held === 1) return from === 1 ? 1 : 2;
  return from;
}

export function vouchersOf(value: unknown): RefundVoucher[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry, index) => ({
      url: typeof entry.url === 'string' ? entry.url : '',
      pictureStockID: typeof entry.pictureStockID === 'string' ? entry.pictureStockID : '',
      orderNo: typeof entry.orderNo === 'number' ? entry.orderNo : index,
    }));
}
