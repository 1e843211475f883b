import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toFen } from '../../money.ts';
import { addressForOrder } from '../addresses/service.ts';
import { removeCartLines } from '../cart/removeCartLines.ts';
// Renamed locally: the shared lint rules take any use* call for a React hook.
import { useCoupon as redeemCoupon } from '../coupons/service.ts';
import { moveWallet } from '../wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../wallet/schema.ts';
import { walletBalances } from '../wallet/walletBalances.ts';
import { expireOverdueOrders } from './expireOverdueOrders.ts';
import { freightRuleAt } from '../settings/ruleSettingsAt.ts';
import { freightFen } from './freightFen.ts';
import { newSheetNumber } from './newSheetNumber.ts';
import { couponGoodsAmounts, goodsTotalFen, orderLinesFor, type OrderChoice } from './orderLinesFor.ts';
import { orderPaymentMinutes } from './orderPaymentMinutes.ts';
import { ORDER_STATE } from './orderStates.ts';
import { recordPayment } from './recordPayment.ts';
import { ORDER_SOURCE, PAY_MODE, type PayMode } from './schema.ts';
import { usableRebateFen } from './usableRebateFen.ts';

export const AMOUNT_CHANGED = '订单金额已变化，请重新确认订单';

/** An order as the confirmation submits it. Amounts in yuan, as the member saw them. */
export interface OrderRequest {
  addressId: string;
  note: string;
  postFee: number;
  /** goods + freight − coupon, without the 朗果. */
  totalAmount: number;
  /** As sent: missing, null and blank are refused, never read as the balance (0). */
  payMode: unknown;
  isUseRebate: number;
  useRebate: number;
  couponMemberID: string;
  choice: OrderChoice;
  /** The client's Idempotency-Key header; a resubmission with it answers the first order. */
  idempotencyKey?: string;
}

const PAY_MODES: readonly number[] = Object.values(PAY_MODE);

function readPayMode(value: unknown): PayMode {
  const mode = typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value) ? Number(value) : value;
  if (typeof mode !== 'number' || !PAY_MODES.includes(mode)) throw new Refusal('请选择支付方式');
  return mode as PayMode;
}

async function sheetForKey(db: Database, memberId: string, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('orders')
    .select('sheet')
    .where('member_id', '=', memberId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  return row?.sheet;
}

async function takeStock(trx: Database, barcodeId: string, qty: number): Promise<void> {
  // Conditional, so concurrent buyers of the last pieces can never take the stock below zero.
  const taken = await trx
    .updateTable('goods_skus')
    .set((eb) => ({ stock_qty: eb('stock_qty', '-', qty) }))
    .where('barcode_id', '=', barcodeId)
    .where('stock_qty', '>=', qty)
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) throw new Refusal('库存不足');
}

/**
 * Everything of one order, in the caller's transaction; any refusal rolls all of it back. Exported
 * for callers that already hold a transaction (the demo seeders); others use createOrder.
 */
export async function placeOrder(
  trx: Database,
  memberId: string,
  request: OrderRequest,
  now: Date,
): Promise<string> {
  const key = request.idempotencyKey ?? null;
  if (key) {
    const existing = await sheetForKey(trx, memberId, key);
    if (existing) return existing;
  }
  const payMode = readPayMode(request.payMode);

  const address = await addressForOrder(trx, memberId, request.addressId);
  const lines = await orderLinesFor(trx, memberId, request.choice);
  const goodsFen = goodsTotalFen(lines);
  const freight = freightFen(goodsFen, lines.length, await freightRuleAt(trx, now));
  const orderId = randomUUID();
  const couponFen = request.couponMemberID
    ? await redeemCoupon(trx, memberId, request.couponMemberID, orderId, couponGoodsAmounts(lines), now)
    : 0;
  // The server's figures are the ones charged; a disagreement means the member saw something else.
  if (toFen(request.postFee) !== freight || toFen(request.totalAmount) !== goodsFen + freight - couponFen) {
    throw new Refusal(AMOUNT_CHANGED);
  }

  let rebateFen = 0;
  if (request.isUseRebate === 1) {
    const usable = usableRebateFen((await walletBalances(trx, memberId)).rebateFen, goodsFen);
    if (toFen(request.useRebate) !== usable) throw new Refusal(AMOUNT_CHANGED);
    // Never deduct more 朗果 than there is left to pay.
    rebateFen = Math.min(usable, Math.max(0, goodsFen + freight - couponFen));
  }
  const payableFen = Math.max(0, goodsFen + freight - couponFen - rebateFen);

  for (const line of lines) await takeStock(trx, line.barcodeId, line.qty);

  const sheet = await newSheetNumber(trx, now);
  const at = now.toISOString();
  await trx
    .insertInto('orders')
    .values({
      id: orderId,
      sheet,
      member_id: memberId,
      source: 'lines' in request.choice ? ORDER_SOURCE.goods : ORDER_SOURCE.cart,
      state: ORDER_STATE.unpaid,
      goods_fen: goodsFen,
      freight_fen: freight,
      coupon_fen: couponFen,
      coupon_member_id: request.couponMemberID || null,
      rebate_fen: rebateFen,
      payable_fen: payableFen,
      pay_mode: payMode,
      paid_channel: null,
      paid_fen: null,
      note: request.note,
      address_id: address.addressId,
      link_man: address.linkMan,
      mobile: address.mobile,
      state_name: address.stateName,
      city_name: address.cityName,
      district_name: address.districtName,
      street: address.address,
      idempotency_key: key,
      created_at: at,
      expires_at: new Date(now.getTime() + orderPaymentMinutes() * 60_000).toISOString(),
      paid_at: null,
      shipped_at: null,
      received_at: null,
      closed_at: null,
      updated_at: at,
    })
    .execute();
  await trx
    .insertInto('order_lines')
    .values(
      lines.map((line, position) => ({
        order_id: orderId,
        position,
        goods_id: line.goodsId,
        barcode_id: line.barcodeId,
        name: line.name,
        img_url: line.imgUrl,
        color_name: line.colorName,
        size_name: line.sizeName,
        other_name: line.otherName,
        price_fen: line.priceFen,
        qty: line.qty,
      })),
    )
    .execute();

  if (rebateFen > 0) {
    await moveWallet(
      trx,
      {
        memberId,
        account: WALLET_ACCOUNT.rebate,
        kind: LEDGER_KIND.orderPayment,
        amountFen: -rebateFen,
        orderId,
        note: `订单${sheet}抵扣朗果`,
      },
      now,
    );
  }
  if ('cartLineIds' in request.choice) {
    await removeCartLines(
      trx,
      memberId,
      lines.map((line) => line.id),
    );
  }

  // The balance pays at once; so does nothing at all when coupon and 朗果 cover the whole order.
  if (payMode === PAY_MODE.balance || payableFen === 0) {
    if (payableFen > 0) {
      await moveWallet(
        trx,
        {
          memberId,
          account: WALLET_ACCOUNT.balance,
          kind: LEDGER_KIND.orderPayment,
          amountFen: -payableFen,
          orderId,
          note: `订单${sheet}余额支付`,
        },
        now,
      );
    }
    await recordPayment(trx, orderId, payMode === PAY_MODE.balance ? 'balance' : 'none', payableFen, now);
  }
  return sheet;
}

/**
 * Creates the member's order in one transaction and answers its sheet number. Everything is priced
 * again here; stock, the coupon, the 朗果 and (for balance payment) the balance are taken in the
 * same transaction, so a refusal leaves none of them touched.
 */
export async function createOrder(
  db: Database,
  memberId: string,
  request: OrderRequest,
  now: Date,
): Promise<string> {
  // Expired orders give their stock back before this one asks for it.
  await expireOverdueOrders(db, now);
  const key = request.idempotencyKey;
  if (key) {
    const existing = await sheetForKey(db, memberId, key);
    if (existing) return existing;
  }
  try {
    return await db.transaction().execute((trx) => placeOrder(trx, memberId, request, now));
  } catch (error) {
    // A concurrent twin with the same key won the unique index (PostgreSQL): answer its order.
    if (key && !(error instanceof Refusal)) {
      const existing = await sheetForKey(db, memberId, key);
      if (existing) return existing;
    }
    throw error;
  }
}
