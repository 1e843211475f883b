/*
 * Checks that what staff change in the console reaches members: disabling and editing a member,
 * scheduling rules, and issuing coupons. The server runs on a manual clock shared with the tests,
 * so a rule's start can be passed without waiting. The staff clients are variables and not
 * constants, because moving the clock ends their sessions and they are logged in anew. The tests
 * run in order on one database, and the last one uses the sessions renewed by the one before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AdminCouponDetail } from '../src/modules/coupons/adminCouponTypes.ts';
import type { AdminMemberDetail } from '../src/modules/customers/adminMemberTypes.ts';
import type { SettingsState } from '../src/modules/settings/settingsTypes.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { memberClient } from './support/memberClient.ts';
import { newBuyer, setStock, useFixtureCatalogue } from './support/orderFixture.ts';
import { completeOrder, loadRewardsCatalogue, paidOrder } from './support/rewardsFixture.ts';
import {
  DEMO_PASSWORD,
  loginAs,
  manualClock,
  requestToken,
  startTestServer,
  type TestServer,
} from './support/startTestServer.ts';

describe('members, coupons and settings in the console', () => {
  let server: TestServer;
  let admin: AdminClient;
  let finance: AdminClient;
  let ops: AdminClient;
  // The server is given this same clock. Times sent in requests must come from clock() and not
  // from the system, or they would drift apart once it is advanced.
  const clock = manualClock(new Date());

  before(async () => {
    server = await startTestServer({ clock });
    admin = await adminLogin(server.url, 'admin', DEMO_PASSWORD);
    finance = await adminLogin(server.url, 'caiwu', DEMO_PASSWORD);
    ops = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
  });
  after(() => server.close());

  test('disabling a member ends their tokens at once and refuses their logins until enabled', async () => {
    // The token is issued before the member is disabled, so the 401 further down shows that a
    // token already handed out stops working.
    const token = await loginAs(server.url, 'demo');
    const app = memberClient(server.url, token);
    assert.equal((await app.get('/api/User/GetUserInfo')).resultCode, 1);
    const { id } = await server.db
      .selectFrom('members')
      .select('id')
      .where('name', '=', 'demo')
      .executeTakeFirstOrThrow();
    const detail = (await admin.get<AdminMemberDetail>(`/members/${id}`)).body;
    assert.equal(detail.name, 'demo');
    assert.ok(detail.referralCount >= 2, 'the demo member referred members');
    // Each ledger, newest first, ends on what the purse holds now.
    for (const [account, now] of [
      ['balance', detail.wallet.balance],
      ['commission', detail.commission.available],
      ['wealth', detail.wealth?.balance ?? 0],
    ] as const) {
      const ledger = (
        await admin.get<{ rows: { amount: number; after: number; kindName: string }[]; total: number }>(
          `/members/${id}/ledger?account=${account}&page=1&pageSize=5`,
        )
      ).body;
      // The length check matters for the one on kindName below, since every() also holds on an
      // empty list.
      assert.ok(ledger.total > 0 && ledger.rows.length > 0, account);
      assert.equal(ledger.rows[0]!.after, now, account);
      assert.ok(
        ledger.rows.every((row) => row.kindName !== ''),
        account,
      );
    }

    assert.equal((await admin.send('POST', `/members/${id}/disable`, { reason: '账号异常' })).status, 200);
    // A plain fetch, because the HTTP status itself is what is tested here.
    const refused = await fetch(`${server.url}/api/User/GetUserInfo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(refused.status, 401);
    const login = await requestToken(server.url, {
      username: 'demo',
      password: DEMO_PASSWORD,
      grant_type: 'password',
    });
    // The password is right, so the refusal comes from the disabled state; the reason arrives as
    // plain text, not JSON.
    assert.deepEqual([login.status, await login.text()], [400, '账号已停用，请联系客服']);

    assert.equal((await admin.send('POST', `/members/${id}/enable`)).status, 200);
    // A fresh login is used after enabling, which proves that both signing in and the new token
    // work again.
    assert.equal(
      (await memberClient(server.url, await loginAs(server.url, 'demo')).get('/api/User/GetUserInfo'))
        .resultCode,
      1,
    );

    assert.equal(
      (await admin.send('PUT', `/members/${id}`, { gradeName: '金卡会员', staffFlag: true })).status,
      200,
    );
    const info = await memberClient(server.url, await loginAs(server.url, 'demo')).get<{
      gradeName: string;
      staffFlag: number;
    }>('/api/User/GetUserInfo');
    // The console takes staffFlag as a boolean, while the member app reads it as 1.
    assert.deepEqual([info.data!.gradeName, info.data!.staffFlag], ['金卡会员', 1]);
  });

  test('a rule change takes effect from its time; orders placed before keep the rules they were placed under', async () => {
    await loadRewardsCatalogue(server.db);
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    // Placed while the 5 % rule is in force. The later order is made with the same arguments, so
    // only the rule can make their commissions differ.
    const before = await paidOrder(server.db, buyer, 5);
    const state = (await finance.get<SettingsState>('/settings')).body;
    assert.equal(state.rewards.ownPercent, 5);

    // Lays the given fields over the current rewards, so each request carries the full set of
    // rules and not just the changed ones.
    const change = (value: Partial<SettingsState['rewards']>, effectiveFrom: Date) =>
      finance.send<{ id: string; message?: string }>('POST', '/settings', {
        name: 'rewards',
        effectiveFrom: effectiveFrom.toISOString(),
        value: { ...state.rewards, ...value },
      });
    // One hour back, 3,600,000 ms. The request must be refused and leave the rules alone.
    const backdated = await change({ ownPercent: 10 }, new Date(clock().getTime() - 3_600_000));
    assert.deepEqual(
      [backdated.status, backdated.body.message],
      [400, '生效时间不能早于现在：已下的订单按当时的规则结算'],
    );
    const scheduled = await change(
      { ownPercent: 10, withdrawalFeePercent: 1 },
      new Date(clock().getTime() + 3_600_000),
    );
    assert.equal(scheduled.status, 200);
    // The withdrawal fee serves as a probe for which rule is in force: 0.6 before the change, 1
    // after it.
    const charge = () => memberClient(server.url, buyer.token).get<number>('/api/Money/GetServiceCharge');
    assert.equal((await charge()).data, 0.6, 'not yet in force');
    assert.equal(
      (await finance.get<SettingsState>('/settings')).body.history.find((row) => row.id === scheduled.body.id)
        ?.state,
      'scheduled',
    );

    // The step is in seconds, two hours in all, which lands one hour past the start of the
    // scheduled rule.
    clock.advance(2 * 3600);
    // Two hours idle end a staff session: log in again, as staff would.
    finance = await adminLogin(server.url, 'caiwu', DEMO_PASSWORD);
    // admin is needed for the audit query below and ops for the coupon test that follows.
    admin = await adminLogin(server.url, 'admin', DEMO_PASSWORD);
    ops = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
    assert.equal((await charge()).data, 1);
    const afterChange = await paidOrder(server.db, buyer, 5);
    // Completes the order and reads the buyer's own commission. Both orders are completed after
    // the rule changed, so the rate has to come from when each was placed.
    const credited = async (orderId: string) => {
      await completeOrder(server.db, orderId, clock());
      const row = await server.db
        .selectFrom('commission_credits')
        .select('amount_fen')
        .where('order_id', '=', orderId)
        .where('role', '=', 'own')
        .executeTakeFirstOrThrow();
      return row.amount_fen;
    };
    // 50 yuan of goods: 5 % for the order placed before, 10 % for the one after.
    assert.deepEqual([await credited(before), await credited(afterChange)], [250, 500]);

    // A start equal to the current time is accepted; only an earlier one is refused.
    const freight = await finance.send('POST', '/settings', {
      name: 'freight',
      effectiveFrom: clock().toISOString(),
      value: { freeFromYuan: 30, flatYuan: 6 },
    });
    assert.equal(freight.status, 200);
    const preview = await memberClient(server.url, buyer.token).post<{ postFee: number }>(
      '/api/Cart/GetOrderPeview',
      {
        addressId: buyer.addressId,
        goodsId: 'g01',
        barcodeId: 'bc-g01',
        qty: 2,
      },
    );
    // The two pieces stay below the 30 yuan for free delivery, so the flat 6 is charged.
    assert.equal(preview.data!.postFee, 6);
    const audit = await admin.get<{ total: number }>('/audit?action=settings.change');
    // The two accepted changes, rewards and freight, are logged; the backdated attempt left no
    // row.
    assert.equal(audit.body.total, 2);
  });

  test('coupons: created for some goods, claimed by members, and what was promised stays once claimed', async () => {
    await useFixtureCatalogue(server.db);
    await setStock(server.db, 'bc-g01', 100);
    // The coupon is valid from a minute ago until a day ahead by the shared clock, which by now
    // runs two hours ahead of real time.
    const created = await ops.send<{ id: string }>('POST', '/coupons', {
      name: '控制台满减券',
      value: 5,
      minAmount: 20,
      validFrom: new Date(clock().getTime() - 60_000).toISOString(),
      validTo: new Date(clock().getTime() + 86_400_000).toISOString(),
      perMemberLimit: 1,
      totalCount: 10,
      goodsIds: ['g01'],
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const buyer = await newBuyer(server.url, server.db);
    const detail = await buyer.post<{ couponList: { couponID: string; name: string }[] }>(
      '/api/Goods/GetMallGoodsDetail',
      { id: 'g01' },
    );
    assert.ok(detail.data!.couponList.some((coupon) => coupon.couponID === created.body.id));
    // This claim is what locks the coupon's terms for the edits below.
    assert.equal((await buyer.post('/api/Coupon/ReceiveCoupon', { id: created.body.id })).resultCode, 1);

    const coupon = (await ops.get<AdminCouponDetail>(`/coupons/${created.body.id}`)).body;
    assert.deepEqual(
      [coupon.claimedCount, coupon.usedCount, coupon.goods.map((goods) => goods.id)],
      [1, 0, ['g01']],
    );
    // Takes off the fields that the detail shows but an edit does not send; the rest is a ready
    // input for the update.
    const {
      id: _id,
      status: _s,
      claimedCount: _c,
      usedCount: _u,
      createdAt: _t,
      goods: _g,
      ...input
    } = coupon;
    // Raising the value from 5 to 8 would favour members, yet it is refused too: once claimed, the
    // value is fixed in both directions.
    const richer = await ops.send<{ message: string }>('PUT', `/coupons/${coupon.id}`, {
      ...input,
      value: 8,
    });
    assert.deepEqual(
      [richer.status, richer.body.message],
      [400, '已有会员领取，面额、门槛和适用商品不能再修改'],
    );
    // The name and the total count stay open to change, here from 10 to 20 coupons.
    assert.equal(
      (
        await ops.send('PUT', `/coupons/${coupon.id}`, {
          ...input,
          totalCount: 20,
          name: '控制台满减券（加量）',
        })
      ).status,
      200,
    );
  });
});
