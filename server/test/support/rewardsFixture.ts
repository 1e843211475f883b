import assert from 'node:assert/strict';

import type { Database } from '../../src/db/database.ts';
import { creditOrderCommission } from '../../src/modules/commission/creditOrderCommission.ts';
import { moveCommission } from '../../src/modules/commission/moveCommission.ts';
import { COMMISSION_KIND } from '../../src/modules/commission/schema.ts';
import { transitionOrder } from '../../src/modules/orders/transitionOrder.ts';
import {
  goodsOrderBody,
  newBuyer,
  setStock,
  // Not a React hook, whatever its name says to the hooks lint rule.
  useFixtureCatalogue as loadFixtureCatalogue,
  type Buyer,
} from './orderFixture.ts';

/** The fixture catalogue with plenty of g01 (10 yuan): 5 pieces are 50 yuan of goods, free of nothing. */
export async function loadRewardsCatalogue(db: Database): Promise<void> {
  await loadFixtureCatalogue(db);
  await setStock(db, 'bc-g01', 10_000);
}

/** A member referred by `referrer` (or by nobody), with balance to pay orders. */
export async function newMember(url: string, db: Database, referrer?: Buyer): Promise<Buyer> {
  const buyer = await newBuyer(url, db, { balanceFen: 100_000 });
  if (referrer) {
    await db.updateTable('members').set({ referrer_id: referrer.id }).where('id', '=', buyer.id).execute();
  }
  return buyer;
}

/** An order of `qty` × g01 paid from the balance; answers its id. */
export async function paidOrder(db: Database, buyer: Buyer, qty = 5): Promise<string> {
  const goods = 10 * qty;
  const answer = await buyer.post<string>(
    '/api/Order/CreateOrderFromMultipleGoods',
    goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty }], {
      totalAmount: goods + (goods >= 99 ? 0 : 8),
      postFee: goods >= 99 ? 0 : 8,
      payMode: 0,
    }),
  );
  assert.equal(answer.resultCode, 1, answer.errorMessage);
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('sheet', '=', answer.data!)
    .executeTakeFirstOrThrow();
  return order.id;
}

/** Ships and receives a paid order and credits its commission, as order completion does. */
export async function completeOrder(db: Database, orderId: string, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await transitionOrder(trx, orderId, 'ship', now);
    await transitionOrder(trx, orderId, 'receive', now);
    return creditOrderCommission(trx, orderId, now);
  });
}

/** Withdrawable commission straight into the purse, for tests that start from an amount. */
export async function giveCommission(db: Database, memberId: string, fen: number, now: Date): Promise<void> {
  if (fen === 0) return;
  await moveCommission(
    db,
    { memberId, kind: COMMISSION_KIND.orderCredit, changes: { available: fen, earned: fen }, amountFen: fen },
    now,
  );
}

export async function setAlipayAccount(
  db: Database,
  memberId: string,
  trueName = '张三',
  alipayNo = 'zhangsan@example.com',
) {
  await db
    .updateTable('members')
    .set({ true_name: trueName, alipay_no: alipayNo })
    .where('id', '=', memberId)
    .execute();
}

export interface CommissionInfo {
  totalRebate: number;
  canGetRebate: number;
  gettingRebata: number;
  getedRebate: number;
  freezeRebate: number;
  memberGetApplyItems: { sheetType: number; createTime: string; amount: number }[];
}

export async function commissionInfo(member: Buyer): Promise<CommissionInfo> {
  const answer = await member.get<CommissionInfo>('/api/Money/GetMyCommisionInfo');
  assert.equal(answer.resultCode, 1, answer.errorMessage);
  return answer.data!;
}

/** The four buckets the screens show, for compact assertions. */
export function buckets(info: CommissionInfo): Omit<CommissionInfo, 'memberGetApplyItems'> {
  const { memberGetApplyItems: _items, ...figures } = info;
  return figures;
}
