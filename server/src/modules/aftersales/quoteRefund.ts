import { Refusal } from '../../http/envelope.ts';
import { orderLinePosition } from '../orders/orderLineId.ts';
import type { RefundableOrder } from './refundableOrder.ts';
import type { RefundHoldings } from './refundHoldings.ts';

export interface RefundPiece {
  position: number;
  qty: number;
}

/** What an application for some pieces may ask back. Money in fen. */
export interface RefundQuote {
  pieces: RefundPiece[];
  wholeOrder: boolean;
  /** The goods' share of what was paid for those pieces. */
  refundFeeFen: number;
  /** Freight that may be asked back on top: only with the order's last refundable pieces. */
  postFeeFen: number;
}

/** Pieces of each line not yet claimed by another application. */
export function freePieces(order: RefundableOrder, holdings: RefundHoldings): RefundPiece[] {
  return order.lines
    .map((line) => ({ position: line.position, qty: line.qty - (holdings.pieces.get(line.position) ?? 0) }))
    .filter((piece) => piece.qty > 0);
}

/**
 * The pieces a request names: one line's quantity (`itemId` a line id), or, with an empty `itemId`,
 * every piece of the order still free.
 */
export function requestedPieces(
  order: RefundableOrder,
  holdings: RefundHoldings,
  itemId: string,
  qty: number,
): { pieces: RefundPiece[]; wholeOrder: boolean } {
  const free = freePieces(order, holdings);
  if (itemId === '') {
    if (free.length === 0) throw new Refusal('没有可退的商品');
    return { pieces: free, wholeOrder: true };
  }
  const position = orderLinePosition(order.id, itemId);
  if (position === undefined || !order.lines.some((line) => line.position === position)) {
    throw new Refusal('商品不存在');
  }
  if (!Number.isInteger(qty) || qty < 1) throw new Refusal('退款数量不正确');
  const left = free.find((piece) => piece.position === position)?.qty ?? 0;
  if (qty > left) throw new Refusal('超出可退数量');
  return { pieces: [{ position, qty }], wholeOrder: false };
}

/**
 * Refund rules, all in fen: what the member paid is split into goods (goods less coupon and 朗果,
 * never below 0) and freight (the rest). Pieces are worth their share of the goods paid, by price ×
 * quantity, rounded down; the application that takes the order's last free pieces gets the exact
 * remainder instead, plus the freight paid. Nothing is ever quoted beyond what is left of the payment
 * after the other applications' claims, and freight stays reserved for the last application.
 */
export function quoteRefund(
  order: RefundableOrder,
  holdings: RefundHoldings,
  request: { pieces: RefundPiece[]; wholeOrder: boolean },
): RefundQuote {
  const goodsPaid = Math.max(0, order.goodsFen - order.couponFen - order.rebateFen);
  const freightPaid = Math.max(0, order.paidFen - goodsPaid);
  const moneyLeft = Math.max(0, order.paidFen - holdings.amountFen);
  const price = new Map(order.lines.map((line) => [line.position, line.priceFen]));
  const value = (pieces: RefundPiece[]) =>
    pieces.reduce((sum, piece) => sum + (price.get(piece.position) ?? 0) * piece.qty, 0);

  const freeCount = freePieces(order, holdings).reduce((sum, piece) => sum + piece.qty, 0);
  const askedCount = request.pieces.reduce((sum, piece) => sum + piece.qty, 0);
  const takesLast = askedCount === freeCount;
  const asked = value(request.pieces);
  const share =
    order.goodsFen === 0
      ? 0
      : takesLast
        ? goodsPaid - Math.floor((goodsPaid * (order.goodsFen - asked)) / order.goodsFen)
        : Math.floor((goodsPaid * asked) / order.goodsFen);
  // Goods first, freight from what is left on top: when another application already claimed the
  // freight (both cover the last pieces between them), this one is offered its goods and no freight.
  const refundFeeFen = Math.max(0, Math.min(share, takesLast ? moneyLeft : moneyLeft - freightPaid));
  const postFeeFen = takesLast ? Math.max(0, Math.min(freightPaid, moneyLeft - refundFeeFen)) : 0;
  return { ...request, refundFeeFen, postFeeFen };
}
