/*
 * Creates five coupon templates through the coupons module, then writes the held coupons straight
 * into the tables. Because those inserts bypass any claiming function, the loop also raises each
 * template's claimed count itself. All times derive from one `now`, so validity windows, claims
 * and uses stay consistent with each other.
 */
import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { createCouponTemplate } from '../modules/coupons/createCouponTemplate.ts';
import { COUPON_STATE } from '../modules/coupons/schema.ts';
import { demoGoodsIds, demoMembers } from './demoMembers.ts';

const DAY_MS = 24 * 3600 * 1000;

/**
 * A negative count goes back in time; days are fixed 24-hour steps.
 */
function days(now: Date, count: number): Date {
  return new Date(now.getTime() + count * DAY_MS);
}

/**
 * Coupons of every kind the screens show, and a few held by the demo member so that each tab of
 * "my coupons" (unused, used, expired) has something in it.
 */
export async function seedDemoCoupons(db: Database, _config: ServerConfig): Promise<void> {
  const now = new Date();
  const { demoId, otherIds } = await demoMembers(db);
  const someGoods = await demoGoodsIds(db, 4);

  const welcome = await createCouponTemplate(
    db,
    { name: '新人专享券', valueFen: 500, validFrom: days(now, -7), validTo: days(now, 60), totalCount: 1000 },
    now,
  );
  // Amounts are in fen, so the 99 and 10 in the name are 9900 and 1000 here; change them together.
  const fullReduction = await createCouponTemplate(
    db,
    {
      name: '满99减10',
      valueFen: 1000,
      minAmountFen: 9900,
      validFrom: days(now, -7),
      validTo: days(now, 30),
      perMemberLimit: 2,
      totalCount: 500,
    },
    now,
  );
  // The returned id is dropped because no seeded member holds this coupon.
  await createCouponTemplate(
    db,
    {
      name: '精选好物专享券',
      valueFen: 800,
      minAmountFen: 5000,
      validFrom: days(now, -1),
      validTo: days(now, 45),
      goodsIds: someGoods,
      totalCount: 200,
    },
    now,
  );
  const limited = await createCouponTemplate(
    db,
    {
      name: '限量20元券',
      valueFen: 2000,
      minAmountFen: 19900,
      validFrom: days(now, -1),
      validTo: days(now, 15),
      totalCount: 3,
    },
    now,
  );
  // Its window closed a day ago, yet still contains the claim made five days ago below.
  const expired = await createCouponTemplate(
    db,
    {
      name: '双十一特惠券',
      valueFen: 1500,
      minAmountFen: 10000,
      validFrom: days(now, -60),
      validTo: days(now, -1),
      totalCount: 100,
    },
    now,
  );

  const held: { memberId: string; templateId: string; usedDaysAgo?: number }[] = [
    { memberId: demoId, templateId: welcome },
    { memberId: demoId, templateId: fullReduction, usedDaysAgo: 3 },
    { memberId: demoId, templateId: expired },
    // Two of the three limited coupons are gone, so the demo shows it running out.
    ...otherIds.slice(0, 2).map((memberId) => ({ memberId, templateId: limited })),
  ];
  for (const [index, coupon] of held.entries()) {
    // Compared with undefined, so a value of 0 would still mean used, just now.
    const usedAt = coupon.usedDaysAgo === undefined ? null : days(now, -coupon.usedDaysAgo).toISOString();
    // The index adds a second per coupon, giving the claims distinct times in list order. The
    // expired coupon is stored as unused; just its template's dates mark it as past.
    await db
      .insertInto('member_coupons')
      .values({
        id: randomUUID(),
        member_id: coupon.memberId,
        template_id: coupon.templateId,
        claimed_at: new Date(days(now, -5).getTime() + index * 1000).toISOString(),
        state: usedAt ? COUPON_STATE.used : COUPON_STATE.unused,
        used_at: usedAt,
        used_order_id: null,
      })
      .execute();
    // Keeps the count in step with the rows inserted: the limited template rises by up to 2
    // against its total of 3.
    await db
      .updateTable('coupon_templates')
      .set((eb) => ({ claimed_count: eb('claimed_count', '+', 1) }))
      .where('id', '=', coupon.templateId)
      .execute();
  }
}
