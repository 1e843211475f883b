import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { toYuan } from '../money.ts';
import { AFTER_SALES_TYPE } from '../modules/aftersales/afterSalesStates.ts';
import { approveRefundApplication } from '../modules/aftersales/approveRefundApplication.ts';
import { saveRefundApplication } from '../modules/aftersales/saveRefundApplication.ts';
import { addTrackPoint } from '../modules/delivery/addTrackPoint.ts';
import { shipOrder } from '../modules/delivery/shipOrder.ts';
import { confirmReceipt } from '../modules/orders/confirmReceipt.ts';
import { placeOrder } from '../modules/orders/createOrder.ts';
import { freightFen } from '../modules/orders/freightFen.ts';
import { orderLineId } from '../modules/orders/orderLineId.ts';
import { PAY_MODE } from '../modules/orders/schema.ts';
import { demoMembers } from './demoMembers.ts';
import { confirmDemoRefund, payDemoOrder } from './payDemo.ts';

interface DemoSku {
  goodsId: string;
  barcodeId: string;
  priceFen: number;
}

const HOUR_MS = 3600_000;

/**
 * The demo member's orders, one in every state a member meets, made through the same functions the
 * app and the operator command use: unpaid, paid, shipped with a track, completed, one with a
 * return the seller accepted (waiting for the goods) and one refunded in full before shipping.
 * Paid orders are paid through Alipay (so the demo balance stays as the wallet seeder left it), and
 * the refund went back through Alipay. The cheapest goods are used.
 */
export async function seedDemoOrders(db: Database, _config: ServerConfig): Promise<void> {
  const { demoId } = await demoMembers(db);
  const address = await db
    .selectFrom('member_addresses')
    .select('id')
    .where('member_id', '=', demoId)
    .orderBy('is_default', 'desc')
    .executeTakeFirst();
  const skus: DemoSku[] = (
    await db
      .selectFrom('goods_skus')
      .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
      .select(['goods.id as goodsId', 'goods_skus.barcode_id as barcodeId', 'goods.price_fen as priceFen'])
      .where('goods.on_sale', '=', 1)
      .where('goods_skus.stock_qty', '>=', 5)
      .orderBy('goods.price_fen')
      .orderBy('goods_skus.barcode_id')
      .execute()
  ).filter((sku, index, all) => all.findIndex((other) => other.goodsId === sku.goodsId) === index);
  if (!address || skus.length < 2) return;
  const [first, second] = [skus[0]!, skus[1]!];
  const base = Date.now() - 7 * HOUR_MS;
  const at = (hours: number) => new Date(base + hours * HOUR_MS);

  const order = async (lines: { sku: DemoSku; qty: number }[], paid: boolean, when: Date) => {
    const goodsFen = lines.reduce((sum, line) => sum + line.sku.priceFen * line.qty, 0);
    const freight = freightFen(goodsFen, lines.length);
    const sheet = await placeOrder(
      db,
      demoId,
      {
        addressId: address.id,
        note: '',
        postFee: toYuan(freight),
        totalAmount: toYuan(goodsFen + freight),
        payMode: PAY_MODE.alipay,
        isUseRebate: 0,
        useRebate: 0,
        couponMemberID: '',
        choice: {
          lines: lines.map((line) => ({
            goodsId: line.sku.goodsId,
            barcodeId: line.sku.barcodeId,
            qty: line.qty,
          })),
        },
      },
      when,
    );
    const row = await db
      .selectFrom('orders')
      .select(['id', 'payable_fen'])
      .where('sheet', '=', sheet)
      .executeTakeFirstOrThrow();
    if (paid) await payDemoOrder(db, demoId, sheet, row.payable_fen, when);
    return { sheet, id: row.id };
  };

  // Refunded in full before it was shipped.
  const refunded = await order([{ sku: first, qty: 1 }], true, at(0));
  const refundId = await saveRefundApplication(
    db,
    demoId,
    {
      orderId: refunded.id,
      itemId: '',
      qty: 1,
      amount: toYuan(first.priceFen + freightFen(first.priceFen, 1)),
      cause: 12,
      reason: '拍错了规格',
      type: AFTER_SALES_TYPE.refundOnly,
      pictures: [],
    },
    at(0.5),
  );
  await approveRefundApplication(db, refundId, at(1));
  await confirmDemoRefund(db, refundId, at(1.1));

  // Completed.
  const completed = await order([{ sku: second, qty: 1 }], true, at(1.5));
  await shipOrder(db, { sheet: completed.sheet, company: 'ZTO' }, at(2));
  await addTrackPoint(db, completed.id, '【杭州市】快件已签收，签收人：本人', at(5));
  await confirmReceipt(db, demoId, completed.id, at(5.5));

  // A return the seller accepted; the member is to send the goods back.
  const returning = await order(
    [
      { sku: first, qty: 1 },
      { sku: second, qty: 1 },
    ],
    true,
    at(2.5),
  );
  await shipOrder(db, { sheet: returning.sheet, company: 'YTO' }, at(3));
  const returnId = await saveRefundApplication(
    db,
    demoId,
    {
      orderId: returning.id,
      itemId: orderLineId(returning.id, 1),
      qty: 1,
      amount: toYuan(second.priceFen),
      cause: 25,
      reason: '收到时包装破损，内容物受潮',
      type: AFTER_SALES_TYPE.refundAndReturn,
      pictures: [],
    },
    at(4),
  );
  await approveRefundApplication(db, returnId, at(4.5));

  // Shipped, with a track of several steps.
  const shipped = await order([{ sku: first, qty: 2 }], true, at(5));
  await shipOrder(db, { sheet: shipped.sheet, company: 'SF' }, at(5.5));
  await addTrackPoint(db, shipped.id, '【杭州转运中心】快件已到达，正发往下一站', at(6));
  await addTrackPoint(db, shipped.id, '【深圳南山营业部】快件派送中，派送员：李师傅 13800000000', at(6.5));

  // Paid, waiting to be shipped.
  await order([{ sku: second, qty: 1 }], true, at(6.8));

  // Unpaid (closes by itself once its payment time has passed, like any unpaid order).
  await order([{ sku: first, qty: 1 }], false, new Date());
}
