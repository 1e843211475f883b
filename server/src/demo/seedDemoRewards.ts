import { randomInt, randomUUID } from 'node:crypto';

import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { applyWithdrawal } from '../modules/commission/applyWithdrawal.ts';
import { transitionWithdrawal } from '../modules/commission/transitionWithdrawal.ts';
import { transferIntoWealth } from '../modules/financial/transferIntoWealth.ts';
import { ORDER_SOURCE, PAY_MODE } from '../modules/orders/schema.ts';
import { addTrackPoint } from '../modules/delivery/addTrackPoint.ts';
import { shipOrder } from '../modules/delivery/shipOrder.ts';
import { confirmReceipt } from '../modules/orders/confirmReceipt.ts';
import { ORDER_STATE } from '../modules/orders/orderStates.ts';
import { demoGoodsIds, demoMembers } from './demoMembers.ts';
import { ifItFits } from './ifItFits.ts';
import { payDemoOrder } from './payDemo.ts';

const DAY_MS = 86_400_000;

// Written in the order it would have happened, each step at its own past time, so that frozen
// periods, the wealth account's interest days and the ledgers read as a real history.

interface DemoOrder {
  memberId: string;
  goodsId: string;
  priceFen: number;
  qty: number;
  at: Date;
}

/** An order of a referred member (who has no address book), paid through Alipay at its time. */
async function paidOrder(trx: Database, order: DemoOrder): Promise<{ id: string; sheet: string }> {
  const goods = await trx
    .selectFrom('goods')
    .select(['name', 'main_picture'])
    .where('id', '=', order.goodsId)
    .executeTakeFirstOrThrow();
  const id = randomUUID();
  const at = order.at.toISOString();
  const goodsFen = order.priceFen * order.qty;
  const freightFen = goodsFen >= 9_900 ? 0 : 800;
  const stamp = new Date(order.at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace(/\D/g, '');
  const sheet = `KS${stamp}${String(randomInt(0, 10_000)).padStart(4, '0')}`;
  const sku = await trx
    .selectFrom('goods_skus')
    .select('barcode_id')
    .where('goods_id', '=', order.goodsId)
    .orderBy('position')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('orders')
    .values({
      id,
      sheet,
      member_id: order.memberId,
      source: ORDER_SOURCE.goods,
      state: ORDER_STATE.unpaid,
      goods_fen: goodsFen,
      freight_fen: freightFen,
      coupon_fen: 0,
      coupon_member_id: null,
      rebate_fen: 0,
      payable_fen: goodsFen + freightFen,
      pay_mode: PAY_MODE.alipay,
      paid_channel: null,
      paid_fen: null,
      note: '',
      address_id: '',
      link_man: '演示收货人',
      mobile: '13800138000',
      state_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
      street: '科技园科苑路15号',
      idempotency_key: null,
      created_at: at,
      expires_at: new Date(order.at.getTime() + 30 * 60_000).toISOString(),
      paid_at: null,
      shipped_at: null,
      received_at: null,
      closed_at: null,
      updated_at: at,
    })
    .execute();
  await trx
    .insertInto('order_lines')
    .values({
      order_id: id,
      position: 0,
      goods_id: order.goodsId,
      barcode_id: sku.barcode_id,
      name: goods.name,
      img_url: goods.main_picture,
      color_name: '',
      size_name: '',
      other_name: '',
      price_fen: order.priceFen,
      qty: order.qty,
    })
    .execute();
  await payDemoOrder(trx, order.memberId, sheet, goodsFen + freightFen, order.at);
  return { id, sheet };
}

/**
 * The demo member's reward history: its own and its referrals' (李娜, 王强) orders with the
 * commission they brought, a paid and a pending withdrawal, money in the wealth-management account
 * since six days ago (its interest days are settled when the account is first read). The balance
 * is left to the wallet and order seeders.
 */
export async function seedDemoRewards(db: Database, _config: ServerConfig): Promise<void> {
  const now = Date.now();
  const daysAgo = (days: number) => new Date(now - days * DAY_MS);
  const { demoId } = await demoMembers(db);
  const referred = await db
    .selectFrom('members')
    .select(['id', 'name'])
    .where('referrer_id', '=', demoId)
    .execute();
  const idOf = (name: string) => referred.find((m) => m.name === name)?.id;
  const lina = idOf('李娜');
  const wangqiang = idOf('王强');
  if (!lina || !wangqiang) throw new Error('demo members must be seeded first');
  const found = await demoGoodsIds(db, 3);
  // A catalogue of its own may hold fewer goods: the history then repeats them, or is left out.
  if (found.length === 0) return;
  const goodsIds = [0, 1, 2].map((index) => found[index % found.length]);
  const price = async (goodsId: string) =>
    (await db.selectFrom('goods').select('price_fen').where('id', '=', goodsId).executeTakeFirstOrThrow())
      .price_fen;

  // Withdrawals go to the member's Alipay account; give the demo member one when it has none.
  await db
    .updateTable('members')
    .set({ true_name: '演示会员', alipay_no: 'demo@example.com' })
    .where('id', '=', demoId)
    .where((eb) => eb.or([eb('true_name', '=', ''), eb('alipay_no', '=', '')]))
    .execute();

  // Shipped the next day, signed for and received `days` ago, which credits its commission.
  const completed = async (memberId: string, goodsId: string, qty: number, days: number) => {
    const order = await paidOrder(db, {
      memberId,
      goodsId,
      priceFen: await price(goodsId),
      qty,
      at: daysAgo(days + 2),
    });
    await shipOrder(db, { sheet: order.sheet, company: 'SF' }, daysAgo(days + 1));
    await addTrackPoint(db, order.id, '【深圳南山营业部】快件已签收，签收人：本人', daysAgo(days + 0.5));
    await confirmReceipt(db, memberId, order.id, daysAgo(days));
  };

  await completed(demoId, goodsIds[0], 20, 20);
  await completed(lina, goodsIds[1], 12, 12);
  // With cheap goods the commission may not reach these amounts: such steps are left out.
  await ifItFits(db, async () => {
    const first = await applyWithdrawal(db, demoId, '20', daysAgo(8));
    await transitionWithdrawal(db, first.id, 'pay', new Date(now - 8 * DAY_MS + 3600_000));
  });
  await ifItFits(db, () => transferIntoWealth(db, demoId, 5_000, daysAgo(6)));
  await completed(wangqiang, goodsIds[2], 6, 3);
  await paidOrder(db, {
    memberId: wangqiang,
    goodsId: goodsIds[0],
    priceFen: await price(goodsIds[0]),
    qty: 2,
    at: daysAgo(1),
  });
  await ifItFits(db, () => applyWithdrawal(db, demoId, '15', daysAgo(2)));
}
