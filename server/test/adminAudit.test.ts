/*
 * Makes real changes through the admin console's HTTP interface and checks that each one leaves a
 * single matching row in the audit log. CHANGES drives it: every entry names the account that acts
 * and holds a function that prepares the data, makes the change and answers the target's id, by
 * which the row is then found. All entries share one server and run in order, and some rely on
 * that, as do the filters checked in the last test. Orders, after-sales applications and
 * withdrawals are made afresh for each entry that needs one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { applicationBody, placeOrder } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, useFixtureCatalogue } from './support/orderFixture.ts';
import { giveCommission, newMember, setAlipayAccount } from './support/rewardsFixture.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './support/startTestServer.ts';

interface AuditPage {
  rows: {
    action: string;
    actorName: string;
    actorRole: string;
    targetKind: string;
    targetId: string;
    summary: string;
    /**
     * Left as unknown because the recorded content differs with the kind of target; the tests only
     * ask whether it is null.
     */
    before: unknown;
    after: unknown;
  }[];
  total: number;
}

describe('the audit log', () => {
  let server: TestServer;
  // Filled by the hook below, one logged-in client for each account name.
  const staff = new Map<string, AdminClient>();

  before(async () => {
    server = await startTestServer();
    await useFixtureCatalogue(server.db);
    // Several entries order g01, so the stock is set far above what they can use up together.
    for (const id of ['g01', 'g03']) await setStock(server.db, `bc-${id}`, 1000);
    for (const name of ['admin', 'yunying', 'kefu', 'caiwu'])
      staff.set(name, await adminLogin(server.url, name, DEMO_PASSWORD));
  });
  after(() => server.close());

  // Usable only once the hook has run, so the entries call it inside their functions and not while
  // the table is being built.
  const as = (name: string) => staff.get(name)!;
  async function ok<T>(client: AdminClient, method: string, path: string, body?: unknown): Promise<T> {
    // A GET goes out without a body, while any other method without one sends an empty object, as
    // when an application is agreed to.
    const answer = await client.send<T>(method, path, body ?? (method === 'GET' ? undefined : {}));
    assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }
  async function paidOrder() {
    // The balance is in fen, so 100,000 is 1000 yuan for the buyer to pay from.
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    return { buyer, order: await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 2 }]) };
  }
  async function application() {
    const { buyer, order } = await paidOrder();
    // Applies for one of the two units ordered; orderLineId with index 0 names the order's first
    // line.
    const saved = await buyer.post<{ refundOrderId: string }>(
      '/api/RefundOrder/Save',
      applicationBody(order.id, { itemId: orderLineId(order.id, 0), qty: 1, amount: 10, cause: 11, type: 1 }),
    );
    return saved.data!.refundOrderId;
  }
  async function withdrawal() {
    // The account and the commission, 5000 fen or 50 yuan, must be in place before the member asks
    // to withdraw 20.
    const member = await newMember(server.url, server.db);
    await setAlipayAccount(server.db, member.id);
    await giveCommission(server.db, member.id, 5000, new Date());
    await member.get('/api/Money/MemberAppGetApply?value=20');
    // The id is read from the table; the member was just created, so there is only this one
    // withdrawal to find.
    return (
      await server.db
        .selectFrom('withdrawals')
        .select('id')
        .where('member_id', '=', member.id)
        .executeTakeFirstOrThrow()
    ).id;
  }

  // Each kind of change, made through the console by the role whose work it is: [action, who, what
  // it is done to, does the row keep a before, make the change and answer the target's id].
  const CHANGES: [string, string, string, boolean, () => Promise<string>][] = [
    [
      'staff.update',
      'admin',
      'staff',
      true,
      async () => {
        const { rows } = await ok<{ rows: { id: string; username: string }[] }>(as('admin'), 'GET', '/staff');
        const id = rows.find((row) => row.username === 'kefu')!.id;
        // The names expected further down, and the actor filter in the last test, look for this
        // display name on the rows kefu writes.
        await ok(as('admin'), 'PUT', `/staff/${id}`, { displayName: '张客服' });
        return id;
      },
    ],
    [
      'goods.update',
      'yunying',
      'goods',
      true,
      async () => {
        const goods = await ok<Record<string, unknown>>(as('yunying'), 'GET', '/goods/g03');
        // Takes out the fields that aren't part of the editable input, so the rest can be sent
        // back with only the name changed.
        const { id: _id, salesCount: _sales, createdAt: _created, ordered: _ordered, ...input } = goods;
        await ok(as('yunying'), 'PUT', '/goods/g03', { ...input, name: '改过名字的商品' });
        return 'g03';
      },
    ],
    [
      'category.move',
      'yunying',
      'category',
      true,
      async () => {
        // Picks a category that has a parent, so moving it to the top level is a real change.
        const { id } = await server.db
          .selectFrom('categories')
          .select('id')
          .where('parent_id', 'is not', null)
          .executeTakeFirstOrThrow();
        await ok(as('yunying'), 'POST', `/categories/${id}/move`, { parentId: null, index: 0 });
        return id;
      },
    ],
    [
      'order.track',
      'kefu',
      'order',
      false,
      async () => {
        const { order } = await paidOrder();
        // Shipping comes first so that there is a parcel to track. It writes a row of its own for
        // the same order, which the query by action keeps out of the count.
        await ok(as('kefu'), 'POST', `/orders/${order.id}/ship`, { company: 'SF', trackingNo: 'SF123457' });
        await ok(as('kefu'), 'POST', `/orders/${order.id}/track`, { status: '已到达杭州' });
        return order.id;
      },
    ],
    [
      'staff.create',
      'admin',
      'staff',
      false,
      async () =>
        (
          await ok<{ id: string }>(as('admin'), 'POST', '/staff', {
            username: 'audit-new',
            role: 'service',
            password: 'long-enough-1',
          })
        ).id,
    ],
    [
      'goods.sale',
      'yunying',
      'goods',
      true,
      async () => (await ok(as('yunying'), 'POST', '/goods/sale', { ids: ['g04'], onSale: false }), 'g04'),
    ],
    [
      'category.create',
      'yunying',
      'category',
      false,
      async () =>
        (await ok<{ id: string }>(as('yunying'), 'POST', '/categories', { name: '审计分类', parentId: null }))
          .id,
    ],
    [
      'home.draft',
      'yunying',
      'home',
      false,
      async () => (
        await ok(as('yunying'), 'PUT', '/home/draft', { blocks: [{ kind: 'spacer', height: 20 }] }),
        'draft'
      ),
    ],
    [
      'home.publish',
      'yunying',
      'home',
      true,
      async () => `v${(await ok<{ version: number }>(as('yunying'), 'POST', '/home/publish')).version}`,
    ],
    [
      'order.ship',
      'kefu',
      'order',
      true,
      async () => {
        const { order } = await paidOrder();
        await ok(as('kefu'), 'POST', `/orders/${order.id}/ship`, { company: 'SF', trackingNo: 'SF123456' });
        return order.id;
      },
    ],
    [
      'order.close',
      'kefu',
      'order',
      true,
      async () => {
        // Unlike paidOrder, this buyer is given no balance and the order is placed with payMode 5.
        const buyer = await newBuyer(server.url, server.db);
        const order = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 1 }], { payMode: 5 });
        await ok(as('kefu'), 'POST', `/orders/${order.id}/close`, { reason: '买家要求' });
        return order.id;
      },
    ],
    [
      'aftersales.agree',
      'kefu',
      'aftersales',
      true,
      async () => {
        // Agreeing and refusing each get their own application, so neither decision meets one that
        // was already settled.
        const id = await application();
        await ok(as('kefu'), 'POST', `/aftersales/${id}/agree`);
        return id;
      },
    ],
    [
      'aftersales.refuse',
      'kefu',
      'aftersales',
      true,
      async () => {
        const id = await application();
        await ok(as('kefu'), 'POST', `/aftersales/${id}/refuse`, { reason: '不符合退款条件' });
        return id;
      },
    ],
    [
      'withdrawal.pay',
      'caiwu',
      'withdrawal',
      true,
      async () => {
        const id = await withdrawal();
        await ok(as('caiwu'), 'POST', `/withdrawals/${id}/pay`);
        return id;
      },
    ],
    [
      'withdrawal.refuse',
      'caiwu',
      'withdrawal',
      true,
      async () => {
        // Again a new withdrawal, since the one in the entry before has been paid.
        const id = await withdrawal();
        await ok(as('caiwu'), 'POST', `/withdrawals/${id}/refuse`, { reason: '账号有误' });
        return id;
      },
    ],
  ];

  for (const [action, who, targetKind, keepsBefore, change] of CHANGES) {
    test(`${action} is written with who, what, and the record before and after`, async () => {
      // The change is made inside the test, so the entries act in table order: the home page draft
      // is saved before it is published.
      const targetId = await change();
      const page = await ok<AuditPage>(
        as('admin'),
        'GET',
        `/audit?action=${action}&targetId=${encodeURIComponent(targetId)}`,
      );
      // Exactly one row for this action and target, which also shows that a change isn't logged
      // twice.
      assert.equal(page.total, 1);
      const row = page.rows[0]!;
      const names: Record<string, string> = {
        admin: '王管理',
        yunying: '李运营',
        kefu: '张客服',
        caiwu: '赵财务',
      };
      assert.deepEqual([row.action, row.actorName, row.targetKind], [action, names[who], targetKind]);
      assert.notEqual(row.summary, '');
      assert.notEqual(row.after, null, 'the record after the change');
      // Works in both directions: an entry marked false must have a null before, so a creation
      // that recorded an earlier state would fail as well.
      assert.equal(row.before !== null, keepsBefore, 'the record before the change');
    });
  }

  test('a refused change leaves no row, and filters narrow the log', async () => {
    // Inside this test the name before is a number and hides the imported hook. Comparing totals
    // also relies on reading the log not adding to it.
    const before = (await ok<AuditPage>(as('admin'), 'GET', '/audit')).total;
    // Calls send directly because ok insists on status 200, and this request has to fail.
    const refused = await as('kefu').send('POST', '/orders/no-such-order/ship', {
      company: 'SF',
      trackingNo: 'SF000001',
    });
    assert.equal(refused.status, 400);
    assert.equal((await ok<AuditPage>(as('admin'), 'GET', '/audit')).total, before);
    // The action filter is given only the first part of the name and matches both kinds of
    // decision. The rows come from the entries above, so this test can't pass when run alone; the
    // Set removes repeats, and sorting makes the order of the log irrelevant.
    const byService = await ok<AuditPage>(
      as('admin'),
      'GET',
      `/audit?actor=${encodeURIComponent('张客服')}&action=aftersales`,
    );
    assert.deepEqual([...new Set(byService.rows.map((row) => row.action))].sort(), [
      'aftersales.agree',
      'aftersales.refuse',
    ]);
  });
});
