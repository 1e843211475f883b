/*
 * Exposes the coupon templates to the staff console over HTTP: list, detail, create and change.
 * Each route names the permission it needs and a schema for its input, then hands over to the
 * functions of adminCoupons with the current time. Reads use the database directly, while writes
 * open a transaction and pass on the acting staff member for the audit row.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import {
  closedObject,
  id,
  idParams,
  isoTime,
  pageQuery,
  text,
  wholeNumber,
  yuan,
  type IdParams,
} from '../../http/adminSchemas.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { adminCouponDetail, adminCouponPage, createCoupon, updateCoupon } from './adminCoupons.ts';

const listQuery = Type.Object({
  keyword: Type.Optional(text(30)),
  status: Type.Optional(TextEnum(['upcoming', 'active', 'ended'])),
  ...pageQuery,
});
/**
 * The upper limits for perMemberLimit, totalCount and the number of goods are set here;
 * checkCoupon tests only the lower bounds of the two counts.
 */
const couponBody = closedObject(
  {
    name: text(30, 1),
    value: yuan(),
    minAmount: yuan(),
    validFrom: isoTime,
    validTo: isoTime,
    perMemberLimit: wholeNumber(1, 1000),
    totalCount: wholeNumber(1, 100_000_000),
    goodsIds: Type.Array(id, { maxItems: 500 }),
  },
  ['name', 'value', 'minAmount', 'validFrom', 'validTo', 'perMemberLimit', 'totalCount', 'goodsIds'],
);

export default async function couponsAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // A clock in deps replaces the system one; it is asked anew on each request.
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: Static<typeof listQuery> }>(
    '/coupons',
    { config: { permission: 'coupons.read' }, schema: { querystring: listQuery } },
    async (request) => adminCouponPage(deps.db, request.query, clock()),
  );
  app.get<{ Params: IdParams }>(
    '/coupons/:id',
    { config: { permission: 'coupons.read' }, schema: { params: idParams } },
    async (request) => adminCouponDetail(deps.db, request.params.id, clock()),
  );
  app.post<{ Body: Static<typeof couponBody> }>(
    '/coupons',
    { config: { permission: 'coupons.write' }, schema: { body: couponBody } },
    async (request) => ({
      id: await deps.db
        .transaction()
        .execute((trx) => createCoupon(trx, actorOf(request), request.body, clock())),
    }),
  );
  app.put<{ Params: IdParams; Body: Static<typeof couponBody> }>(
    '/coupons/:id',
    { config: { permission: 'coupons.write' }, schema: { params: idParams, body: couponBody } },
    async (request) => {
      // A Refusal thrown inside rolls the transaction back, so template, goods links and audit row
      // are stored together or not at all.
      await deps.db
        .transaction()
        .execute((trx) => updateCoupon(trx, actorOf(request), request.params.id, request.body, clock()));
      return { ok: true };
    },
  );
}
