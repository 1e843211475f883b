/*
 * Checks what members see of the people they referred: the list of direct referrals, and those
 * people's orders with the reward each brought. Members and orders come from the rewards fixtures,
 * and the results are read back over HTTP as the referrer. Each test makes its own referrer, so
 * the shared server and its demo data do not disturb the counts. The clock is shared as well and
 * moves forward between orders, which gives them distinct times.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { approveRefundApplication } from '../src/modules/aftersales/approveRefundApplication.ts';
import { shipOrder } from '../src/modules/delivery/shipOrder.ts';
import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import type { Buyer } from './support/orderFixture.ts';
import { completeOrder, newMember, paidOrder, loadRewardsCatalogue } from './support/rewardsFixture.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';
import { memberClient } from './support/memberClient.ts';

interface MembersPage {
  data: {
    memberID: string;
    avater: string;
    name: string;
    mobile: string;
    gradeName: string;
    recommender: string;
    createTime: string;
  }[];
  totalCount: number;
}
interface Sales {
  totalRebate: number;
  totalAmount: number;
  memberSaleAmountItems: {
    memberOrderID: string;
    name: string;
    accValue: number;
    flag: number;
    orderAmount: number;
  }[];
}

describe('members and member sales', () => {
  let server: TestServer;
  const clock = manualClock(new Date('2026-03-01T02:00:00.000Z'));

  before(async () => {
    server = await startTestServer({ clock });
    await loadRewardsCatalogue(server.db);
  });
  after(() => server.close());

  // Unwraps the data of the answer, so callers see just the page and its total.
  const members = async (member: Buyer, searchKey: string, page = 1, pageSize = 15) =>
    (
      await member.post<MembersPage>('/api/Customer/GetMyMemberInfo', {
        condition: { searchKey },
        pageSize,
        page,
      })
    ).data!;
  const sales = async (member: Buyer, key = '') =>
    (await member.get<Sales>(`/api/Customer/GetMyMemberSaleAmount?key=${key}`)).data!;

  // Writes the name and mobile directly to the database, because the searches and expected rows
  // need known values.
  async function rename(member: Buyer, name: string, mobile: string): Promise<void> {
    await server.db.updateTable('members').set({ name, mobile }).where('id', '=', member.id).execute();
  }

  test('a member sees only the members they referred, searchable by name or mobile and paged', async () => {
    const referrer = await newMember(server.url, server.db);
    await rename(referrer, '推荐人甲', '13800009999');
    const other = await newMember(server.url, server.db);
    const mine: Buyer[] = [];
    // 31 referrals are one more than two pages of 15, which leaves a last page with a single row.
    // The first gets a name containing _ and %, the wildcards of SQL LIKE, for the searches
    // further down.
    for (let i = 0; i < 31; i += 1) {
      const member = await newMember(server.url, server.db, referrer);
      await rename(member, i === 0 ? '张_小%明' : `会员${i}`, `1390000${String(i).padStart(4, '0')}`);
      mine.push(member);
    }
    await newMember(server.url, server.db, other); // someone else's referral
    const grandchild = await newMember(server.url, server.db, mine[1]); // referred by a referral
    await rename(grandchild, '会员孙', '13911112222');

    const pages = [
      await members(referrer, '', 1),
      await members(referrer, '', 2),
      await members(referrer, '', 3),
    ];
    assert.deepEqual(
      pages.map((p) => [p.data.length, p.totalCount]),
      [
        [15, 31],
        [15, 31],
        [1, 31],
      ],
    );
    // Collecting the ids of the three pages in a set shows that no member is repeated or skipped
    // between pages, whatever their order.
    const ids = new Set(pages.flatMap((p) => p.data.map((m) => m.memberID)));
    assert.deepEqual(ids, new Set(mine.map((m) => m.id)));
    const first = pages.flatMap((p) => p.data).find((m) => m.memberID === mine[0].id)!;
    assert.equal(first.recommender, '推荐人甲');
    assert.match(first.createTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // An unescaped % would match all 31 members; taken literally it is found in one name. Mobile
    // 13900000030 belongs to the referral with index 30.
    const searches = [
      { key: '会员1', count: 11 }, // 会员1, 会员10 … 会员19
      { key: '13900000030', count: 1 },
      { key: '_小%', count: 1 }, // wildcards match literally
      { key: '%', count: 1 },
      { key: '会员孙', count: 0 }, // not a direct referral
      { key: '推荐人甲', count: 0 },
    ];
    for (const s of searches) assert.equal((await members(referrer, s.key)).totalCount, s.count, s.key);
    // The expected row is taken from a second call, so this checks that there is exactly one
    // referral and a total of 1, not the row's contents.
    assert.deepEqual(await members(other, ''), {
      data: [(await members(other, '')).data[0]],
      totalCount: 1,
    });
    assert.equal((await members(mine[5], '')).totalCount, 0);
  });

  test("member sales list the referred members' orders with the reward each brought", async () => {
    const referrer = await newMember(server.url, server.db);
    const buyer = await newMember(server.url, server.db, referrer);
    const second = await newMember(server.url, server.db, referrer);
    await rename(buyer, '买家一', '13700000001');
    await rename(second, '买家二', '13700000002');
    const stranger = await newMember(server.url, server.db);
    const strangersBuyer = await newMember(server.url, server.db, stranger);

    // The fixture's goods come to 10 yuan a piece with 8 yuan on top per order, so 5 pieces cost
    // 58. The reward is 3 % of the 50 yuan of goods.
    const done = await paidOrder(server.db, buyer, 5); // 58 yuan paid, completed: 1.5 yuan reward
    await completeOrder(server.db, done, clock());
    // Puts the second order a second later, so the expected order of the list, newest first, is
    // certain.
    clock.advance(1);
    const waiting = await paidOrder(server.db, second, 1); // 18 yuan paid, not yet received
    await paidOrder(server.db, strangersBuyer, 2);

    // 58 and 18 make 76. The order of the stranger's referral must not be counted in it.
    const all = await sales(referrer);
    assert.equal(all.totalAmount, 76);
    assert.equal(all.totalRebate, 1.5); // the referrer's accumulated reward, frozen part included
    assert.deepEqual(
      all.memberSaleAmountItems.map((i) => [i.memberOrderID, i.name, i.accValue, i.flag]),
      [
        [waiting, '买家二', 0, 20],
        [done, '买家一', 1.5, 100],
      ],
    );
    // The search key narrows the total amount along with the list.
    const found = await sales(referrer, '13700000001');
    assert.deepEqual([found.totalAmount, found.memberSaleAmountItems.length], [58, 1]);
    assert.deepEqual((await sales(buyer)).memberSaleAmountItems, []);
  });

  test('member sales count what was really bought: refunds come off, a fully refunded order is void', async () => {
    const referrer = await newMember(server.url, server.db);
    const buyer = await newMember(server.url, server.db, referrer);
    // Files a refund application as the buyer over HTTP, then approves it directly in a
    // transaction. With qty it names the order's first line; without, it names no line and asks
    // for the amount on the order as a whole.
    const refund = async (orderId: string, amount: number, qty?: number) => {
      const saved = await buyer.post<{ refundOrderId: string }>('/api/RefundOrder/Save', {
        itemId: qty === undefined ? '' : orderLineId(orderId, 0),
        qty: qty ?? 0,
        memberOrderID: orderId,
        refundAmount: amount,
        refundCause: 21,
        refundReason: '破损',
        refundType: 1,
        pictures: [],
      });
      assert.equal(saved.resultCode, 1, saved.errorMessage);
      await server.db
        .transaction()
        .execute((trx) => approveRefundApplication(trx, saved.data!.refundOrderId, clock()));
    };
    // Shipping goes by the order's sheet, not its id, so the sheet is looked up first.
    const shipped = async (orderId: string) => {
      const { sheet } = await server.db
        .selectFrom('orders')
        .select('sheet')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      await server.db.transaction().execute((trx) => shipOrder(trx, { sheet }, clock()));
    };
    // 58 yuan paid, one piece of 10 refunded, then received (部分退款): 48 yuan kept, a sale.
    const kept = await paidOrder(server.db, buyer, 5);
    // The steps have to run in this order: the refund is made on a shipped order, and receipt is
    // confirmed after it, so the reward is worked out on what was kept.
    await shipped(kept);
    await refund(kept, 10, 1);
    clock.advance(1);
    assert.equal((await buyer.post('/api/Order/ConfirmReceipt', { id: kept })).resultCode, 1);
    // 18 yuan paid and refunded before shipping (已退款): void.
    clock.advance(1);
    const unshipped = await paidOrder(server.db, buyer, 1);
    await refund(unshipped, 18);
    // 28 yuan paid, shipped and refunded in full (售后完成): void.
    clock.advance(1);
    const returned = await paidOrder(server.db, buyer, 2);
    await shipped(returned);
    await refund(returned, 28);

    // The two void orders add nothing to the total but stay in the list, with flag 97 and zero
    // amounts. The kept order shows 58 less 10, which is 48.
    const all = await sales(referrer);
    assert.equal(all.totalAmount, 48);
    assert.deepEqual(
      all.memberSaleAmountItems.map((i) => [i.memberOrderID, i.flag, i.accValue, i.orderAmount]),
      [
        [returned, 97, 0, 0],
        [unshipped, 97, 0, 0],
        // 3 % of the 40 yuan of goods kept.
        [kept, 100, 1.2, 48],
      ],
    );
  });

  test('the demo member sees 李娜 and 王强 with their orders', async () => {
    const demo = memberClient(server.url, await loginAs(server.url, 'demo'));
    const page = await demo.post<MembersPage>('/api/Customer/GetMyMemberInfo', {
      condition: { searchKey: '' },
      pageSize: 1,
      page: 1,
    });
    // The page holds one row at most, yet the total counts both referrals.
    assert.equal(page.data!.totalCount, 2);
    const demoSales = await demo.get<Sales>('/api/Customer/GetMyMemberSaleAmount?key=');
    // A set, because one buyer may appear with several orders.
    const names = new Set(demoSales.data!.memberSaleAmountItems.map((i) => i.name));
    assert.deepEqual(names, new Set(['李娜', '王强']));
    assert.ok(demoSales.data!.totalAmount > 0);
    assert.ok(demoSales.data!.memberSaleAmountItems.some((i) => i.accValue > 0));
  });
});
