/*
 * Takes refunds from an agreed after-sales application through the sandbox payment service and
 * checks what staff see at each stage. Helpers build the starting points, an agreed refund and
 * then a refused one, and the tests read the result through the after-sales drawer, the refunds
 * page and the audit log. The server is started with an empty job list, so a refund moves on when
 * a test runs the payment jobs with a time of its choosing. All tests share one database and
 * therefore look for their own refund by number or order sheet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type {
  AdminAfterSalesDetail,
  AdminAfterSalesRow,
} from '../src/modules/aftersales/adminAfterSalesTypes.ts';
import { approveRefundApplication } from '../src/modules/aftersales/approveRefundApplication.ts';
import type { AdminRefundPage } from '../src/modules/payments/adminRefunds.ts';
import { paymentServicesFor } from '../src/modules/payments/paymentServices.ts';
import { decideSandboxRefund } from '../src/modules/payments/sandbox/sandboxRefundNotices.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { applicationBody, payThrough, placeOrder, refundState } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, useFixtureCatalogue } from './support/orderFixture.ts';
import { onlyThisRefundDue, runPaymentJobs } from './support/paymentJobs.ts';
import { startPaymentsServer } from './support/paymentsFixture.ts';
import { DEMO_PASSWORD, type TestServer } from './support/startTestServer.ts';

// The finance desk follows refunds through the payment services in the console: the after-sales
// drawer shows where a refund stands and what the service said, the refunds page lists those that
// wait for staff, and 重新退款 sends one again, audited, through the operator's own function.

const SECOND = 1000;

describe('refunds in the console', () => {
  let server: TestServer;
  let finance: AdminClient;
  let service: AdminClient;

  before(async () => {
    // The sandbox settles a refund 10 seconds after it is sent; the drawer test relies on this
    // when it runs the jobs 11 seconds later.
    server = await startPaymentsServer({ PAYMENT_SANDBOX_REFUND_SECONDS: '10' }, { jobs: [] });
    await useFixtureCatalogue(server.db);
    await setStock(server.db, 'bc-g03', 1000);
    finance = await adminLogin(server.url, 'caiwu', DEMO_PASSWORD);
    service = await adminLogin(server.url, 'kefu', DEMO_PASSWORD);
  });
  after(() => server.close());

  /** A WeChat Pay order refunded in full on an agreed refund-only application; answers the application. */
  async function agreedRefund(): Promise<{ refundId: string; orderSheet: string }> {
    const buyer = await newBuyer(server.url, server.db);
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }], { payMode: 6 });
    await payThrough(server.db, order.sheet, 'wechat');
    // 33.5 is the full price paid for one g03, so the application covers the whole order.
    const saved = await buyer.post<{ refundOrderId: string }>(
      '/api/RefundOrder/Save',
      applicationBody(order.id, { qty: 1, amount: 33.5, cause: 11, type: 1 }),
    );
    assert.equal(saved.resultCode, 1, saved.errorMessage);
    const refundId = saved.data!.refundOrderId;
    // Approval is called directly inside a transaction instead of through the console, so these
    // tests need no staff step to reach an agreed application. Approving is what creates the
    // payment refund that the drawer then shows as pending.
    await server.db.transaction().execute((trx) => approveRefundApplication(trx, refundId, new Date()));
    return { refundId, orderSheet: order.sheet };
  }

  /** Sent to WeChat Pay, which refuses it for good and says so in its notification. */
  async function refusedRefund(): Promise<{ refundId: string; refundNo: string; orderSheet: string }> {
    const { refundId, orderSheet } = await agreedRefund();
    // The database also holds refunds left by other tests, so this one is singled out before the
    // jobs run.
    await onlyThisRefundDue(server, refundId);
    const now = new Date();
    await runPaymentJobs(server, now);
    // The refund number given to the service is the id of the payment_refunds row, a different
    // value from the application's refund_id. The retry route and the audit rows go by this
    // number.
    const { id: refundNo } = await server.db
      .selectFrom('payment_refunds')
      .select('id')
      .where('refund_id', '=', refundId)
      .executeTakeFirstOrThrow();
    // The refusal can only follow the send above, and both use the same `now`. A falsy answer
    // fails here, before a test goes on with a refund that was not refused.
    assert.ok(
      await decideSandboxRefund(server.db, paymentServicesFor(server.db)!, 'wechat', refundNo, 'fail', now),
    );
    return { refundId, refundNo, orderSheet };
  }

  const drawer = async (refundId: string) => {
    const answer = await finance.get<AdminAfterSalesDetail>(`/aftersales/${refundId}`);
    assert.equal(answer.status, 200);
    return answer.body;
  };
  // Takes the raw query string, so a caller picks the tab and keyword itself. The status is
  // asserted with the body as message, which shows the server's reason when a query is refused.
  const page = async (query: string) => {
    const answer = await finance.get<AdminRefundPage>(`/refunds?${query}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body;
  };
  // Reads the audit rows of one refund number, oldest first. The before and after states are
  // stored as JSON text, so callers parse them.
  const auditOf = (refundNo: string) =>
    server.db
      .selectFrom('audit_log')
      .select([
        'actor_kind',
        'actor_name',
        'actor_role',
        'action',
        'target_kind',
        'before_json',
        'after_json',
      ])
      .where('target_id', '=', refundNo)
      .orderBy('at')
      .execute();

  test("the drawer follows the refund in the service's states, with its last word", async () => {
    const { refundId } = await agreedRefund();
    await onlyThisRefundDue(server, refundId);
    // Agreed but not yet sent: the refund exists with 0 attempts, and the first job run below
    // makes that 1.
    assert.deepEqual(pick((await drawer(refundId)).paymentRefund), {
      state: 'pending',
      stateName: '待发送',
      channel: 'wechat',
      amount: 33.5,
      attempts: 0,
    });
    const now = Date.now();
    // `now` is kept as a number so that both runs are measured from the same instant: sent at 0,
    // settled at 11 seconds, past the sandbox's 10.
    await runPaymentJobs(server, new Date(now));
    assert.deepEqual(pick((await drawer(refundId)).paymentRefund), {
      state: 'processing',
      stateName: '处理中',
      channel: 'wechat',
      amount: 33.5,
      attempts: 1,
    });
    await runPaymentJobs(server, new Date(now + 11 * SECOND));
    const done = await drawer(refundId);
    // The application itself must reach 100 as well, not just the payment refund, so the two
    // records agree once the money has gone back.
    assert.equal(done.state, 100);
    assert.deepEqual([done.paymentRefund?.state, done.paymentRefund?.stateName], ['succeeded', '已完成']);
    assert.notEqual(done.paymentRefund?.finishTime, '');
  });

  test('a refused refund waits on the refunds page; 财务 sends it again, audited once', async () => {
    const { refundId, refundNo, orderSheet } = await refusedRefund();
    const detail = await drawer(refundId);
    assert.deepEqual([detail.paymentRefund?.state, detail.paymentRefund?.stateName], ['failed', '已拒绝']);
    assert.notEqual(detail.paymentRefund?.lastCode, '', "the service's code is shown");
    // The after-sales list carries the refund's state too, so the failure can be seen without
    // opening the drawer.
    const listed = await finance.get<{ rows: AdminAfterSalesRow[] }>(
      `/aftersales?tab=all&sheet=${orderSheet}`,
    );
    assert.equal(listed.body.rows[0]?.paymentRefundState, 'failed');

    const waiting = await page('tab=attention');
    // Other tests may leave refunds waiting, so this looks for its own number instead of expecting
    // an exact count.
    assert.ok(waiting.rows.some((row) => row.refundNo === refundNo && row.lastCode !== ''));
    // On this tab the count of refunds needing attention and the total of the list cover the same
    // rows.
    assert.equal(waiting.attention, waiting.total);

    // 客服 decides applications but not refunds.
    const refusedToService = await service.send('POST', `/refunds/${refundNo}/retry`);
    assert.equal(refusedToService.status, 403);
    const retried = await finance.send<{ state: string }>('POST', `/refunds/${refundNo}/retry`);
    assert.equal(retried.status, 200, JSON.stringify(retried.body));
    assert.equal(retried.body.state, 'pending');
    // Once queued again the refund is no longer the staff's turn, so it leaves the attention tab
    // until the service answers.
    assert.ok(!(await page('tab=attention')).rows.some((row) => row.refundNo === refundNo));

    // The first retry made the state pending, so a second one is refused. This keeps a double
    // click from queueing the refund twice.
    const again = await finance.send<{ message: string }>('POST', `/refunds/${refundNo}/retry`);
    assert.deepEqual([again.status, again.body.message], [400, '只有被拒绝或待人工处理的退款可以重新发送']);
    const audit = await auditOf(refundNo);
    // The 403 for 客服 and the 400 for the second retry must leave no row, so three calls give one
    // audit entry.
    assert.equal(audit.length, 1, 'one row for the one retry; none for the refused ones');
    assert.deepEqual(
      [audit[0]!.actor_kind, audit[0]!.actor_role, audit[0]!.action, audit[0]!.target_kind],
      ['staff', 'finance', 'refund.retry', 'refund'],
    );
    assert.equal(JSON.parse(audit[0]!.before_json!).state, 'failed');
    assert.equal(JSON.parse(audit[0]!.after_json!).state, 'pending');

    // The job really sends it again, under the same number: the service still holds it as refused
    // (as WeChat Pay does an abnormal refund), so it comes back to staff with the service's word.
    await onlyThisRefundDue(server, refundId);
    // Runs a minute ahead of the real clock. The attempts expected below are 1 and not 2, although
    // the refund was already sent once before the retry: a retry starts the count again.
    await runPaymentJobs(server, new Date(Date.now() + 60 * SECOND));
    const resent = (await drawer(refundId)).paymentRefund!;
    assert.deepEqual([resent.refundNo, resent.state, resent.attempts], [refundNo, 'failed', 1]);
    assert.notEqual(resent.lastCode, '');
    // A completed refund brings the application to 100, as in the drawer test; a refused one
    // leaves it at 30 even after being sent twice.
    assert.equal(await refundState(server.db, refundId), 30, 'never shown as refunded');
    assert.ok((await page('tab=attention')).rows.some((row) => row.refundNo === refundNo));
  });

  test('a hand-recorded refund is listed for staff, found by its order, and sent by the operator command with its audit row', async () => {
    const { refundId, orderSheet } = await agreedRefund();
    // As refunds recorded before they went through the services were carried over.
    await server.db
      .updateTable('payment_refunds')
      .set({ state: 'manual', next_attempt_at: null })
      .where('refund_id', '=', refundId)
      .execute();
    // The keyword is the order's sheet number, which narrows the list to this one refund, so exact
    // totals can be checked.
    const found = await page(`tab=attention&keyword=${orderSheet}`);
    assert.equal(found.total, 1);
    const [row] = found.rows;
    assert.deepEqual([row!.state, row!.stateName, row!.orderSheet], ['manual', '待人工处理', orderSheet]);
    // A manual refund belongs to the attention tab and to `all`, and must be missing from the
    // other three. The tab name is the assertion message, so a failure says which one went wrong.
    for (const [tab, listed] of [
      ['waiting', false],
      ['done', false],
      ['automatic', false],
      ['all', true],
    ] as const) {
      assert.equal((await page(`tab=${tab}&keyword=${orderSheet}`)).total, listed ? 1 : 0, tab);
    }

    // Calls the operator command in-process with the same arguments a shell would pass. The lines
    // it returns are its printed answer.
    const lines = await runOperatorCommand(server.db, ['retry-refund', row!.refundNo], new Date());
    assert.match(lines[0]!, /queued/);
    // The command writes to the same audit log as the console, but as an operator: the name reads
    // 命令行 followed by something non-empty in full-width brackets.
    const [audit] = await auditOf(row!.refundNo);
    assert.equal(audit?.actor_kind, 'operator');
    assert.match(audit!.actor_name, /^命令行（.+）$/);
    assert.equal(JSON.parse(audit!.before_json!).state, 'manual');
    // From manual the refund moves to the waiting tab, the same queue a console retry leads to.
    assert.equal((await page(`tab=waiting&keyword=${orderSheet}`)).total, 1);
  });

  test('the list refuses an unknown tab and a retry of an unknown refund', async () => {
    assert.equal((await finance.get('/refunds?tab=nope')).status, 400);
    const unknown = await finance.send<{ message: string }>('POST', '/refunds/KR-none/retry');
    assert.deepEqual([unknown.status, unknown.body.message], [400, '退款单不存在']);
  });
});

/**
 * Keeps the fields with predictable values so that deepEqual can compare them whole; the refund
 * number and finish time differ from run to run. A missing refund fails with a message before it
 * is destructured.
 */
function pick(refund: AdminAfterSalesDetail['paymentRefund']) {
  assert.ok(refund, 'the refund goes through the payment service');
  const { state, stateName, channel, amount, attempts } = refund;
  return { state, stateName, channel, amount, attempts };
}
