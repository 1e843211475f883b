/*
 * Exercises coupons from claim to use against one running server, partly over its HTTP interface
 * and partly by calling the service functions on the same database. The tests share that server,
 * its data and a hand-driven clock standing at NOW, so each makes its own members and templates,
 * and a test that moves the clock has to move it back. Limits and single use are also tested with
 * simultaneous requests, where a check made apart from its write would let too many through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createMember } from '../src/modules/accounts/service.ts';
import { createCouponTemplate, type NewCouponTemplate } from '../src/modules/coupons/createCouponTemplate.ts';
import {
  claimableCouponsForGoods,
  usableCouponsForOrder,
  // Aliased: the React hooks lint rule takes any use* call inside a callback for a hook.
  useCoupon as redeemCoupon,
  type MemberCouponPage,
} from '../src/modules/coupons/service.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Template dates are set relative to this instant, and the service functions called directly are
 * mostly given it as their current time, so it has to agree with the server's clock.
 */
const NOW = new Date('2026-06-01T00:00:00.000Z');
const DAY = 24 * 3600 * 1000;
const clock = manualClock(NOW);

let server: TestServer;
/**
 * Numbers the members across the whole file, which keeps their names and mobiles distinct in the
 * shared database.
 */
let memberSeq = 0;

interface Member {
  id: string;
  client: MemberClient;
}

/**
 * Creates the member straight in the database, then logs in over HTTP to get a client that acts as
 * that member. The number is taken before the first await, so parallel calls cannot end up with
 * the same name: the third member is coupon-member-3 with mobile 13700000003.
 */
async function newMember(): Promise<Member> {
  memberSeq += 1;
  const name = `coupon-member-${memberSeq}`;
  const id = await createMember(
    server.db,
    { name, mobile: `1370000${String(memberSeq).padStart(4, '0')}`, password: 'pw-coupon-1' },
    NOW,
  );
  return { id, client: memberClient(server.url, await loginAs(server.url, name, 'pw-coupon-1')) };
}

/**
 * Creates a template that is claimable at NOW, from one day before to ten days after, and returns
 * its id. Overrides are spread last, so a test states just the property it is about.
 */
function template(overrides: Partial<NewCouponTemplate> = {}): Promise<string> {
  return createCouponTemplate(
    server.db,
    {
      name: '测试券',
      valueFen: 500,
      validFrom: new Date(NOW.getTime() - DAY),
      validTo: new Date(NOW.getTime() + 10 * DAY),
      totalCount: 100,
      ...overrides,
    },
    NOW,
  );
}

const claim = (member: Member, id: string) => member.client.post<string>('/api/Coupon/ReceiveCoupon', { id });

/**
 * Asks for one tab of the member's coupons: useFlag 0 is unused, 1 used, 2 expired.
 */
const tab = (member: Member, useFlag: number, page = 1, pageSize = 10) =>
  member.client.post<MemberCouponPage>('/api/Coupon/GetCouponMemberPageList', {
    condition: { useFlag },
    page,
    pageSize,
  });

before(async () => {
  // Without demo data the lists and totals below hold just what the tests create.
  server = await startTestServer({ seed: false, clock });
});
after(async () => {
  await server.close();
});

describe('claiming a coupon', () => {
  test('gives the member a coupon of their own, listed under "not used"', async () => {
    const member = await newMember();
    const id = await template({ name: '满99减10', valueFen: 1000, minAmountFen: 9900 });
    const answer = await claim(member, id);
    assert.equal(answer.resultCode, 1);
    const listed = await tab(member, 0);
    // Amounts are stored in fen and answered in yuan: 1000 becomes 10 and 9900 becomes 99. Times
    // are shown eight hours ahead of UTC, so the start at midnight UTC on 31 May reads 08:00:00.
    assert.deepEqual(listed.data, {
      data: [
        {
          couponMemberID: answer.data,
          value: 10,
          amountCondition: 99,
          goodsFlag: 0,
          name: '满99减10',
          beginTime: '2026-05-31 08:00:00',
          endTime: '2026-06-11 08:00:00',
        },
      ],
      totalCount: 1,
    });
  });

  test('is refused with a reason the member can read', async () => {
    const member = await newMember();
    const other = await newMember();
    // The single coupon goes to another member, so this member's later refusal can come from the
    // total alone and not from a limit of their own.
    const soldOut = await template({ totalCount: 1 });
    assert.equal((await claim(other, soldOut)).resultCode, 1);
    const atLimit = await template({ perMemberLimit: 2 });
    assert.equal((await claim(member, atLimit)).resultCode, 1);
    assert.equal((await claim(member, atLimit)).resultCode, 1);

    // The templates inside the list are created while the list is built, before the first claim in
    // the loop. The two date cases miss the validity by 1 millisecond and by 1 second.
    const cases: [string, string, string][] = [
      ['unknown template', 'no-such-coupon', '优惠券不存在'],
      ['total reached', soldOut, '优惠券已领完'],
      ['member limit reached', atLimit, '已达到领取上限'],
      [
        'validity over',
        await template({
          validFrom: new Date(NOW.getTime() - 9 * DAY),
          validTo: new Date(NOW.getTime() - 1),
        }),
        '优惠券已过期',
      ],
      [
        'not yet started',
        await template({ validFrom: new Date(NOW.getTime() + 1000), validTo: new Date(NOW.getTime() + DAY) }),
        '优惠券尚未开始领取',
      ],
    ];
    for (const [label, id, reason] of cases) {
      // The full answer is compared, so a refusal must carry no data beside its code and message.
      assert.deepEqual(await claim(member, id), { resultCode: 0, errorMessage: reason }, label);
    }
    // The counts must still be 1 and 2: the refused claims in the loop may not have raised them.
    const counts = await server.db
      .selectFrom('coupon_templates')
      .select(['id', 'claimed_count'])
      .where('id', 'in', [soldOut, atLimit])
      .execute();
    assert.deepEqual(Object.fromEntries(counts.map((row) => [row.id, row.claimed_count])), {
      [soldOut]: 1,
      [atLimit]: 2,
    });
  });

  test('30 simultaneous claims of a coupon of 5 by 6 members give exactly 5, one per member at most', async () => {
    const members = await Promise.all(Array.from({ length: 6 }, () => newMember()));
    const id = await template({ totalCount: 5, perMemberLimit: 1 });
    // Claim number index goes to member index % 6, so each of the 6 members tries 5 times at once.
    // With 5 coupons and one per member, exactly one member ends with nothing.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => claim(members[index % members.length], id)),
    );
    assert.equal(answers.filter((answer) => answer.resultCode === 1).length, 5);
    for (const answer of answers.filter((a) => a.resultCode === 0)) {
      // Which reason a losing claim gets depends on timing: the member may already hold one, or
      // the total may have run out first.
      assert.ok(['优惠券已领完', '已达到领取上限'].includes(answer.errorMessage ?? ''), answer.errorMessage);
    }
    // The rows handed out and the counter on the template are two records of the same fact, so
    // both are checked and must say 5.
    const held = await server.db
      .selectFrom('member_coupons')
      .select('member_id')
      .where('template_id', '=', id)
      .execute();
    assert.equal(held.length, 5);
    assert.equal(new Set(held.map((row) => row.member_id)).size, 5, 'no member holds two');
    const row = await server.db
      .selectFrom('coupon_templates')
      .select('claimed_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(row.claimed_count, 5);
  });

  test("20 simultaneous claims by one member stop at the member's limit", async () => {
    const member = await newMember();
    const id = await template({ totalCount: 100, perMemberLimit: 3 });
    const answers = await Promise.all(Array.from({ length: 20 }, () => claim(member, id)));
    assert.equal(answers.filter((answer) => answer.resultCode === 1).length, 3);
    // 100 coupons are far more than 20 claims can exhaust, so the member's limit is the one reason
    // left for a refusal.
    assert.ok(answers.filter((a) => a.resultCode === 0).every((a) => a.errorMessage === '已达到领取上限'));
    const row = await server.db
      .selectFrom('coupon_templates')
      .select('claimed_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(row.claimed_count, 3, 'refused claims leave the count alone');
  });
});

describe('my coupons', () => {
  test('tabs split unused, used and expired, each with its own total and pages', async () => {
    const member = await newMember();
    const stranger = await newMember();
    const ids: string[] = [];
    for (const name of ['甲', '乙', '丙']) {
      // Just 乙 is tied to particular goods, which later shows as goodsFlag 1. The stranger claims
      // the same templates, so a list that forgot to filter by member would show too many.
      const id = await template({ name, goodsIds: name === '乙' ? ['g1'] : undefined });
      ids.push((await claim(member, id)).data ?? '');
      await claim(stranger, id);
    }
    const short = await template({ name: '短期', validTo: new Date(NOW.getTime() + DAY) });
    const shortId = (await claim(member, short)).data ?? '';
    // One is used on an order; the short one expires when the clock passes its end.
    await server.db
      .transaction()
      .execute((trx) =>
        redeemCoupon(trx, member.id, ids[0], 'order-1', [{ goodsId: 'g1', amountFen: 1000 }], clock()),
      );
    // The step is in seconds, two days in all. That passes the end of the short coupon at NOW plus
    // one day, while the others run until NOW plus ten days.
    clock.advance(2 * 24 * 3600);

    const unused = await tab(member, 0);
    assert.equal(unused.data?.totalCount, 2);
    // Sorting makes the comparison independent of the order in which the server lists the coupons.
    assert.deepEqual(unused.data?.data.map((coupon) => [coupon.name, coupon.goodsFlag]).sort(), [
      ['丙', 0],
      ['乙', 1],
    ]);
    const used = await tab(member, 1);
    assert.deepEqual(
      used.data?.data.map((coupon) => coupon.couponMemberID),
      [ids[0]],
    );
    const expired = await tab(member, 2);
    assert.deepEqual(
      expired.data?.data.map((coupon) => coupon.couponMemberID),
      [shortId],
    );

    // Two unused coupons at one per page fill pages 1 and 2. Page 3 is past the end: it is empty
    // but still reports the total of 2.
    const first = await tab(member, 0, 1, 1);
    const second = await tab(member, 0, 2, 1);
    const third = await tab(member, 0, 3, 1);
    assert.equal(first.data?.totalCount, 2);
    assert.notEqual(first.data?.data[0].couponMemberID, second.data?.data[0].couponMemberID);
    assert.deepEqual(third.data, { data: [], totalCount: 2 });
    // Other tests share this clock and expect it at NOW, so the two days are taken back.
    clock.advance(-2 * 24 * 3600);
  });

  test('an unknown tab is refused', async () => {
    const member = await newMember();
    const answer = await tab(member, 3);
    assert.equal(answer.resultCode, 0);
    assert.match(answer.errorMessage ?? '', /useFlag/);
  });
});

describe('coupons for other modules', () => {
  test('the goods detail offers only claimable coupons that cover the goods', async () => {
    const member = await newMember();
    const all = await template({ name: '全场', valueFen: 300 });
    const mine = await template({ name: '指定', valueFen: 900, goodsIds: ['g-a', 'g-b'] });
    await template({ name: '别的商品', goodsIds: ['g-z'] });
    const held = await template({ name: '已领满', perMemberLimit: 1 });
    await claim(member, held);
    const gone = await template({ name: '领完', totalCount: 1 });
    // A different member takes the last one, so for the member under test the template is ruled
    // out by its total and not by a personal limit.
    await claim(await newMember(), gone);
    await template({ name: '过期', validTo: new Date(NOW.getTime() - 1) });

    const offers = await claimableCouponsForGoods(server.db, member.id, 'g-a', NOW);
    // Templates left by earlier tests can also cover these goods, so the names are checked for
    // presence and absence instead of against an exact list.
    const names = offers.map((coupon) => coupon.name);
    assert.ok(names.includes('指定') && names.includes('全场'));
    for (const absent of ['别的商品', '已领满', '领完', '过期']) assert.ok(!names.includes(absent), absent);
    // 900 fen comes before 300 fen.
    assert.ok(names.indexOf('指定') < names.indexOf('全场'), 'biggest value first');
    assert.ok(offers.some((coupon) => coupon.couponID === all));
    // A template made without a minimum answers amountCondition 0.
    assert.deepEqual(
      offers.find((coupon) => coupon.couponID === mine),
      {
        couponID: mine,
        value: 9,
        amountCondition: 0,
        name: '指定',
        beginTime: '2026-05-31 08:00:00',
        endTime: '2026-06-11 08:00:00',
      },
    );
  });

  test('an order can use the coupons whose minimum its covered goods reach', async () => {
    const member = await newMember();
    const plain = (await claim(member, await template({ name: '无门槛' }))).data;
    const min99 = (await claim(member, await template({ name: '满99', minAmountFen: 9900 }))).data;
    const scoped = (
      await claim(member, await template({ name: '指定满50', minAmountFen: 5000, goodsIds: ['rice'] }))
    ).data;
    // A coupon without goods counts the whole order, a scoped one just its own goods. With rice
    // 4999 and tea 9000 the order comes to 13999, enough for the 9900 minimum, while the rice
    // stays 1 fen short of 5000. Reaching the minimum exactly is enough.
    const cases: [string, { goodsId: string; amountFen: number }[], (string | undefined)[]][] = [
      ['small order', [{ goodsId: 'tea', amountFen: 1000 }], [plain]],
      ['exactly 99 of other goods', [{ goodsId: 'tea', amountFen: 9900 }], [plain, min99]],
      [
        'rice alone reaches 50',
        [
          { goodsId: 'rice', amountFen: 5000 },
          { goodsId: 'tea', amountFen: 100 },
        ],
        [plain, scoped],
      ],
      [
        'only the rice counts for the scoped coupon',
        [
          { goodsId: 'rice', amountFen: 4999 },
          { goodsId: 'tea', amountFen: 9000 },
        ],
        [plain, min99],
      ],
    ];
    for (const [label, lines, expected] of cases) {
      const usable = await usableCouponsForOrder(server.db, member.id, lines, NOW);
      assert.deepEqual(usable.map((coupon) => coupon.couponMemberID).sort(), [...expected].sort(), label);
    }
    // The same order could use two coupons at NOW; eleven days later their ten days of validity
    // are over.
    const later = new Date(NOW.getTime() + 11 * DAY);
    assert.deepEqual(await usableCouponsForOrder(server.db, member.id, cases[1][1], later), [], 'expired');
  });

  test('a coupon is used once: of two simultaneous orders one gets it', async () => {
    const member = await newMember();
    const other = await newMember();
    const couponId = (await claim(member, await template({ valueFen: 700, minAmountFen: 2000 }))).data ?? '';
    const lines = [{ goodsId: 'g1', amountFen: 3000 }];
    // Runs each attempt in its own transaction and turns a rejection into a value. Promise.all can
    // then return both outcomes of the race, where a plain rejection would hide the winner.
    const use = (memberId: string, orderId: string, goods = lines) =>
      server.db
        .transaction()
        .execute((trx) => redeemCoupon(trx, memberId, couponId, orderId, goods, NOW))
        .then(
          (value) => ({ value }),
          (error: Error) => ({ error: error.message }),
        );

    // These two refusals come first and must leave the coupon unused, or the race below would have
    // no winner. The second is 1 fen under the minimum of 2000.
    assert.deepEqual(await use(other.id, 'o-x'), { error: '优惠券不存在' }, "another member's coupon");
    assert.deepEqual(await use(member.id, 'o-y', [{ goodsId: 'g1', amountFen: 1999 }]), {
      error: '订单金额未达到优惠券使用条件',
    });
    const outcomes = await Promise.all([use(member.id, 'o-1'), use(member.id, 'o-2')]);
    assert.deepEqual(
      outcomes.filter((outcome) => 'value' in outcome),
      [{ value: 700 }],
    );
    assert.deepEqual(
      outcomes.filter((outcome) => 'error' in outcome),
      [{ error: '优惠券已使用' }],
    );
    const row = await server.db
      .selectFrom('member_coupons')
      .select(['state', 'used_order_id'])
      .where('id', '=', couponId)
      .executeTakeFirstOrThrow();
    assert.equal(row.state, 1);
    // Either order may win the race; what matters is that the coupon records one of them.
    assert.ok(['o-1', 'o-2'].includes(row.used_order_id ?? ''));
  });
});

test('the demo member has a coupon in every tab', async () => {
  // Needs its own server because the shared one was started without demo data.
  const demo = await startTestServer();
  try {
    const client = memberClient(demo.url, await loginAs(demo.url, 'demo'));
    for (const useFlag of [0, 1, 2]) {
      const answer = await client.post<MemberCouponPage>('/api/Coupon/GetCouponMemberPageList', {
        condition: { useFlag },
        page: 1,
        pageSize: 10,
      });
      assert.ok((answer.data?.totalCount ?? 0) > 0, `tab ${useFlag}`);
    }
  } finally {
    await demo.close();
  }
});
