/*
 * Follows commission from the completed order to its reversal after refunds and its move to the
 * member's balance. Orders are driven by calling the server's functions inside database
 * transactions, while members read and move their money through the HTTP API, so the functions
 * count in fen and the API in yuan. The tests share one server and one manual clock that is moved
 * forward by hand. Each test creates its own members, which keeps their balances apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { approveRefundApplication } from '../src/modules/aftersales/approveRefundApplication.ts';
import { creditOrderCommission } from '../src/modules/commission/creditOrderCommission.ts';
import { reverseOrderCommission } from '../src/modules/commission/reverseOrderCommission.ts';
import { shipOrder } from '../src/modules/delivery/shipOrder.ts';
import { confirmReceipt } from '../src/modules/orders/confirmReceipt.ts';
import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import type { Buyer } from './support/orderFixture.ts';
import {
  buckets,
  commissionInfo,
  completeOrder,
  giveCommission,
  newMember,
  paidOrder,
  loadRewardsCatalogue,
} from './support/rewardsFixture.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Seconds in a day; the manual clock is advanced in seconds.
 */
const DAY = 86_400;

describe('commission', () => {
  let server: TestServer;
  const clock = manualClock(new Date('2026-03-01T02:00:00.000Z'));

  before(async () => {
    server = await startTestServer({ clock });
    await loadRewardsCatalogue(server.db);
  });
  after(() => server.close());

  test('a completed order credits the buyer 5 % and the referrer 3 % of the goods, once, frozen for 7 days', async () => {
    const referrer = await newMember(server.url, server.db);
    const buyer = await newMember(server.url, server.db, referrer);
    const orderId = await paidOrder(server.db, buyer, 5);
    // Five pieces at 10 yuan are 5,000 fen of goods: 5 % is 250 for the buyer and 3 % is 150 for
    // the referrer. The call answers the sum of both.
    assert.equal(await completeOrder(server.db, orderId, clock()), 250 + 150);
    // Completion reported again (a retry, a second hook) pays nothing more.
    assert.equal(
      await server.db.transaction().execute((trx) => creditOrderCommission(trx, orderId, clock())),
      0,
    );

    // The API answers in yuan, so 250 fen show as 2.5. Money moves from freezeRebate to
    // canGetRebate as it thaws, while totalRebate stays the same.
    const frozen = { totalRebate: 2.5, canGetRebate: 0, gettingRebata: 0, getedRebate: 0, freezeRebate: 2.5 };
    assert.deepEqual(buckets(await commissionInfo(buyer)), frozen);
    assert.deepEqual(buckets(await commissionInfo(referrer)), {
      ...frozen,
      totalRebate: 1.5,
      freezeRebate: 1.5,
    });
    const items = (await commissionInfo(referrer)).memberGetApplyItems;
    assert.deepEqual(
      items.map(({ sheetType, amount }) => ({ sheetType, amount })),
      [{ sheetType: 9101, amount: 1.5 }],
    );
    assert.match(items[0].createTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Both sides of the limit are tried: a minute before seven days the money is still frozen, and
    // at exactly seven days it is withdrawable.
    clock.advance(7 * DAY - 60);
    assert.equal((await commissionInfo(buyer)).canGetRebate, 0);
    clock.advance(60);
    assert.deepEqual(buckets(await commissionInfo(buyer)), { ...frozen, canGetRebate: 2.5, freezeRebate: 0 });
    // Thawing is not a movement the member sees.
    assert.equal((await commissionInfo(buyer)).memberGetApplyItems.length, 1);
  });

  test('commission is paid on the goods only: no freight, and nothing to a referrer when there is none', async () => {
    const buyer = await newMember(server.url, server.db);
    const orderId = await paidOrder(server.db, buyer, 1); // 10 yuan of goods + 8 freight
    // 5 % of 1,000 fen is 50. Had the 8 yuan of freight counted, the result would be 90.
    assert.equal(await completeOrder(server.db, orderId, clock()), 50);
    const credits = await server.db
      .selectFrom('commission_credits')
      .select(['member_id', 'role', 'amount_fen'])
      .where('order_id', '=', orderId)
      .execute();
    // The single row shows that a missing referrer leaves no credit behind, not even one of zero.
    assert.deepEqual(credits, [{ member_id: buyer.id, role: 'own', amount_fen: 50 }]);
  });

  /** Files a refund-only application of `qty` pieces of line 0, or of every free piece; answers its id. */
  async function file(buyer: Buyer, orderId: string, amount: number, qty?: number): Promise<string> {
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
    // The server's message goes into the assertion, so a refused application shows its reason in
    // the test output.
    assert.equal(saved.resultCode, 1, saved.errorMessage);
    return saved.data!.refundOrderId;
  }

  // 5 pieces of 10 yuan and 8 of freight: 58 yuan paid. Commission is 2.50 (buyer) and 1.50
  // (referrer) on the 50 yuan of goods; after refunds it is the rate of the goods kept, freight
  // never counted on either side. Refunds are filed while shipped and complete after receipt.
  test('after a refund the commission is the rate of the goods kept, from frozen or withdrawable money', async () => {
    // Each refund is an amount in yuan and, if given, a number of pieces; buyer and referrer are
    // the yuan left at the end, and spend is in fen. For 15 yuan on two pieces, 35 of the 50 yuan
    // are kept: 5 % is 1.75 and 3 % is 1.05.
    const cases = [
      {
        name: 'everything with the freight, frozen',
        thaw: false,
        refunds: [[58]],
        buyer: 0,
        referrer: 0,
        spend: 0,
      },
      // One piece of five: 2.00 and 1.20 kept (a share of what was paid, freight included, would keep 2.07).
      { name: 'one piece, frozen', thaw: false, refunds: [[10, 1]], buyer: 2, referrer: 1.2, spend: 0 },
      {
        name: 'a partial amount for two pieces',
        thaw: false,
        refunds: [[15, 2]],
        buyer: 1.75,
        referrer: 1.05,
        spend: 0,
      },
      {
        name: 'one piece, then the rest with the freight, after thawing',
        thaw: true,
        refunds: [[10, 1], [48]],
        buyer: 0,
        referrer: 0,
        spend: 0,
      },
      // The referrer already moved 1 yuan of the 1.5 on: 0.5 is taken back, the rest written off.
      {
        name: 'everything after the money moved on',
        thaw: true,
        refunds: [[58]],
        buyer: 0,
        referrer: 1,
        spend: 100,
      },
    ];
    for (const c of cases) {
      // New members for each case, so the totals below hold the commission of one order.
      const referrer = await newMember(server.url, server.db);
      const buyer = await newMember(server.url, server.db, referrer);
      const orderId = await paidOrder(server.db, buyer, 5);
      const sheet = (
        await server.db
          .selectFrom('orders')
          .select('sheet')
          .where('id', '=', orderId)
          .executeTakeFirstOrThrow()
      ).sheet;
      await server.db.transaction().execute((trx) => shipOrder(trx, { sheet }, clock()));
      // Filed before receipt, so each refund completes on a received order.
      const waiting: string[] = [];
      // Filed one after another because the order matters: an application without a quantity takes
      // the pieces still free. After one piece for 10 yuan, the other four and the freight make
      // 48.
      for (const [amount, qty] of c.refunds) waiting.push(await file(buyer, orderId, amount!, qty));
      await server.db.transaction().execute((trx) => confirmReceipt(trx, buyer.id, orderId, clock()));
      // Seven full days bring the money to the point of thawing. Both accounts are read here,
      // their answers unused, before any money is moved or taken back.
      if (c.thaw) {
        clock.advance(7 * DAY);
        await commissionInfo(buyer);
        await commissionInfo(referrer);
      }
      // The transfer has to come before the approvals, so that the reversal finds 0.5 yuan left of
      // the referrer's 1.5.
      if (c.spend) {
        const moved = await referrer.get(`/api/Money/TranToMemberAccount?value=${c.spend / 100}`);
        assert.equal(moved.resultCode, 1, moved.errorMessage);
      }
      for (const refundId of waiting) {
        await server.db.transaction().execute((trx) => approveRefundApplication(trx, refundId, clock()));
      }
      const mine = await commissionInfo(buyer);
      const theirs = await commissionInfo(referrer);
      // totalRebate still counts money that was moved on, while the two other fields hold what is
      // left. In the last case the referrer's total is 1 and the 100 fen spent are that same yuan,
      // which leaves 0.
      assert.equal(mine.totalRebate, c.buyer, c.name);
      assert.equal(mine.canGetRebate + mine.freezeRebate, c.buyer, c.name);
      assert.equal(theirs.totalRebate, c.referrer, c.name);
      assert.equal(theirs.canGetRebate + theirs.freezeRebate, c.referrer - c.spend / 100, c.name);
      // Newest first: the reversal follows the credit it takes from.
      assert.deepEqual(
        mine.memberGetApplyItems
          .map((item) => item.sheetType)
          .filter((t) => t === 601 || t === 9101)
          .at(-1),
        9101,
        c.name,
      );
      // Running the reversal again takes nothing more.
      const again = await server.db
        .transaction()
        .execute((trx) => reverseOrderCommission(trx, orderId, clock()));
      // With no new refund since the last reversal there is nothing to take, so a repeated call is
      // harmless.
      assert.equal(again, 0, c.name);
    }
  });

  test('commission moves to the balance in one transaction, never more than is withdrawable', async () => {
    const member = await newMember(server.url, server.db);
    await giveCommission(server.db, member.id, 1234, clock());
    // The order of the cases matters, as they draw on one sum of 12.34 yuan. 12.35 is one fen too
    // much, and the malformed values must leave the sum untouched. Then 2.34 and 10 empty it
    // exactly, so that even 0.01 is refused at the end.
    const cases = [
      { value: '12.35', result: '转移金额超过可提现金额' },
      { value: '0', result: '请输入正确的金额' },
      { value: '1.555', result: '请输入正确的金额' },
      { value: '1..5', result: '请输入正确的金额' },
      { value: '2.34', result: 'ok' },
      { value: '10', result: 'ok' },
      { value: '0.01', result: '转移金额超过可提现金额' },
    ];
    for (const c of cases) {
      const answer = await member.get(`/api/Money/TranToMemberAccount?value=${c.value}`);
      assert.equal(answer.resultCode === 1 ? 'ok' : answer.errorMessage, c.result, c.value);
    }
    assert.equal((await commissionInfo(member)).canGetRebate, 0);
    // A new member starts with 100,000 fen, which the ledger shows as 1,000 yuan.
    assert.equal((await walletBalances(server.db, member.id)).balanceFen, 100_000 + 1234);
    const items = (await commissionInfo(member)).memberGetApplyItems.map((item) => [
      item.sheetType,
      item.amount,
    ]);
    // The clock stands still between the two transfers, so which of them is listed first is not
    // tested. Sorting compares the pairs as text, which puts -10 before -2.34.
    assert.deepEqual(items.slice(0, 2).sort(), [
      [9102, -10],
      [9102, -2.34],
    ]);
    const ledger = await member.get<{
      account: number;
      myAmountItems: { sheetType: number; amount: number }[];
    }>('/api/Money/GetMyAmountInfo');
    assert.equal(ledger.data!.account, 1012.34);
    // The same money appears here as a gain: what left the commission as -2.34 enters the balance
    // as 2.34. The default sort is by text, so 10 comes before 2.34.
    assert.deepEqual(
      ledger
        .data!.myAmountItems.filter((item) => item.sheetType === 300)
        .map((item) => item.amount)
        .sort(),
      [10, 2.34],
    );
  });

  test("the balance ledger pages the caller's balance movements, newest first", async () => {
    const member = await newMember(server.url, server.db);
    await giveCommission(server.db, member.id, 2500, clock());
    for (let i = 1; i <= 4; i += 1) {
      // A second between transfers gives each its own time, which makes "newest first" a definite
      // order.
      clock.advance(1);
      assert.equal((await member.get(`/api/Money/TranToMemberAccount?value=${i}`)).resultCode, 1);
    }
    type Ledger = {
      account: number;
      myAmountItems: { sheetType: number; amount: number }[];
      totalCount: number;
    };
    const first = await member.get<Ledger>('/api/Money/GetMyAmountInfo?page=1&pageSize=2');
    const second = await member.get<Ledger>('/api/Money/GetMyAmountInfo?page=2&pageSize=2');
    const third = await member.get<Ledger>('/api/Money/GetMyAmountInfo?page=3&pageSize=2');
    // Four transfers and the opening 1,000 yuan make five movements. In pages of two they fall as
    // 2, 2 and 1, and the count is that of the whole ledger, not of the page.
    assert.equal(first.data!.totalCount, 5);
    assert.deepEqual(
      [first, second, third].map((page) =>
        page.data!.myAmountItems.map((item) => [item.sheetType, item.amount]),
      ),
      [
        [
          [300, 4],
          [300, 3],
        ],
        [
          [300, 2],
          [300, 1],
        ],
        [[200, 1000]],
      ],
    );
    // Without page parameters all five movements come in one answer. The balance is 1,000 plus 1 +
    // 2 + 3 + 4.
    const whole = await member.get<Ledger>('/api/Money/GetMyAmountInfo');
    assert.equal(whole.data!.myAmountItems.length, 5);
    assert.equal(whole.data!.account, 1010);
  });
});
