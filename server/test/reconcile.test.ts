/*
 * Builds one database with a mixed history of orders, refunds, a recharge, a closed order,
 * commission, transfers and withdrawals, then asks the reconciliation whether the stored figures
 * agree with their ledgers. The setup is one long sequence on a clock moved by hand, and the tests
 * read its outcome through the shared `server` and `ids`. The first test expects no differences,
 * and the second repeats the check while orders are being placed. The third spoils figures inside
 * transactions that are rolled back, so each case starts from the same consistent data and has to
 * be noticed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../src/db/database.ts';
import { Refusal } from '../src/http/envelope.ts';
import { approveRefundApplication } from '../src/modules/aftersales/approveRefundApplication.ts';
import { transitionWithdrawal } from '../src/modules/commission/transitionWithdrawal.ts';
import { shipOrder } from '../src/modules/delivery/shipOrder.ts';
import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import type { OrderStateCode } from '../src/modules/orders/orderStates.ts';
import { reconcileLedgers } from '../src/modules/reconcile/reconcileLedgers.ts';
import { moveWallet } from '../src/modules/wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../src/modules/wallet/schema.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import { giveCoupon, goodsOrderBody, type Buyer } from './support/orderFixture.ts';
import { loadRewardsCatalogue, newMember, setAlipayAccount } from './support/rewardsFixture.ts';
import { runPaymentJobs } from './support/paymentJobs.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * In seconds, the unit `clock.advance` takes, so `8 * DAY` moves the clock on by eight days.
 */
const DAY = 86_400;

/** Runs `work` on a transaction that is rolled back afterwards, answering what it answered. */
async function rolledBack<T>(db: Database, work: (trx: Database) => Promise<T>): Promise<T> {
  // Kept outside the transaction because `execute` rejects once the marker is thrown and so cannot
  // hand the answer back itself.
  let result: T | undefined;
  // Made anew for each call and compared by identity, so no other error can be mistaken for the
  // deliberate one.
  const marker = new Error('roll back');
  try {
    await db.transaction().execute(async (trx) => {
      result = await work(trx);
      // Throwing is what makes the transaction roll back; returning normally would commit the
      // changes of `work`.
      throw marker;
    });
  } catch (error) {
    // A failure inside `work` or in the database is passed on, so a broken case does not look like
    // a finished one.
    if (error !== marker) throw error;
  }
  // Reached only after `work` has answered, since the marker is thrown after the assignment. That
  // makes the cast hold even when the answer is itself undefined.
  return result as T;
}

describe('reconciliation', () => {
  let server: TestServer;
  const clock = manualClock(new Date());
  // Holds two kinds of key: the names `referrer` and `buyer` for member ids, and each order's
  // sheet for the id of that order.
  const ids: Record<string, string> = {};

  // Unwraps an API answer, failing with the server's own message when the result code is not 1. A
  // setup step that goes wrong therefore stops there instead of upsetting a later figure.
  async function ok<T>(answer: Promise<{ resultCode: number; data?: T; errorMessage?: string }>): Promise<T> {
    const settled = await answer;
    assert.equal(settled.resultCode, 1, settled.errorMessage);
    return settled.data as T;
  }

  // Orders `qty` pieces of g01 at 10 yuan and works out the total the request must state. Fields
  // in `extra` replace those of the finished body, so a caller who adds a coupon has to give the
  // reduced total as well.
  async function order(buyer: Buyer, qty: number, extra: Record<string, unknown> = {}): Promise<string> {
    const goods = 10 * qty;
    // Goods of 99 yuan or more travel free: 2 pieces make 20 + 8 = 28, while 50 pieces make 500
    // with no freight.
    const freight = goods >= 99 ? 0 : 8;
    const sheet = await ok<string>(
      buyer.post('/api/Order/CreateOrderFromMultipleGoods', {
        ...goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty }], {
          totalAmount: goods + freight,
          postFee: freight,
          payMode: 0,
        }),
        ...extra,
      }),
    );
    // The order request answers with the sheet only, while receipt, cancelling and refunds ask for
    // the row's id, so it is looked up once here.
    const row = await server.db
      .selectFrom('orders')
      .select('id')
      .where('sheet', '=', sheet)
      .executeTakeFirstOrThrow();
    ids[sheet] = row.id;
    return sheet;
  }

  // Applies for a refund and answers the application's id. With `qty` it concerns that many pieces
  // of the order's first line; without it, the order as a whole.
  async function fileRefund(buyer: Buyer, orderId: string, amount: number, qty?: number): Promise<string> {
    const saved = await ok<{ refundOrderId: string }>(
      buyer.post('/api/RefundOrder/Save', {
        itemId: qty === undefined ? '' : orderLineId(orderId, 0),
        qty: qty ?? 0,
        memberOrderID: orderId,
        refundAmount: amount,
        refundCause: 21,
        refundReason: '破损',
        refundType: 1,
        pictures: [],
      }),
    );
    return saved.refundOrderId;
  }

  before(async () => {
    // No background jobs run, so payment work happens only where `runPaymentJobs` is called, at
    // the time given to it.
    server = await startTestServer({ clock, jobs: [] });
    await loadRewardsCatalogue(server.db);
    const db = server.db;
    const referrer = await newMember(server.url, db);
    const buyer = await newMember(server.url, db, referrer);
    ids.referrer = referrer.id;
    ids.buyer = buyer.id;
    // Gives the buyer rebate to draw on; the order that is later closed unpaid asks to use some.
    await moveWallet(
      db,
      { memberId: buyer.id, account: WALLET_ACCOUNT.rebate, kind: LEDGER_KIND.adjustment, amountFen: 500 },
      clock(),
    );

    // A balance order of 5 pieces with a coupon, shipped, one piece refunded after receipt.
    const coupon = await giveCoupon(db, buyer.id, { valueFen: 300 });
    // 50 for the goods and 8 freight, less the coupon's 300 fen, is 55.
    const withCoupon = await order(buyer, 5, { totalAmount: 55, couponMemberID: coupon });
    await db.transaction().execute((trx) => shipOrder(trx, { sheet: withCoupon }, clock()));
    // Filed before the receipt is confirmed and approved after it, so the approval meets an order
    // already received.
    const onePiece = await fileRefund(buyer, ids[withCoupon]!, 9, 1);
    await ok(buyer.post('/api/Order/ConfirmReceipt', { id: ids[withCoupon] }));
    await db.transaction().execute((trx) => approveRefundApplication(trx, onePiece, clock()));

    // Paid through the sandbox's Alipay, refunded in full before shipping.
    const unshipped = await order(buyer, 2, { payMode: 5 });
    const orderString = await ok<string>(buyer.get(`/api/AliPay/AppPay?sheet=${unshipped}`));
    await ok(buyer.post('/api/Sandbox/AlipayPay', { orderString, outcome: 'pay' }));
    // The whole amount of 2 pieces, freight included: 20 + 8 = 28.
    const whole = await fileRefund(buyer, ids[unshipped]!, 28);
    await db.transaction().execute((trx) => approveRefundApplication(trx, whole, clock()));
    // Alipay takes the refund, then (once its simulated service settles it) confirms it.
    await runPaymentJobs(server, clock());
    clock.advance(60);
    await runPaymentJobs(server, clock());

    // A recharge through the sandbox, an order closed unpaid, a second order received in full.
    const recharge = await ok<string>(buyer.get('/api/AliPay/AppRecharge?money=12.34'));
    await ok(buyer.post('/api/Sandbox/AlipayPay', { orderString: recharge, outcome: 'pay' }));
    const closed = await order(buyer, 1, { payMode: 5, isUseRebate: 1, useRebate: 1 });
    await ok(buyer.post('/api/Order/Cancel', { id: ids[closed] }));
    const received = await order(buyer, 50);
    await db.transaction().execute((trx) => shipOrder(trx, { sheet: received }, clock()));
    await ok(buyer.post('/api/Order/ConfirmReceipt', { id: ids[received] }));

    // The referrer's commission thaws; some is withdrawn, some cancelled, some moved on.
    clock.advance(8 * DAY);
    await setAlipayAccount(db, referrer.id);
    await ok(referrer.get('/api/Money/TranToMemberAccount?value=0.5'));
    await ok(referrer.post('/api/FinancialManage/TranIn', { money: 2, autoTranIn: 0 }));
    // Time passes between the transfer in and the transfer out, and the account ends with
    // movements both ways. The tampering with `wealth_accounts` further down needs this account to
    // exist.
    clock.advance(3 * DAY);
    await ok(referrer.post('/api/FinancialManage/TranOut', { money: 1 }));
    await setAlipayAccount(db, buyer.id, '李四', 'lisi@example.com');
    await ok(buyer.get('/api/Money/MemberAppGetApply?value=10'));
    // Sets the two applications a second apart, so that sorting by `applied_at` below gives a
    // definite first and second.
    clock.advance(1);
    await ok(buyer.get('/api/Money/MemberAppGetApply?value=10'));
    const applications = await db
      .selectFrom('withdrawals')
      .select('id')
      .where('member_id', '=', buyer.id)
      .orderBy('applied_at')
      .execute();
    // The older application is refused and the later one paid, so both ways a withdrawal can end
    // are in the data.
    await db
      .transaction()
      .execute((trx) => transitionWithdrawal(trx, applications[0]!.id, 'refuse', clock(), { note: '测试' }));
    await db.transaction().execute((trx) => transitionWithdrawal(trx, applications[1]!.id, 'pay', clock()));
  });
  after(() => server.close());

  test('after orders, refunds, recharges, withdrawals and transfers every figure agrees with its ledger', async () => {
    const result = await reconcileLedgers(server.db);
    assert.deepEqual(result.differences, []);
    // An empty list of differences would also come from checking nothing, so the counts are tested
    // too. They are lower bounds because the demo data adds members and orders of its own.
    assert.ok(result.members >= 5, 'the demo members and the test members were checked');
    assert.ok(result.orders >= 10);
    assert.deepEqual(await runOperatorCommand(server.db, ['reconcile'], clock()), [
      `checked ${result.members} members and ${result.orders} orders: no differences`,
    ]);
  });

  test('a check run while members place orders reads one moment and finds nothing wrong', async () => {
    const buyer = await newMember(server.url, server.db);
    // Calling `order` and `reconcileLedgers` inside `Array.from` starts them at once, and nothing
    // is awaited before both arrays exist. The 16 orders and 6 checks can therefore overlap.
    const placing = Array.from({ length: 16 }, () => order(buyer, 1));
    const checks = Array.from({ length: 6 }, () => reconcileLedgers(server.db));
    const [results] = await Promise.all([Promise.all(checks), Promise.all(placing)]);
    for (const result of results) assert.deepEqual(result.differences, []);
    // Checked once more with every order finished, as the runs above may have seen only some of
    // them.
    assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
  });

  test('a figure changed behind the ledgers is reported, naming what disagrees', async () => {
    // Finds the sheet of the buyer's oldest order in a given state, reading through the case's own
    // transaction.
    const orderOf = async (trx: Database, state: OrderStateCode) =>
      (
        await trx
          .selectFrom('orders')
          .select(['id', 'sheet'])
          .where('member_id', '=', ids.buyer!)
          .where('state', '=', state)
          .orderBy('created_at')
          .executeTakeFirstOrThrow()
      ).sheet;
    // Each case pairs a change that bypasses the ledgers with the wording expected in the report.
    const cases: { name: string; tamper: (trx: Database) => Promise<unknown>; report: RegExp }[] = [
      {
        name: 'a balance moved without a ledger row',
        tamper: (trx) =>
          trx
            .updateTable('member_wallets')
            .set((eb) => ({ balance_fen: eb('balance_fen', '+', 1) }))
            .where('member_id', '=', ids.buyer!)
            .execute(),
        report: /balance against its ledger: .* expected/,
      },
      {
        name: 'withdrawable commission out of step with its movements',
        // One fen less, where the case before adds one: a shortfall has to be noticed as well as a
        // surplus.
        tamper: (trx) =>
          trx
            .updateTable('commission_accounts')
            .set((eb) => ({ available_fen: eb('available_fen', '-', 1) }))
            .where('member_id', '=', ids.referrer!)
            .execute(),
        report: /commission against its listed movements/,
      },
      {
        name: 'a credit whose reversal was not booked',
        // Works only because the setup left the referrer a credit with a reversal; on a credit
        // never reversed, writing 0 would change nothing and the case would fail.
        tamper: (trx) =>
          trx
            .updateTable('commission_credits')
            .set({ reversed_fen: 0 })
            .where('member_id', '=', ids.referrer!)
            .execute(),
        report: /order KS\d+ commission against its ledger/,
      },
      {
        name: 'an order paid without its payment',
        tamper: async (trx) => {
          // State 97 is the Alipay order refunded in full before shipping. With its payment set
          // back to pending, the amount paid through Alipay is found as 0.00.
          const sheet = await orderOf(trx, 97);
          return trx.updateTable('payments').set({ state: 'pending' }).where('sheet', '=', sheet).execute();
        },
        report: /paid through alipay: .* expected, 0\.00 found/,
      },
      {
        name: 'a refund more than was paid',
        // Multiplies finished refunds by ten: the one of 28 yuan becomes 280 against 28 paid.
        tamper: (trx) =>
          trx
            .updateTable('refund_orders')
            .set((eb) => ({ amount_fen: eb('amount_fen', '*', 10) }))
            .where('member_id', '=', ids.buyer!)
            .where('state', '=', 100)
            .execute(),
        report: /more than paid/,
      },
      {
        name: 'a withdrawal decided without its money',
        // Puts the refused and the paid withdrawal back to state 0, while the money those
        // decisions moved stays where it went.
        tamper: (trx) =>
          trx.updateTable('withdrawals').set({ state: 0 }).where('member_id', '=', ids.buyer!).execute(),
        report: /commission being withdrawn/,
      },
      {
        name: 'interest booked twice into the balance only',
        tamper: (trx) =>
          trx
            .updateTable('wealth_accounts')
            .set((eb) => ({ balance_fen: eb('balance_fen', '+', 14) }))
            .where('member_id', '=', ids.referrer!)
            .execute(),
        report: /wealth account against its book/,
      },
    ];
    for (const c of cases) {
      // The check runs on the same transaction as the change, since from outside it the
      // uncommitted change could not be seen.
      const found = await rolledBack(server.db, async (trx) => {
        await c.tamper(trx);
        return reconcileLedgers(trx);
      });
      // One matching line is enough, because a single change may upset several figures. On failure
      // the message shows what was reported instead.
      assert.ok(
        found.differences.some((line) => c.report.test(line)),
        `${c.name}: ${found.differences.join(' | ') || 'nothing reported'}`,
      );
    }
    // The operator command refuses with the differences, so a script sees it failed.
    const refused = await rolledBack(server.db, async (trx) => {
      await cases[0]!.tamper(trx);
      // The refusal is turned into a value here; if it escaped, `rolledBack` would rethrow it as
      // an error that is not its marker.
      return runOperatorCommand(trx, ['reconcile'], clock()).then(
        () => 'accepted',
        (error: unknown) => (error instanceof Refusal ? error.message : 'thrown'),
      );
    });
    // The change touches all of the buyer's wallet rows and is counted as two differences. As `.`
    // does not match a line break, the balance must be named on the line right after the count.
    assert.match(refused, /differences found: 2\n.*balance against its ledger/);
  });
});
