/*
 * Takes a commission withdrawal from the member's application through the staff handover to the
 * Alipay transfer, and checks what the member, the transfer row and the ledgers show at each
 * stage. The sheet number returned by the application ties it all together: it finds the member's
 * record, is the id of the transfer row and goes to Alipay as the transfer number. Handing over
 * only queues the transfer; `transfers` then sends or queries what is due at the given time. The
 * three suites each start their own server with a hand-moved clock, and the tests of a suite share
 * that server's database, so what one test leaves behind is visible to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  staffPayWithdrawal,
  staffRefuseWithdrawal,
} from '../src/modules/commission/staffWithdrawalActions.ts';
import { alipayTransfer } from '../src/modules/payments/alipayTransfers.ts';
import { paymentServicesFor } from '../src/modules/payments/paymentServices.ts';
import { setSandboxSwitch } from '../src/modules/payments/sandbox/sandboxSwitches.ts';
import { sendDueWithdrawalTransfers } from '../src/modules/payments/withdrawalTransfers.ts';
import { reconcileLedgers } from '../src/modules/reconcile/reconcileLedgers.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import type { FakeAlipayGateway } from './support/fakePaymentGateways.ts';
import type { Buyer } from './support/orderFixture.ts';
import {
  buckets,
  commissionInfo,
  giveCommission,
  newMember,
  setAlipayAccount,
} from './support/rewardsFixture.ts';
import {
  startServerWithStandIns,
  STAND_IN_ALIPAY_APP_ID,
  type StandInServer,
} from './support/standInServer.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';
import { refusalOf } from './support/refusalOf.ts';

const OPERATOR = { kind: 'operator' as const, name: 'operator' };

/**
 * The fields of the member's record list that the tests read. `flagName` is coarser than the
 * transfer's state: it reads 审核中 while the transfer is pending, processing or failed, 已完成 once it
 * succeeded, and 已拒绝 when it was cancelled and the money went back.
 */
interface WithdrawalRecord {
  sheet: string;
  flag: number;
  flagName: string;
}

/** A member with `fen` of withdrawable commission and an Alipay account, who applied for `value` yuan. */
async function appliedWithdrawal(server: TestServer, now: Date, fen = 10_000, value = '50') {
  // A new member for each call keeps the balances exact: nothing from another test counts in them.
  const member = await newMember(server.url, server.db);
  await setAlipayAccount(server.db, member.id, '张三', 'zhangsan@example.com');
  // Commission is given in fen but applied for in yuan. With the defaults, 10,000 fen make 100
  // yuan, and applying for 50 leaves 50 withdrawable.
  await giveCommission(server.db, member.id, fen, now);
  const applied = await member.get<string>(`/api/Money/MemberAppGetApply?value=${value}`);
  assert.equal(applied.resultCode, 1, applied.errorMessage);
  return { member, sheet: applied.data! };
}

/**
 * Reads the list through the member's own API, so it shows what the member sees, not what the
 * tables hold. Gives undefined when the sheet is not listed, which the callers' `?.` turns into a
 * failed comparison.
 */
async function recordOf(member: Buyer, sheet: string): Promise<WithdrawalRecord | undefined> {
  const list = (await member.get<WithdrawalRecord[]>('/api/Money/GetMemberGetRecordList')).data!;
  return list.find((r) => r.sheet === sheet);
}

/**
 * Throws when no transfer exists for the sheet, so it can be used only after the withdrawal was
 * handed over, by staff, by the operator command or by automatic payout.
 */
async function transferRow(server: TestServer, sheet: string) {
  return server.db
    .selectFrom('withdrawal_transfers')
    .selectAll()
    .where('id', '=', sheet)
    .executeTakeFirstOrThrow();
}

/**
 * Hands the withdrawal over as staff would, in a transaction, so a refusal thrown inside leaves
 * nothing half done. No money moves here; that takes a later call of `transfers`.
 */
async function pay(server: TestServer, sheet: string, now: Date): Promise<void> {
  await server.db.transaction().execute((trx) => staffPayWithdrawal(trx, OPERATOR, sheet, now));
}

/**
 * One run of the sending job at the given time. The result counts the transfers it dealt with, not
 * those that succeeded: a query answered with DEALING counts as 1. It covers the whole database,
 * so a transfer left due by one test would change the count in a later one.
 */
function transfers(server: TestServer, now: Date): Promise<number> {
  const services = paymentServicesFor(server.db);
  // Throwing keeps a missing setup from looking like a run that had nothing due.
  if (!services) throw new Error('no payment services');
  return sendDueWithdrawalTransfers(server.db, services, now);
}

describe("withdrawals paid out through the sandbox's simulated Alipay transfer service", () => {
  let server: TestServer;
  const clock = manualClock(new Date('2026-03-01T02:00:00.000Z'));

  before(async () => {
    // The server and the tests share one clock, so both agree on when a transfer is due. With no
    // background jobs the server sends nothing by itself, which would otherwise race with the
    // counts checked below.
    server = await startTestServer({ clock, jobs: [] });
  });
  after(() => server.close());

  const sandboxTransfers = (sheet: string) =>
    server.db.selectFrom('sandbox_transfers').selectAll().where('out_biz_no', '=', sheet).execute();

  test('a paid withdrawal reaches Alipay, after the charge, and is 已完成 only once Alipay confirms', async () => {
    const { member, sheet } = await appliedWithdrawal(server, clock());
    await pay(server, sheet, clock());
    // Handed over, not paid: the member still reads 审核中 and the money is still being withdrawn.
    assert.equal((await recordOf(member, sheet))?.flagName, '审核中');
    assert.equal((await commissionInfo(member)).gettingRebata, 50);
    assert.equal(await transfers(server, clock()), 1);
    assert.equal((await recordOf(member, sheet))?.flagName, '已完成');
    // The charge is taken from what is sent: of the 50 yuan applied for, 30 fen stay behind and
    // 4970 fen go out.
    const [made] = await sandboxTransfers(sheet);
    assert.deepEqual(
      [made?.amount_fen, made?.payee_account, made?.payee_name, made?.state],
      [4970, 'zhangsan@example.com', '张三', 'SUCCESS'],
    );
    // The balances move by the full 50 yuan applied for, not by the 49.70 that reached the payee:
    // 100 in total, 50 withdrawn, 50 still withdrawable.
    assert.deepEqual(buckets(await commissionInfo(member)), {
      totalRebate: 100,
      canGetRebate: 50,
      gettingRebata: 0,
      getedRebate: 50,
      freezeRebate: 0,
    });
    const row = await transferRow(server, sheet);
    assert.deepEqual([row.state, row.service_order_no], ['succeeded', made?.order_id]);
    const page = await (await fetch(`${server.url}/api/Sandbox/Console`)).text();
    assert.match(page, new RegExp(`data-testid="sandbox-transfer-${sheet}"`));
    assert.match(page, /转账成功/);
    assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
  });

  test('a payee Alipay does not know returns the money as a refused withdrawal with its reason', async () => {
    const { member, sheet } = await appliedWithdrawal(server, clock());
    // The switch has to be set before `transfers` runs, since it decides the answer to the next
    // transfer sent.
    await setSandboxSwitch(server.db, 'nextTransfer', 'payee_error');
    await pay(server, sheet, clock());
    await transfers(server, clock());
    const record = await recordOf(member, sheet);
    assert.deepEqual([record?.flag, record?.flagName], [97, '已拒绝']);
    const withdrawal = await server.db
      .selectFrom('withdrawals')
      .select('note')
      .where('sheet', '=', sheet)
      .executeTakeFirstOrThrow();
    assert.match(withdrawal.note, /^支付宝转账失败：收款账号不存在/);
    const info = await commissionInfo(member);
    assert.deepEqual([info.canGetRebate, info.gettingRebata, info.getedRebate], [100, 0, 0]);
    // The return must also be visible in the member's history as an entry of 50 yuan, not only as
    // a restored balance.
    assert.ok(info.memberGetApplyItems.some((item) => item.sheetType === 102 && item.amount === 50));
    assert.deepEqual(
      [(await transferRow(server, sheet)).state, (await transferRow(server, sheet)).last_code],
      ['cancelled', 'PAYEE_NOT_EXIST'],
    );
    // The switch was for one transfer: the next one goes through.
    const next = await appliedWithdrawal(server, clock());
    await pay(server, next.sheet, clock());
    await transfers(server, clock());
    assert.equal((await recordOf(next.member, next.sheet))?.flagName, '已完成');
    assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
  });

  test('an unknown outcome is asked after with backoff until Alipay says; nothing returns meanwhile', async () => {
    const { member, sheet } = await appliedWithdrawal(server, clock());
    await setSandboxSwitch(server.db, 'nextTransfer', 'unknown');
    await pay(server, sheet, clock());
    await transfers(server, clock());
    let row = await transferRow(server, sheet);
    // Each contact with Alipay raises `attempts`, queries included: the send makes it 1 and the
    // query below makes it 2.
    assert.deepEqual([row.state, row.last_code, row.attempts], ['processing', 'SYSTEM_ERROR', 1]);
    // Not due before the backoff; then asked, still dealing.
    assert.equal(await transfers(server, clock()), 0);
    clock.advance(6);
    assert.equal(await transfers(server, clock()), 1);
    row = await transferRow(server, sheet);
    assert.deepEqual([row.state, row.last_code, row.attempts], ['processing', 'DEALING', 2]);
    // Neither the member nor the staff can take the money back while Alipay may be paying it.
    assert.equal(
      (await member.get(`/api/Money/CancelGetApply?id=${row.withdrawal_id}`)).errorMessage,
      '该提现正在通过支付宝打款，请等待结果',
    );
    assert.equal(
      await refusalOf(
        server.db
          .transaction()
          .execute((trx) => staffRefuseWithdrawal(trx, OPERATOR, sheet, '重复', clock())),
      ),
      '该提现正在通过支付宝打款，请等待结果',
    );
    // Handing it over a second time is refused too, with a message of its own, while the first
    // handover has no result yet.
    assert.equal(await refusalOf(pay(server, sheet, clock())), '该提现已交支付宝打款，正在等待结果');
    // The tester settles it on the simulated service's page; the next question finds it paid.
    const decided = await fetch(`${server.url}/api/Sandbox/Console/Transfer`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ outBizNo: sheet, outcome: 'success' }).toString(),
      redirect: 'manual',
    });
    // The redirect is left unfollowed above; otherwise this would be the status of the page it
    // leads to.
    assert.equal(decided.status, 303);
    // Sixteen seconds get past the wait after the second attempt, as six did after the first.
    clock.advance(16);
    assert.equal(await transfers(server, clock()), 1);
    assert.equal((await recordOf(member, sheet))?.flagName, '已完成');
    // After one send and two queries there is still a single transfer at the service.
    assert.equal((await sandboxTransfers(sheet)).length, 1);
  });

  test('a transfer sent again under its number, or by two jobs at once, pays once', async () => {
    const { member, sheet } = await appliedWithdrawal(server, clock());
    await pay(server, sheet, clock());
    const row = await transferRow(server, sheet);
    // An earlier attempt reached Alipay but its answer was lost: the row is still to be sent.
    const services = paymentServicesFor(server.db)!;
    // Calls the service directly, past the job, so the transfer is made there while the row in the
    // database knows nothing of it. The number, amount and payee must equal those the job will
    // send, or the service would not treat the job's request as a repeat.
    const lost = await alipayTransfer(services.alipay(), {
      transferNo: sheet,
      amountFen: row.amount_fen,
      payeeAccount: row.payee_account,
      payeeName: row.payee_name,
      title: '佣金提现',
    });
    assert.equal(lost.outcome, 'succeeded');
    // Two servers' jobs at the same moment: one claims the transfer, the other skips it.
    const runs = await Promise.all([transfers(server, clock()), transfers(server, clock())]);
    // Either run may win the claim, so the counts are sorted before they are compared.
    assert.deepEqual(
      runs.sort((a, b) => a - b),
      [0, 1],
    );
    assert.equal((await sandboxTransfers(sheet)).length, 1);
    assert.equal((await recordOf(member, sheet))?.flagName, '已完成');
    const info = await commissionInfo(member);
    assert.deepEqual([info.getedRebate, info.gettingRebata, info.canGetRebate], [50, 0, 50]);
    // The member is new in this test, so a single line of this kind shows that the payment was
    // booked once, although the service was called twice and two runs competed.
    const paidLines = await server.db
      .selectFrom('commission_ledger')
      .select('id')
      .where('member_id', '=', member.id)
      .where('kind', '=', 9901)
      .execute();
    assert.equal(paidLines.length, 1);
    // The same number with another amount is not a retry: the service refuses it, nothing moves.
    const other = await alipayTransfer(services.alipay(), {
      transferNo: sheet,
      amountFen: row.amount_fen + 100,
      payeeAccount: row.payee_account,
      payeeName: row.payee_name,
      title: '佣金提现',
    });
    // Not every outcome carries a `code`; the `in` check satisfies the types and yields false,
    // failing the comparison, if it is absent.
    assert.deepEqual([other.outcome, 'code' in other && other.code], ['refused', 'REQUEST_PARAM_ILLEGAL']);
  });

  test('the operator command hands a withdrawal over and lists how its transfer stands', async () => {
    const { member, sheet } = await appliedWithdrawal(server, clock());
    // An unknown outcome keeps the transfer open, so the listing below has a state and a code to
    // show.
    await setSandboxSwitch(server.db, 'nextTransfer', 'unknown');
    const lines = await runOperatorCommand(server.db, ['pay-withdrawal', sheet], clock());
    assert.deepEqual(lines, [
      `handed ${sheet} to Alipay`,
      `transfer of 49.70 yuan through Alipay (${sheet}): queued; the running server sends it`,
    ]);
    await transfers(server, clock());
    const listed = await runOperatorCommand(server.db, ['withdrawals'], clock());
    assert.ok(
      listed.some((line) => line.includes(sheet) && line.includes('Alipay transfer 处理中 SYSTEM_ERROR')),
    );
    assert.equal((await recordOf(member, sheet))?.flagName, '审核中');
  });
});

describe("withdrawal transfers through Alipay's own protocol (a stand-in on loopback)", () => {
  const clock = manualClock(new Date('2026-03-02T02:00:00.000Z'));
  let standIns: StandInServer;
  let server: TestServer;
  let alipay: FakeAlipayGateway;

  before(async () => {
    standIns = await startServerWithStandIns({ clock });
    ({ server, alipay } = standIns);
  });
  after(() => standIns.close());

  test('the transfer is signed and names the product, scene, payee and amount; the query settles an unknown one', async () => {
    // Of 200 yuan in commission, 100 are applied for; the charge is 60 fen, hence the 99.40 in the
    // request and in the final answer.
    const { member, sheet } = await appliedWithdrawal(server, clock(), 20_000, '100');
    const answers: Record<string, unknown>[] = [
      // No verifiable answer (signed by someone else): the outcome is not known.
      { code: '10000', msg: 'Success', out_biz_no: sheet, order_id: 'X', status: 'SUCCESS' },
      { code: '20000', msg: 'Service Currently Unavailable', sub_code: 'SYSTEM_ERROR', sub_msg: '系统繁忙' },
      {
        code: '10000',
        msg: 'Success',
        out_biz_no: sheet,
        order_id: '20260302110070000002',
        status: 'SUCCESS',
        trans_amount: '99.40',
      },
    ];
    let call = 0;
    // Answers are handed out in call order, one for each `transfers` run below. The first carries
    // a stranger's signature, the other two Alipay's own.
    alipay.script = () => {
      call += 1;
      return { response: answers[call - 1]!, signer: call === 1 ? 'stranger' : 'alipay' };
    };
    await pay(server, sheet, clock());
    await transfers(server, clock());
    // The first answer claims SUCCESS, but with a signature that does not verify it must neither
    // complete the withdrawal nor return the money.
    assert.equal((await transferRow(server, sheet)).state, 'processing');
    clock.advance(6);
    await transfers(server, clock());
    // A query that itself fails says nothing about the transfer, so the code is noted and the
    // question is asked again later.
    assert.equal((await transferRow(server, sheet)).last_code, 'SYSTEM_ERROR');
    clock.advance(16);
    await transfers(server, clock());
    assert.equal((await recordOf(member, sheet))?.flagName, '已完成');
    assert.ok(alipay.calls.every((c) => c.signedByMerchant && c.appId === STAND_IN_ALIPAY_APP_ID));
    // Only the first contact is a transfer; once the outcome is unknown, the job asks instead of
    // sending again. The comparison takes in the gateway's whole call list, which nothing here
    // clears, so this test must run before the others that use the same gateway.
    assert.deepEqual(
      alipay.calls.map((c) => c.method),
      ['alipay.fund.trans.uni.transfer', 'alipay.fund.trans.common.query', 'alipay.fund.trans.common.query'],
    );
    assert.deepEqual(alipay.calls[0]!.biz, {
      out_biz_no: sheet,
      trans_amount: '99.40',
      product_code: 'TRANS_ACCOUNT_NO_PWD',
      biz_scene: 'DIRECT_TRANSFER',
      order_title: '佣金提现',
      payee_info: { identity: 'zhangsan@example.com', identity_type: 'ALIPAY_LOGON_ID', name: '张三' },
      remark: '佣金提现',
    });
    // The query names the transfer by the mall's own number, because no order id from Alipay has
    // been accepted yet.
    assert.deepEqual(alipay.calls[1]!.biz, {
      out_biz_no: sheet,
      product_code: 'TRANS_ACCOUNT_NO_PWD',
      biz_scene: 'DIRECT_TRANSFER',
    });
  });

  // How each answer to the first transfer leaves the withdrawal and its transfer.
  const outcomes: [string, Record<string, unknown>, string, string][] = [
    [
      'a wrong real name',
      {
        code: '40004',
        msg: 'Business Failed',
        sub_code: 'PAYEE_USERNAME_ERROR',
        sub_msg: '收款用户姓名不正确',
      },
      '已拒绝',
      'cancelled',
    ],
    [
      'an account that does not exist',
      {
        code: '40004',
        msg: 'Business Failed',
        sub_code: 'PAYEE_ACCOUNT_NOT_EXSIT',
        sub_msg: '收款账号不存在',
      },
      '已拒绝',
      'cancelled',
    ],
    [
      'the mall account short of money (sent again later)',
      { code: '40004', msg: 'Business Failed', sub_code: 'PAYER_BALANCE_NOT_ENOUGH', sub_msg: '余额不足' },
      '审核中',
      'pending',
    ],
    [
      'a refusal about the mall, not the payee (waits for the operator)',
      { code: '40004', msg: 'Business Failed', sub_code: 'PERMIT_CHECK_PERM_LIMITED', sub_msg: '权限不足' },
      '审核中',
      'failed',
    ],
    [
      'a transfer still dealing',
      { code: '10000', msg: 'Success', out_biz_no: 'x', order_id: '1', status: 'DEALING' },
      '审核中',
      'processing',
    ],
  ];
  // These cases share one server, and some leave their transfer pending or processing. The clock
  // stands still throughout; moving it could make those leftovers due in a later case.
  for (const [name, response, flagName, state] of outcomes) {
    test(`an answer of ${name}`, async () => {
      const { member, sheet } = await appliedWithdrawal(server, clock());
      alipay.script = () => ({ response });
      await pay(server, sheet, clock());
      await transfers(server, clock());
      assert.deepEqual(
        [(await recordOf(member, sheet))?.flagName, (await transferRow(server, sheet)).state],
        [flagName, state],
      );
      const info = await commissionInfo(member);
      // Holds for every outcome in the table: a refused withdrawal gives 100 + 0, one still under
      // way 50 + 50. Money that left both balances without a confirmed payment would show here.
      assert.equal(info.canGetRebate + info.gettingRebata, 100);
      if (state === 'failed') {
        // The operator sends it again (same number), or refuses it and the money goes back.
        alipay.script = () => ({
          response: { code: '10000', msg: 'Success', out_biz_no: sheet, order_id: '2', status: 'SUCCESS' },
        });
        // A failed transfer can be handed over again, unlike one still processing, which is
        // refused.
        await runOperatorCommand(server.db, ['pay-withdrawal', sheet], clock());
        await transfers(server, clock());
        assert.equal((await recordOf(member, sheet))?.flagName, '已完成');
        // Keeping the number matters: the service recognises a repeat by it, so a resend cannot
        // become a second payment.
        assert.equal(alipay.calls.at(-1)?.biz.out_biz_no, sheet);
      }
      assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
    });
  }
});

describe('automatic payout', () => {
  let server: TestServer;
  const clock = manualClock(new Date('2026-03-03T02:00:00.000Z'));
  before(async () => {
    // The setting is passed in the server's own `env`, so the other suites keep the staff step.
    // Jobs stay off here as well, which leaves the transfer pending until the test sends it.
    server = await startTestServer({ clock, jobs: [], env: { WITHDRAWAL_AUTO_PAYOUT: 'true' } });
  });
  after(() => server.close());

  test('with WITHDRAWAL_AUTO_PAYOUT on, an application goes to Alipay without staff', async () => {
    const { member, sheet } = await appliedWithdrawal(server, clock());
    // There was no `pay` call, so the application itself must have queued the transfer.
    assert.equal((await transferRow(server, sheet)).state, 'pending');
    await transfers(server, clock());
    assert.equal((await recordOf(member, sheet))?.flagName, '已完成');
  });
});
