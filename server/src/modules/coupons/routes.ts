/*
 * Registers the two coupon endpoints, one claiming a coupon and one paging through the caller's
 * own. Both handlers take the member from request.member rather than the body, and hand the
 * service a fresh clock reading per request.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import {
  couponMemberPageBodySchema,
  receiveCouponBodySchema,
  type CouponMemberPageBody,
  type ReceiveCouponBody,
} from './schema.ts';
import { listMemberCoupons, receiveCoupon } from './service.ts';

export default async function couponsRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  // The app only needs to know that the claim succeeded; the new coupon's id is sent along.
  app.post<{ Body: ReceiveCouponBody }>(
    '/Coupon/ReceiveCoupon',
    { schema: { body: receiveCouponBodySchema } },
    async (request) => ok(await receiveCoupon(deps.db, request.member.id, request.body.id, clock())),
  );

  // A body without useFlag gets the unused, still valid tab, because listMemberCoupons falls back
  // to 0.
  app.post<{ Body: CouponMemberPageBody }>(
    '/Coupon/GetCouponMemberPageList',
    { schema: { body: couponMemberPageBodySchema } },
    async (request) => ok(await listMemberCoupons(deps.db, request.member.id, request.body, clock())),
  );
}
