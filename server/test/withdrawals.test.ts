/*
 * Exercises commission withdrawals end to end against a running test server: members apply, list
 * and cancel over HTTP, while operator decisions go either straight to the state transition inside
 * a database transaction or through the operator command. The tests share one server, one database
 * and one manual clock, but they create their own members, so balances don't mix. Money is given
 * in fen and read back in yuan. The usual path is to fund a member, apply, decide or cancel, then
 * compare the balance buckets and the record list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Refusal } from '../src/http/envelope.ts';
import { transitionWithdrawal } from '../src/modules/commission/transitionWithdrawal.ts';
import type { WithdrawalEvent } from '../src/modules/commission/withdrawalStates.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import type { Buyer } from './support/orderFixture.ts';
import { runPaymentJobs } from './support/paymentJobs.ts';
import {
  buckets,
  commissionInfo,
  giveCommission,
  newMember,
  setAlipayAccount,
} from './support/rewardsFixture.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * One row of the member's withdrawal list, with `value` in yuan. The pairs of `flag` and
 * `flagName` checked below are 0 审核中, 95 已取消, 97 已拒绝 and 100 已完成.
 */
interface WithdrawalRecord {
  memberGetApplyID: string;
  sheet: string;
  applyTime: string;
  value: number;
  flag: number;
  flagName: string;
}

describe('withdrawals', () => {
  let server: TestServer;
  // The server gets this same clock, so the times it records and the times passed directly to
  // fixtures and commands agree. Tests that depend on list order must advance it between
  // applications.
  const clock = manualClock(new Date('2026-03-01T02:00:00.000Z'));

  before(async () => {
    server = await startTestServer({ clock });
  });
  after(() => server.close());

  // Creates a member who is ready to withdraw: the Alipay account is filled in, so an application
  // isn't refused for a missing profile. The amount is in fen, so 5000 shows up later as 50 yuan.
  async function memberWith(fen: number): Promise<Buyer> {
    const member = await newMember(server.url, server.db);
    await setAlipayAccount(server.db, member.id);
    await giveCommission(server.db, member.id, fen, clock());
    return member;
  }

  // Returns the reply envelope without asserting success, because several tests expect a refusal
  // and read `errorMessage`.
  const apply = (member: Buyer, value: string) =>
    member.get<string>(`/api/Money/MemberAppGetApply?value=${value}`);
  const records = async (member: Buyer) =>
    (await member.get<WithdrawalRecord[]>('/api/Money/GetMemberGetRecordList')).data!;

  // Applies one event to an application and reduces the outcome to a string: 'ok', or the
  // refusal's message. The refusal is thrown out of the transaction callback, so the transaction
  // rolls back before the message is returned.
  async function decide(id: string, event: WithdrawalEvent, memberId?: string): Promise<string> {
    try {
      await server.db
        .transaction()
        .execute((trx) => transitionWithdrawal(trx, id, event, clock(), { memberId }));
      return 'ok';
    } catch (error) {
      // Only a Refusal is an expected outcome. Any other error is rethrown, so a database or
      // programming failure breaks the test instead of being compared as text.
      if (error instanceof Refusal) return error.message;
      throw error;
    }
  }

  test('the service charge is 0.6 %', async () => {
    const member = await memberWith(0);
    // The rate is expressed in percent, not as a fraction: 0.6 means 0.60 yuan on 100 yuan.
    assert.deepEqual(await member.get('/api/Money/GetServiceCharge'), { resultCode: 1, data: 0.6 });
  });

  test('a withdrawal needs both the real name and the Alipay account', async () => {
    for (const [trueName, alipayNo] of [
      ['', ''],
      ['张三', ''],
      ['', 'zs@example.com'],
    ]) {
      const member = await memberWith(5000);
      // Replaces the complete account that `memberWith` has just set with the incomplete one of
      // this case.
      await setAlipayAccount(server.db, member.id, trueName, alipayNo);
      const answer = await apply(member, '20');
      assert.equal(answer.resultCode, 0);
      // The app recognises the first phrase and offers to open the profile.
      assert.match(answer.errorMessage!, /尚未配置支付宝账号/);
      assert.match(answer.errorMessage!, /请先完善真实姓名和支付宝账号/);
      // A refused application must leave the balance alone: all 50 yuan remain withdrawable.
      assert.equal((await commissionInfo(member)).canGetRebate, 50);
    }
  });

  test('amount format, minimum and withdrawable bound; the charge goes with the application', async () => {
    const member = await memberWith(15_000);
    // The order matters, since all cases draw on one balance of 150 yuan. 150.01 fails against the
    // full balance, 100 succeeds and leaves 50, 50.01 then fails, and '50.' with its trailing dot
    // is accepted and takes the rest.
    const cases = [
      { value: '', result: '请输入正确的金额' },
      { value: '1..5', result: '请输入正确的金额' },
      { value: '10.555', result: '请输入正确的金额' },
      { value: '-10', result: '请输入正确的金额' },
      { value: '0.00', result: '提现金额不能低于10元' },
      { value: '9.99', result: '提现金额不能低于10元' },
      { value: '150.01', result: '提现金额超过可提现金额' },
      { value: '100', result: 'ok' },
      { value: '50.01', result: '提现金额超过可提现金额' },
      { value: '50.', result: 'ok' },
    ];
    for (const c of cases) {
      const answer = await apply(member, c.value);
      assert.equal(answer.resultCode === 1 ? 'ok' : answer.errorMessage, c.result, c.value);
    }
    const info = await commissionInfo(member);
    // Undecided applications already count against the withdrawable amount: 100 + 50 moves to
    // `gettingRebata`, while the total stays at 150.
    assert.deepEqual(buckets(info), {
      totalRebate: 150,
      canGetRebate: 0,
      gettingRebata: 150,
      getedRebate: 0,
      freezeRebate: 0,
    });
    // 100 yuan at 0.6 %: 99.4 reach Alipay and 0.60 is the charge; 50 yuan: 49.7 and 0.30.
    assert.deepEqual(
      info.memberGetApplyItems
        .filter((item) => item.sheetType === 100 || item.sheetType === 101)
        .map((item) => [item.sheetType, item.amount])
        .sort((a, b) => a[1] - b[1]),
      [
        [100, -99.4],
        [100, -49.7],
        [101, -0.6],
        [101, -0.3],
      ],
    );
    const list = await records(member);
    // Both applications were made at the same clock time, so the rows are sorted by value rather
    // than compared in list order.
    assert.deepEqual(
      list.map((r) => [r.value, r.flag, r.flagName]).sort((a, b) => Number(a[0]) - Number(b[0])),
      [
        [50, 0, '审核中'],
        [100, 0, '审核中'],
      ],
    );
    assert.match(list[0].sheet, /^TX\d{20}$/);
  });

  test('concurrent withdrawals never take more than is withdrawable', async () => {
    const member = await memberWith(10_000);
    // Eight requests for 30 ask for 240 yuan out of 100. Three fit, using 90; a fourth would need
    // 120, so 10 must remain.
    const answers = await Promise.all(Array.from({ length: 8 }, () => apply(member, '30')));
    assert.equal(answers.filter((a) => a.resultCode === 1).length, 3);
    assert.ok(
      answers.filter((a) => a.resultCode !== 1).every((a) => a.errorMessage === '提现金额超过可提现金额'),
    );
    const info = buckets(await commissionInfo(member));
    assert.equal(info.canGetRebate, 10);
    assert.equal(info.gettingRebata, 90);
    assert.equal((await records(member)).length, 3);
  });

  test('cancelling returns the money once, and only the applicant can cancel', async () => {
    const member = await memberWith(5000);
    const stranger = await memberWith(0);
    assert.equal((await apply(member, '20')).resultCode, 1);
    const [record] = await records(member);

    // A stranger is told that the application doesn't exist. The attempt must also leave it
    // cancellable, because the applicant cancels it next.
    const foreign = await stranger.get(`/api/Money/CancelGetApply?id=${record.memberGetApplyID}`);
    assert.deepEqual(foreign, { resultCode: 0, errorMessage: '提现申请不存在' });

    // Two simultaneous cancellations compete for one application. Sorting the result codes makes
    // the check independent of which one wins.
    const both = await Promise.all([
      member.get(`/api/Money/CancelGetApply?id=${record.memberGetApplyID}`),
      member.get(`/api/Money/CancelGetApply?id=${record.memberGetApplyID}`),
    ]);
    assert.deepEqual(both.map((a) => a.resultCode).sort(), [0, 1]);
    assert.equal(both.find((a) => a.resultCode === 0)!.errorMessage, '当前申请状态不允许此操作');

    const info = await commissionInfo(member);
    // Applying left 30 of the 50 yuan withdrawable, and one return of 20 restores 50. Returning
    // the money twice would show 70.
    assert.deepEqual(buckets(info), {
      totalRebate: 50,
      canGetRebate: 50,
      gettingRebata: 0,
      getedRebate: 0,
      freezeRebate: 0,
    });
    // The whole value comes back as one returned line, listed (newest first) after the two lines it
    // left as, all within the same moment.
    assert.deepEqual(
      info.memberGetApplyItems.filter((i) => i.sheetType !== 9101).map((i) => [i.sheetType, i.amount]),
      [
        [102, 20],
        [101, -0.12],
        [100, -19.88],
      ],
    );
    assert.deepEqual(
      (await records(member)).map((r) => [r.flag, r.flagName]),
      [[95, '已取消']],
    );
  });

  test('the operator pays or refuses applications; a decided one cannot move again', async () => {
    const member = await memberWith(10_000);
    assert.equal((await apply(member, '30')).resultCode, 1);
    // Gives the second application a later time, so the newest-first list has a definite order and
    // the destructuring below picks the right ids.
    clock.advance(1);
    assert.equal((await apply(member, '40')).resultCode, 1);
    const [refusedOne, paidOne] = await records(member); // newest first
    assert.equal(refusedOne.value, 40);

    assert.equal(await decide(paidOne.memberGetApplyID, 'pay'), 'ok');
    assert.equal(await decide(refusedOne.memberGetApplyID, 'refuse'), 'ok');
    // Tries every event on both decided applications, so neither the paid nor the refused state
    // has a way out.
    for (const event of ['pay', 'refuse', 'cancel'] as const) {
      assert.equal(await decide(paidOne.memberGetApplyID, event), '当前申请状态不允许此操作', event);
      assert.equal(await decide(refusedOne.memberGetApplyID, event), '当前申请状态不允许此操作', event);
    }
    assert.equal(
      (await member.get(`/api/Money/CancelGetApply?id=${paidOne.memberGetApplyID}`)).errorMessage,
      '当前申请状态不允许此操作',
    );
    // Applying for 30 and 40 left 30 withdrawable. The refused 40 comes back, making 70, and the
    // paid 30 ends in `getedRebate`.
    assert.deepEqual(buckets(await commissionInfo(member)), {
      totalRebate: 100,
      canGetRebate: 70,
      gettingRebata: 0,
      getedRebate: 30,
      freezeRebate: 0,
    });
    assert.deepEqual(
      (await records(member)).map((r) => [r.flag, r.flagName]),
      [
        [97, '已拒绝'],
        [100, '已完成'],
      ],
    );
  });

  test('the operator command lists, pays and refuses applications by sheet number', async () => {
    const member = await memberWith(10_000);
    assert.equal((await apply(member, '30')).resultCode, 1);
    clock.advance(1);
    assert.equal((await apply(member, '40')).resultCode, 1);
    const [second, first] = await records(member);
    const listed = await runOperatorCommand(server.db, ['withdrawals'], clock());
    // The listing shows the amount to send after the charge: 30 yuan less 0.6 % (0.18) is 29.82.
    assert.ok(listed.some((line) => line.includes(first.sheet) && line.includes('send 29.82 yuan')));
    const paying = await runOperatorCommand(server.db, ['pay-withdrawal', first.sheet], clock());
    assert.equal(paying[0], `handed ${first.sheet} to Alipay`);
    assert.match(paying[1]!, new RegExp(`^transfer of 29\\.82 yuan through Alipay \\(${first.sheet}\\)`));
    // The command above reports a handover to Alipay; the completed state is checked only after
    // the payment jobs have run.
    await runPaymentJobs(server, clock());
    assert.equal((await records(member)).find((r) => r.sheet === first.sheet)?.flagName, '已完成');
    // The member reads the reason: a refusal without one is refused and leaves the application waiting.
    await assert.rejects(runOperatorCommand(server.db, ['refuse-withdrawal', second.sheet], clock()), {
      message: '请填写拒绝理由',
    });
    // Success here also proves that the rejected attempt without a reason left the application
    // undecided. The words after the sheet number form the reason, joined by a space, as the
    // stored note confirms below.
    assert.deepEqual(
      await runOperatorCommand(server.db, ['refuse-withdrawal', second.sheet, '账号', '有误'], clock()),
      [`refused ${second.sheet}: 97 已拒绝`],
    );
    await assert.rejects(runOperatorCommand(server.db, ['pay-withdrawal', second.sheet], clock()), {
      message: '当前申请状态不允许此操作',
    });
    const row = await server.db
      .selectFrom('withdrawals')
      .select('note')
      .where('sheet', '=', second.sheet)
      .executeTakeFirstOrThrow();
    assert.equal(row.note, '账号 有误');
    // Going through the commands gives the same balances as the direct transitions in the previous
    // test: 30 paid out, 40 returned.
    assert.deepEqual(buckets(await commissionInfo(member)), {
      totalRebate: 100,
      canGetRebate: 70,
      gettingRebata: 0,
      getedRebate: 30,
      freezeRebate: 0,
    });
  });
});
