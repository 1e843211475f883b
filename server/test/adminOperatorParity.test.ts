/*
 * Plays each staff scenario twice, once through the operator command and once through the
 * console's HTTP API, and compares what is left in the database. A scenario is a function that
 * gets the way to use, creates its own member and returns the ids to look up. The comparison
 * covers states, ledgers and tracking on one side and audit rows on the other. Ids and times are
 * left out of it, since they differ between any two runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { applicationBody, placeOrder } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, useFixtureCatalogue, type Buyer } from './support/orderFixture.ts';
import { giveCommission, newMember, setAlipayAccount } from './support/rewardsFixture.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './support/startTestServer.ts';

// The console and the operator command move orders, applications and withdrawals through the same
// service functions: the same scenario played through each must end in the same states and the
// same money movements.

type Way = 'operator' | 'console';

describe('the console and the operator command agree', () => {
  let server: TestServer;
  let service: AdminClient;
  let finance: AdminClient;

  before(async () => {
    server = await startTestServer();
    await useFixtureCatalogue(server.db);
    // Plenty of stock, as every scenario on these goods buys them twice over.
    for (const id of ['g01', 'g03']) await setStock(server.db, `bc-${id}`, 1000);
    // Two roles are needed: one account handles orders and applications, the other withdrawals.
    service = await adminLogin(server.url, 'kefu', DEMO_PASSWORD);
    finance = await adminLogin(server.url, 'caiwu', DEMO_PASSWORD);
  });
  after(() => server.close());

  // Runs the command inside the test process on the server's own database, without HTTP. Each call
  // gets the current time.
  const operate = (...args: string[]) => runOperatorCommand(server.db, args, new Date());

  // Fails at once on anything but 200, with path and answer in the message, so a broken step isn't
  // first noticed as a difference in the final states.
  async function consoleCall(client: AdminClient, path: string, body: unknown = {}): Promise<void> {
    const answer = await client.send('POST', path, body);
    assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  }

  /** What a member can observe: the states and every money movement, without ids and times. */
  async function observe(memberId: string, orderId?: string) {
    const db = server.db;
    // The names on the left follow the order of the queries on the right, so a query added in the
    // middle needs its name in the same place. The ledgers are also sorted by kind, because rows
    // written at the same moment could otherwise come back in either order.
    const [order, refunds, wallet, commission, withdrawals, buckets, track] = await Promise.all([
      orderId
        ? db.selectFrom('orders').select('state').where('id', '=', orderId).executeTakeFirst()
        : undefined,
      db
        .selectFrom('refund_orders')
        .select(['state', 'sell_memo', 'return_address'])
        .where('member_id', '=', memberId)
        .orderBy('created_at')
        .execute(),
      db
        .selectFrom('wallet_ledger')
        .select(['account', 'kind', 'amount_fen'])
        .where('member_id', '=', memberId)
        .orderBy('created_at')
        .orderBy('kind')
        .execute(),
      db
        .selectFrom('commission_ledger')
        .select(['kind', 'amount_fen'])
        .where('member_id', '=', memberId)
        .orderBy('created_at')
        .orderBy('kind')
        .execute(),
      db.selectFrom('withdrawals').select(['state', 'note']).where('member_id', '=', memberId).execute(),
      db
        .selectFrom('commission_accounts')
        .select(['available_fen', 'frozen_fen', 'withdrawing_fen', 'withdrawn_fen'])
        .where('member_id', '=', memberId)
        .executeTakeFirst(),
      orderId
        ? db
            .selectFrom('shipments')
            .innerJoin('shipment_track_points', 'shipment_track_points.shipment_id', 'shipments.id')
            .select(['shipments.company_name', 'shipments.tracking_no', 'shipment_track_points.status'])
            .where('shipments.order_id', '=', orderId)
            .orderBy('shipment_track_points.happened_at')
            .execute()
        : [],
    ]);
    // Withdrawals are read without a sort order, which holds as long as a scenario makes no more
    // than one.
    return { order, refunds, wallet, commission, withdrawals, buckets, track };
  }

  /** The audit rows of the member's order, applications and withdrawals, oldest first. */
  async function auditOf(memberId: string, orderId?: string) {
    const db = server.db;
    // Audit rows are found by what they are about, so the ids of the member's applications and
    // withdrawals come first.
    const [applications, withdrawals] = await Promise.all([
      db.selectFrom('refund_orders').select('id').where('member_id', '=', memberId).execute(),
      db.selectFrom('withdrawals').select('id').where('member_id', '=', memberId).execute(),
    ]);
    // Each scenario leaves an order or a withdrawal, so the list for the query below is not empty.
    const targets = [
      ...(orderId ? [orderId] : []),
      ...[...applications, ...withdrawals].map((row) => row.id),
    ];
    const rows = await db
      .selectFrom('audit_log')
      .select(['actor_kind', 'actor_name', 'action', 'target_kind', 'before_json', 'after_json'])
      .where('target_id', 'in', targets)
      .orderBy('at')
      .orderBy('action')
      .execute();
    // Actors are returned apart from the changes: they are meant to differ between the two ways,
    // while the changes must be equal.
    return {
      actors: rows.map((row) => [row.actor_kind, row.actor_name]),
      // What was changed and how, as the log shows it; the summaries name each run's own sheets.
      changes: rows.map(({ action, target_kind, before_json, after_json }) => ({
        action,
        target_kind,
        before_json,
        after_json,
      })),
    };
  }

  // Runs the two plays one after the other and then compares them. A play must create a new member
  // each time; with a shared one, the rows of both runs would mix and the comparison would mean
  // nothing.
  async function twice(play: (way: Way) => Promise<{ memberId: string; orderId?: string }>) {
    const byOperator = await play('operator');
    const byConsole = await play('console');
    assert.deepEqual(
      await observe(byConsole.memberId, byConsole.orderId),
      await observe(byOperator.memberId, byOperator.orderId),
    );
    const operatorAudit = await auditOf(byOperator.memberId, byOperator.orderId);
    const consoleAudit = await auditOf(byConsole.memberId, byConsole.orderId);
    // Without this check, two empty logs would count as agreeing.
    assert.ok(operatorAudit.changes.length > 0, 'the operator command leaves audit rows');
    // The before and after states are compared as stored JSON text, so even a different field
    // order would show up.
    assert.deepEqual(consoleAudit.changes, operatorAudit.changes);
    for (const [kind, name] of operatorAudit.actors) {
      assert.equal(kind, 'operator');
      // The name must be the command-line label with something between the full-width brackets.
      assert.match(name!, /^命令行（.+）$/);
    }
    // Only the kind is checked here, because the actor's name depends on which staff account made
    // the call.
    for (const [kind] of consoleAudit.actors) assert.equal(kind, 'staff');
  }

  // Files an application as the buyer for one piece of the order's first line. Amount and cause
  // are fixed by type, so the tests use type 1 with g01 orders (10) and type 2 with g03 orders
  // (25.5).
  async function file(buyer: Buyer, orderId: string, type: 1 | 2): Promise<string> {
    const saved = await buyer.post<{ refundOrderId: string }>(
      '/api/RefundOrder/Save',
      applicationBody(orderId, {
        itemId: orderLineId(orderId, 0),
        qty: 1,
        amount: type === 1 ? 10 : 25.5,
        cause: type === 1 ? 11 : 24,
        type,
      }),
    );
    assert.equal(saved.resultCode, 1, saved.errorMessage);
    return saved.data!.refundOrderId;
  }

  test('shipping with a carrier and waybill, and a track step', () =>
    twice(async (way) => {
      // 100,000 fen is 1000 yuan, ample for the orders placed here.
      const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
      const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 2 }]);
      // The command names an order by its sheet, the console by its id; both lead to the same
      // order.
      if (way === 'operator') {
        await operate('ship', order.sheet, 'YTO', 'YT20260001');
        await operate('track', order.sheet, '【杭州】已揽收');
      } else {
        await consoleCall(service, `/orders/${order.id}/ship`, { company: 'YTO', trackingNo: 'YT20260001' });
        await consoleCall(service, `/orders/${order.id}/track`, { status: '【杭州】已揽收' });
      }
      return { memberId: buyer.id, orderId: order.id };
    }));

  test('agreeing to a refund before shipping pays it back the same way', () =>
    twice(async (way) => {
      const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
      const order = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 2 }]);
      const refundId = await file(buyer, order.id, 1);
      // Applications go by the same id in both ways, unlike orders.
      if (way === 'operator') await operate('approve', refundId);
      else await consoleCall(service, `/aftersales/${refundId}/agree`);
      return { memberId: buyer.id, orderId: order.id };
    }));

  test('a return: shipped, agreed with the return address, goods back, refunded', () =>
    twice(async (way) => {
      const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
      const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 2 }]);
      // Shipping comes first, since this scenario is about goods that have already left and must
      // come back.
      if (way === 'operator') await operate('ship', order.sheet, 'SF', 'SF0001');
      else await consoleCall(service, `/orders/${order.id}/ship`, { company: 'SF', trackingNo: 'SF0001' });
      const refundId = await file(buyer, order.id, 2);
      if (way === 'operator') await operate('approve', refundId);
      else await consoleCall(service, `/aftersales/${refundId}/agree`);
      // The buyer's own step is identical in both plays; only the staff steps around it differ.
      await buyer.post('/api/RefundOrder/SaveDeliveryInfo', {
        refundOrderID: refundId,
        deliveryID: 'JD',
        deliveryNo: 'JD0001',
      });
      // Taking the goods in is the last staff step, after the agreement and the buyer's waybill.
      if (way === 'operator') await operate('receive-return', refundId);
      else await consoleCall(service, `/aftersales/${refundId}/receive`);
      return { memberId: buyer.id, orderId: order.id };
    }));

  test('refusing an application with the reason the member reads', () =>
    twice(async (way) => {
      const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
      const order = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 1 }]);
      const refundId = await file(buyer, order.id, 1);
      // Both ways get the same text, because the application's stored memo is part of the
      // comparison.
      if (way === 'operator') await operate('refuse', refundId, '已与买家协商发货');
      else await consoleCall(service, `/aftersales/${refundId}/refuse`, { reason: '已与买家协商发货' });
      return { memberId: buyer.id, orderId: order.id };
    }));

  // Registers one test for each decision, both built on the same setup.
  for (const decision of ['pay', 'refuse'] as const) {
    test(`${decision === 'pay' ? 'paying' : 'refusing'} a withdrawal moves the commission the same way`, () =>
      twice(async (way) => {
        const member = await newMember(server.url, server.db);
        await setAlipayAccount(server.db, member.id);
        // 5000 fen is 50 yuan, more than the 20 applied for below, so some commission stays
        // available next to the part being withdrawn.
        await giveCommission(server.db, member.id, 5000, new Date());
        const applied = await member.get<string>('/api/Money/MemberAppGetApply?value=20');
        assert.equal(applied.resultCode, 1, applied.errorMessage);
        // The member is new, so this can only be the withdrawal just applied for. The command
        // needs its sheet and the console its id.
        const { sheet, id } = await server.db
          .selectFrom('withdrawals')
          .select(['sheet', 'id'])
          .where('member_id', '=', member.id)
          .executeTakeFirstOrThrow();
        if (way === 'operator') {
          // A reason is added only when refusing; paying takes nothing beyond the sheet.
          await operate(
            decision === 'pay' ? 'pay-withdrawal' : 'refuse-withdrawal',
            sheet,
            ...(decision === 'pay' ? [] : ['账号与姓名不符']),
          );
        } else {
          // The decision doubles as the last part of the path, so the loop's values must match the
          // console's routes.
          await consoleCall(
            finance,
            `/withdrawals/${id}/${decision}`,
            decision === 'pay' ? {} : { reason: '账号与姓名不符' },
          );
        }
        // No order is involved: the observed order is undefined and the track empty in both runs,
        // and the audit looks at the withdrawal alone.
        return { memberId: member.id };
      }));
  }
});
