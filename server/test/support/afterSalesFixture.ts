import type { Database } from '../../src/db/database.ts';
import { shipOrder } from '../../src/modules/delivery/shipOrder.ts';
import { newTradeNumber } from '../../src/modules/payments/newTradeNumber.ts';
import { createPaymentRecord } from '../../src/modules/payments/paymentRecords.ts';
import { recordSandboxTrade } from '../../src/modules/payments/sandbox/sandboxLedger.ts';
import { serviceTradeNumber } from '../../src/modules/payments/serviceTradeNumber.ts';
import { settlePayment } from '../../src/modules/payments/settlePayment.ts';
import type { Buyer } from './orderFixture.ts';
import { goodsOrderBody } from './orderFixture.ts';

const CREATE = '/api/Order/CreateOrderFromMultipleGoods';

/** Prices of the fixture catalogue's goods, fen. */
const PRICE_FEN: Record<string, number> = { g01: 1000, g03: 2550, g04: 500, g05: 9999, g06: 1000, g08: 1800 };

export interface PlacedOrder {
  id: string;
  sheet: string;
}

/**
 * An order of the fixture goods through the real endpoint. payMode 0 pays it from the balance at
 * once, 5 leaves it unpaid; figures are worked out like the confirmation does.
 */
export async function placeOrder(
  buyer: Buyer,
  db: Database,
  lines: { goodsId: string; qty: number }[],
  options: { payMode?: number; couponMemberID?: string; couponFen?: number } = {},
): Promise<PlacedOrder> {
  const goodsFen = lines.reduce((sum, line) => sum + PRICE_FEN[line.goodsId]! * line.qty, 0);
  const freight = goodsFen >= 9900 ? 0 : 800;
  const answer = await buyer.post<string>(
    CREATE,
    goodsOrderBody(buyer.addressId, lines, {
      totalAmount: (goodsFen + freight - (options.couponFen ?? 0)) / 100,
      postFee: freight / 100,
      payMode: options.payMode ?? 0,
      couponMemberID: options.couponMemberID,
    }),
  );
  if (answer.resultCode !== 1) throw new Error(`order refused: ${answer.errorMessage}`);
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('sheet', '=', answer.data!)
    .executeTakeFirstOrThrow();
  return { id: row.id, sheet: answer.data! };
}

/**
 * Pays an unpaid order through a payment service the way a verified notification does: an attempt,
 * then the service's report applied; the sandbox's simulated service holds the trade too, so the
 * order can be refunded through it. Answers the attempt's merchant trade number.
 */
export async function payThrough(db: Database, sheet: string, channel: 'alipay' | 'wechat'): Promise<string> {
  const order = await db
    .selectFrom('orders')
    .select(['member_id', 'payable_fen'])
    .where('sheet', '=', sheet)
    .executeTakeFirstOrThrow();
  const now = new Date();
  const attempt = await createPaymentRecord(
    db,
    {
      id: newTradeNumber(now),
      memberId: order.member_id,
      kind: 'order',
      sheet,
      channel,
      amountFen: order.payable_fen,
      firstQueryAt: now.toISOString(),
    },
    now,
  );
  const tradeNo = serviceTradeNumber(now, channel === 'wechat' ? '4200' : '');
  const outcome = await settlePayment(
    db,
    { paymentId: attempt.id, channel, amountFen: order.payable_fen, tradeNo, raw: '{}' },
    now,
  );
  if (outcome !== 'applied') throw new Error(`payment not applied: ${outcome}`);
  await recordSandboxTrade(
    db,
    {
      channel,
      outTradeNo: attempt.id,
      tradeNo,
      amountFen: order.payable_fen,
      notifyPath: channel === 'alipay' ? '/api/AliPay/Notify' : '/api/WechatPay/Notify',
    },
    now,
  );
  return attempt.id;
}

export async function ship(db: Database, sheet: string): Promise<void> {
  await db.transaction().execute((trx) => shipOrder(trx, { sheet }, new Date()));
}

export async function orderState(db: Database, orderId: string): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select('state')
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  return row.state;
}

export async function refundState(db: Database, refundId: string): Promise<number> {
  const row = await db
    .selectFrom('refund_orders')
    .select('state')
    .where('id', '=', refundId)
    .executeTakeFirstOrThrow();
  return row.state;
}

/** The body of a new application as the forms send it. */
export function applicationBody(
  orderId: string,
  fields: {
    itemId?: string;
    qty: number;
    amount: number | string;
    cause: number;
    type: number;
    pictures?: string[];
  },
): Record<string, unknown> {
  return {
    itemId: fields.itemId ?? '',
    qty: fields.qty,
    memberOrderID: orderId,
    refundAmount: fields.amount,
    refundCause: fields.cause,
    refundReason: '测试理由',
    refundType: fields.type,
    pictures: (fields.pictures ?? []).map((url, orderNo) => ({ url, pictureStockID: '', orderNo })),
  };
}
