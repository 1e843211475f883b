/*
 * Follows member withdrawals from application to payout and checks on which tabs and with what
 * wording the finance desk sees them. Members apply through the mall, finance pays in the console,
 * and the transfer to the sandboxed Alipay happens only when a test runs the transfer step itself,
 * as the server starts without jobs. A manual clock is shared by the server and that step.
 * Applications from earlier tests stay in the database, so each test searches by its own sheet
 * number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AdminWithdrawalRow } from '../src/modules/commission/adminWithdrawalTypes.ts';
import { paymentServicesFor } from '../src/modules/payments/paymentServices.ts';
import { setSandboxSwitch } from '../src/modules/payments/sandbox/sandboxSwitches.ts';
import { sendDueWithdrawalTransfers } from '../src/modules/payments/withdrawalTransfers.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { giveCommission, newMember, setAlipayAccount } from './support/rewardsFixture.ts';
import { DEMO_PASSWORD, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

// The 提现 page follows each paid application through Alipay's transfer service: waiting for the
// service, paid, refused with the service's reason, or stopped for staff to send again.

const TABS = ['pending', 'paying', 'paid', 'refused', 'all'] as const;

describe('withdrawal payouts in the console', () => {
  let server: TestServer;
  let finance: AdminClient;
  const clock = manualClock(new Date());

  before(async () => {
    server = await startTestServer({ clock, jobs: [] });
    finance = await adminLogin(server.url, 'caiwu', DEMO_PASSWORD);
  });
  after(() => server.close());

  /** A member's application of 50 yuan (49.70 after the charge); answers its id and sheet. */
  async function applied(): Promise<{ id: string; sheet: string }> {
    // Each application gets a new member with a payee account and commission to draw on, both in
    // place before applying. The mall answers with the sheet number, and the id that the console
    // routes need is looked up from it.
    const member = await newMember(server.url, server.db);
    await setAlipayAccount(server.db, member.id, '张三', 'zhangsan@example.com');
    await giveCommission(server.db, member.id, 10_000, clock());
    const answer = await member.get<string>('/api/Money/MemberAppGetApply?value=50');
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const row = await server.db
      .selectFrom('withdrawals')
      .select('id')
      .where('sheet', '=', answer.data!)
      .executeTakeFirstOrThrow();
    return { id: row.id, sheet: answer.data! };
  }

  // Stands in for the background job. The clock is read on every call, so a test can advance it
  // between two runs.
  const transfers = () => sendDueWithdrawalTransfers(server.db, paymentServicesFor(server.db)!, clock());

  /** The application's row as the page lists it, and the tabs that list it. */
  async function listed(sheet: string): Promise<{ row: AdminWithdrawalRow; tabs: string[] }> {
    // Asks every tab in the order of TABS, so the returned names can be compared as a fixed list
    // such as ['pending', 'all']. Each tab that finds the sheet overwrites `row`, and as `all`
    // comes last the row returned is the one from there.
    const tabs: string[] = [];
    let row: AdminWithdrawalRow | undefined;
    for (const tab of TABS) {
      const answer = await finance.get<{ rows: AdminWithdrawalRow[] }>(
        `/withdrawals?tab=${tab}&keyword=${sheet}`,
      );
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      if (answer.body.rows.length > 0) {
        tabs.push(tab);
        row = answer.body.rows[0];
      }
    }
    assert.ok(row, `${sheet} is listed`);
    return { row, tabs };
  }

  // The same route serves the first payment and 重新打款; what it does depends on the state of the
  // transfer. It leaves the status unchecked because some callers expect a refusal.
  const pay = (id: string) =>
    finance.send<{ state?: number; message?: string }>('POST', `/withdrawals/${id}/pay`);

  test('paid: waiting for Alipay, then 已完成 with Alipay’s own number', async () => {
    const { id, sheet } = await applied();
    assert.deepEqual((await listed(sheet)).tabs, ['pending', 'all']);
    // No transfer exists until finance pays, so the row has null here.
    assert.equal((await listed(sheet)).row.transfer, null);

    const waitingForStaff = async () =>
      (await finance.get<{ pending: { withdrawals: number } }>('/dashboard')).body.pending.withdrawals;
    // The count is read after applying, so it includes this application, and the check below
    // expects exactly one fewer.
    const before = await waitingForStaff();
    const paid = await pay(id);
    // Paying only queues the transfer: the answer still gives state 0, and the application reads
    // 审核中 until Alipay has settled it.
    assert.deepEqual([paid.status, paid.body.state], [200, 0]);
    assert.equal(await waitingForStaff(), before - 1, 'the overview counts only those waiting for staff');
    let { row, tabs } = await listed(sheet);
    assert.deepEqual(tabs, ['paying', 'all']);
    // The transfer is numbered with the withdrawal's own sheet number, so one application has one
    // number in both places.
    assert.deepEqual(
      [row.stateName, row.transfer?.transferNo, row.transfer?.state, row.transfer?.stateName],
      ['审核中', sheet, 'pending', '待发送'],
    );
    // Paying twice while Alipay has it is refused, and so is refusing it.
    const again = await pay(id);
    assert.deepEqual([again.status, again.body.message], [400, '该提现已交支付宝打款，正在等待结果']);
    const refused = await finance.send<{ message: string }>('POST', `/withdrawals/${id}/refuse`, {
      reason: '重复',
    });
    assert.deepEqual([refused.status, refused.body.message], [400, '该提现正在通过支付宝打款，请等待结果']);

    await transfers();
    // The brackets are required: a statement starting with a brace would be read as a block
    // instead of an assignment to `row` and `tabs`.
    ({ row, tabs } = await listed(sheet));
    assert.deepEqual(tabs, ['paid', 'all']);
    assert.deepEqual(
      [row.stateName, row.transfer?.state, row.transfer?.stateName],
      ['已完成', 'succeeded', '已完成'],
    );
    assert.ok(row.transfer?.serviceOrderNo, "Alipay's number is shown");
    assert.ok(row.transfer?.finishedAt);
  });

  test('a payee Alipay does not know: 已拒绝 with the service’s reason, the money back', async () => {
    const { id, sheet } = await applied();
    // Chooses the sandbox's answer to the next transfer and must be set before the transfer step
    // runs. The last test pays successfully without resetting it, so it is expected to hold for
    // one transfer.
    await setSandboxSwitch(server.db, 'nextTransfer', 'payee_error');
    assert.equal((await pay(id)).status, 200);
    await transfers();
    const { row, tabs } = await listed(sheet);
    assert.deepEqual(tabs, ['refused', 'all']);
    assert.equal(row.stateName, '已拒绝');
    // The note starts with a fixed prefix and then the service's reason, so staff can read why
    // without knowing the code.
    assert.match(row.note, /^支付宝转账失败：收款账号不存在/);
    assert.equal(row.transfer?.lastCode, 'PAYEE_NOT_EXIST');
  });

  test('an outcome Alipay has not given yet stays 处理中 with its last word', async () => {
    const { id, sheet } = await applied();
    await setSandboxSwitch(server.db, 'nextTransfer', 'unknown');
    assert.equal((await pay(id)).status, 200);
    await transfers();
    // The second run comes 6 seconds later and still gets no final answer. Both runs are counted,
    // hence the 2 attempts expected below, and the row stays under paying so that nobody pays it
    // again.
    clock.advance(6);
    await transfers();
    const { row, tabs } = await listed(sheet);
    assert.deepEqual(tabs, ['paying', 'all']);
    assert.deepEqual(
      [
        row.stateName,
        row.transfer?.state,
        row.transfer?.stateName,
        row.transfer?.lastCode,
        row.transfer?.attempts,
      ],
      ['审核中', 'processing', '处理中', 'DEALING', 2],
    );
  });

  test('refused by Alipay for another reason: back with staff, and 重新打款 sends it again, audited', async () => {
    const { id, sheet } = await applied();
    assert.equal((await pay(id)).status, 200);
    // As Alipay refuses a transfer for good when the mall's account cannot pay it.
    await server.db
      .updateTable('withdrawal_transfers')
      .set({
        state: 'failed',
        next_attempt_at: null,
        last_code: 'PAYER_BALANCE_NOT_ENOUGH',
        last_message: '付款方余额不足',
      })
      .where('id', '=', sheet)
      .execute();
    let { row, tabs } = await listed(sheet);
    // A failed transfer puts the application back under pending and not under refused: the
    // member's request still stands, and only the payout has to be repeated.
    assert.deepEqual(tabs, ['pending', 'all'], "staff's turn again");
    assert.deepEqual(
      [row.stateName, row.transfer?.stateName, row.transfer?.lastMessage],
      ['审核中', '已拒绝', '付款方余额不足'],
    );

    // The audit rows are read in order of `at`, so the second payment is made at a later clock
    // time than the first to keep that order certain.
    clock.advance(1);
    assert.equal((await pay(id)).status, 200);
    ({ row, tabs } = await listed(sheet));
    // The retry reuses the existing transfer row, which goes from failed back to pending.
    assert.deepEqual([tabs, row.transfer?.state], [['paying', 'all'], 'pending']);
    const audit = await server.db
      .selectFrom('audit_log')
      .select(['actor_role', 'action', 'summary'])
      .where('target_id', '=', id)
      .orderBy('at')
      .execute();
    assert.deepEqual(
      audit.map((entry) => [entry.actor_role, entry.action]),
      [
        ['finance', 'withdrawal.pay'],
        ['finance', 'withdrawal.pay'],
      ],
    );
    // Both payments are recorded under the same action, so only the summary tells the second one
    // apart as a repeat.
    assert.match(audit[1]!.summary, /重新/);
    // The repeated transfer can still succeed: the earlier failure does not bar the application
    // from ending as paid.
    await transfers();
    assert.deepEqual((await listed(sheet)).tabs, ['paid', 'all']);
  });
});
