/*
 * Files a new refund application or changes a waiting one, after checking the amount against what
 * the order can still give back. Both paths share the order lookup, the row lock and the checks on
 * pictures and amount, then part on refundId. A change keeps the stored type and pieces; a new
 * application picks its pieces from those still free. The caller supplies the transaction, which
 * holds the lock and the several writes together.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import {
  AFTER_SALES_STATE,
  AFTER_SALES_TYPE,
  isAfterSalesType,
  reasonFitsType,
  type AfterSalesTypeCode,
} from './afterSalesStates.ts';
import { memberRefundOrder } from './memberRefundOrder.ts';
import { newRefundSheet } from './newRefundSheet.ts';
import { parseRefundAmount } from './parseRefundAmount.ts';
import { quoteRefund, requestedPieces, type RefundPiece } from './quoteRefund.ts';
import { refundableOrder } from './refundableOrder.ts';
import { refundHoldings } from './refundHoldings.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

/** A new application, or changed contents of a waiting one (`refundId` set). */
export interface RefundApplicationInput {
  orderId: string;
  refundId?: string;
  /** A goods line id, or "" for the whole order; ignored when changing an application. */
  itemId: string;
  /**
   * Read only for a new application that names a line; there it must be a whole number from 1 up
   * to the line's free pieces.
   */
  qty: number;
  /** As sent: a number or the typed text. */
  amount: unknown;
  cause: number;
  reason: string;
  /** Required for a new application; an application keeps its type. */
  type?: number;
  /** Object keys of the voucher photographs, box order. */
  pictures: string[];
}

const MAX_PICTURES = 3;
const MAX_REASON = 200;
// Keys as the uploader builds them: a path of plain characters, never an address or a way upwards.
const OBJECT_KEY = /^\/?[A-Za-z0-9_.\-/]{1,200}$/;

function checkPictures(pictures: string[]): void {
  if (pictures.length > MAX_PICTURES) throw new Refusal('最多上传三张凭证');
  for (const key of pictures) {
    // The pattern allows dots and slashes, so two dots in a row need their own test; this also
    // refuses a name like a..b.jpg.
    if (!OBJECT_KEY.test(key) || key.includes('..')) throw new Refusal('凭证图片不正确');
  }
}

/**
 * Replaces the whole set; positions are numbered anew from 0 in array order.
 */
async function replacePictures(trx: Database, refundId: string, pictures: string[]): Promise<void> {
  await trx.deleteFrom('refund_order_pictures').where('refund_id', '=', refundId).execute();
  // An empty list clears the photographs and ends here, as an insert needs at least one row.
  if (pictures.length === 0) return;
  await trx
    .insertInto('refund_order_pictures')
    .values(pictures.map((key, position) => ({ refund_id: refundId, position, object_key: key })))
    .execute();
}

function checkAmount(amountFen: number, quote: { refundFeeFen: number; postFeeFen: number }): void {
  // Goods and freight count together: a quote of 2700 and 800 allows up to 3500 fen. Amounts of 0
  // or less were already refused by parseRefundAmount.
  if (amountFen > quote.refundFeeFen + quote.postFeeFen) throw new Refusal('超出最大可退金额');
}

function checkReason(cause: number, type: AfterSalesTypeCode, reason: string): void {
  if (!reasonFitsType(cause, type)) throw new Refusal('请选择退款原因');
  if (reason.length > MAX_REASON) throw new Refusal('退款理由不能超过200字');
}

/**
 * Files or changes the member's application in one transaction, with the order's row locked so that
 * pieces and money are claimed by one application at a time. Answers the application's id.
 */
export async function saveRefundApplication(
  trx: Database,
  memberId: string,
  input: RefundApplicationInput,
  now: Date,
): Promise<string> {
  const order = await refundableOrder(trx, memberId, input.orderId);
  // Holdings are read only after this lock; otherwise two requests could both see the same piece
  // free and both claim it.
  await lockOrderRow(trx, order.id);
  checkPictures(input.pictures);
  const amountFen = parseRefundAmount(input.amount);
  const at = now.toISOString();

  if (input.refundId) {
    const refund = await memberRefundOrder(trx, memberId, input.refundId);
    // The application must belong to the order that was locked, or its claim would change under
    // another order's lock.
    if (refund.order_id !== order.id) throw new Refusal('售后单不存在');
    if (refund.state !== AFTER_SALES_STATE.filed) throw new Refusal('当前售后状态不允许此操作');
    checkReason(input.cause, refund.refund_type, input.reason);
    // The pieces fixed at filing are quoted again; itemId and qty from the input play no part.
    const pieces: RefundPiece[] = await trx
      .selectFrom('refund_order_lines')
      .select(['position', 'qty'])
      .where('refund_id', '=', refund.id)
      .execute();
    // Its own claim is left out, or it would compete with itself: with 6200 fen paid and 2700
    // claimed by it, only 3500 would seem left.
    const holdings = await refundHoldings(trx, order.id, refund.id);
    checkAmount(amountFen, quoteRefund(order, holdings, { pieces, wholeOrder: refund.whole_order === 1 }));
    await transitionAfterSales(trx, refund.id, 'modify', now);
    await trx
      .updateTable('refund_orders')
      .set({ cause: input.cause, reason: input.reason, amount_fen: amountFen, updated_at: at })
      .where('id', '=', refund.id)
      .execute();
    await replacePictures(trx, refund.id, input.pictures);
    return refund.id;
  }

  const type = input.type ?? 0;
  if (!isAfterSalesType(type)) throw new Refusal('售后类型不正确');
  if (order.state !== ORDER_STATE.paid && order.state !== ORDER_STATE.shipped) {
    throw new Refusal('当前订单状态不允许申请售后');
  }
  // Goods that have not been shipped cannot be sent back, so only a refund without return fits
  // here.
  if (order.state === ORDER_STATE.paid && type === AFTER_SALES_TYPE.refundAndReturn) {
    throw new Refusal('订单尚未发货，请申请仅退款');
  }
  checkReason(input.cause, type, input.reason);
  const holdings = await refundHoldings(trx, order.id);
  const request = requestedPieces(order, holdings, input.itemId, input.qty);
  // Two pieces at 3000, a coupon of 600 and freight of 800 make 6200 paid. The first piece alone
  // may ask floor(5400 × 3000 / 6000) = 2700; the second, taking the last, may ask 2700 plus the
  // 800 freight.
  checkAmount(amountFen, quoteRefund(order, holdings, request));

  const id = randomUUID();
  await trx
    .insertInto('refund_orders')
    .values({
      id,
      refund_sheet: await newRefundSheet(trx, now),
      order_id: order.id,
      member_id: memberId,
      refund_type: type,
      state: AFTER_SALES_STATE.filed,
      whole_order: request.wholeOrder ? 1 : 0,
      cause: input.cause,
      reason: input.reason,
      amount_fen: amountFen,
      sell_memo: '',
      return_link_man: '',
      return_link_tel: '',
      return_state_name: '',
      return_city_name: '',
      return_district_name: '',
      return_address: '',
      return_company_id: null,
      return_company_name: '',
      return_delivery_no: '',
      created_at: at,
      updated_at: at,
    })
    .execute();
  // requestedPieces never answers an empty list, so there is at least one row to insert.
  await trx
    .insertInto('refund_order_lines')
    .values(request.pieces.map((piece) => ({ refund_id: id, position: piece.position, qty: piece.qty })))
    .execute();
  await replacePictures(trx, id, input.pictures);
  // Filing has no earlier state, so from and to are both filed.
  await trx
    .insertInto('refund_order_history')
    .values({
      id: randomUUID(),
      refund_id: id,
      event: 'file',
      from_state: AFTER_SALES_STATE.filed,
      to_state: AFTER_SALES_STATE.filed,
      note: '',
      created_at: at,
    })
    .execute();
  return id;
}
