/*
 * Registers the staff endpoints that list, read and decide after-sales applications. The two GET
 * routes query deps.db directly under the read permission. The three POST routes need the decide
 * permission, and each runs one staff action inside its own transaction with the acting staff
 * member and the current time, so an action that throws leaves no partial writes.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, pageQuery, text, type IdParams } from '../../http/adminSchemas.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { adminAfterSalesDetail, adminAfterSalesPage, AFTER_SALES_TABS } from './adminAfterSales.ts';
import { staffAgreeAfterSales, staffReceiveReturn, staffRefuseAfterSales } from './staffAfterSalesActions.ts';

/**
 * The accepted tab values are the keys of AFTER_SALES_TABS, so a tab added there is accepted here
 * too; the cast is needed because Object.keys is typed as string[].
 */
const listQuery = Type.Object({
  tab: Type.Optional(TextEnum(Object.keys(AFTER_SALES_TABS) as (keyof typeof AFTER_SALES_TABS)[])),
  sheet: Type.Optional(text(40)),
  member: Type.Optional(text(64)),
  ...pageQuery,
});
const addressBody = closedObject(
  {
    linkMan: text(32, 1),
    linkTel: text(32, 1),
    stateName: text(32, 1),
    cityName: text(32, 1),
    districtName: text(32),
    address: text(200, 1),
  },
  ['linkMan', 'linkTel', 'stateName', 'cityName', 'districtName', 'address'],
);
/**
 * With an empty required list the address may be left out, and undefined is then passed on to
 * staffAgreeAfterSales.
 */
const agreeBody = closedObject({ returnAddress: addressBody }, []);
const refuseBody = closedObject({ reason: text(200, 1) }, ['reason']);

export default async function afterSalesAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Handlers call the clock per request, so each action gets its own time rather than that of
  // registration.
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: Static<typeof listQuery> }>(
    '/aftersales',
    { config: { permission: 'aftersales.read' }, schema: { querystring: listQuery } },
    async (request) => adminAfterSalesPage(deps.db, request.query),
  );
  app.get<{ Params: IdParams }>(
    '/aftersales/:id',
    { config: { permission: 'aftersales.read' }, schema: { params: idParams } },
    async (request) => adminAfterSalesDetail(deps.db, request.params.id),
  );
  // Answers the new state because agreeing has several outcomes: a return moves to 10, a
  // refund-only application to 30 or on to 100. Refusing and receiving have one outcome each and
  // answer only ok.
  app.post<{ Params: IdParams; Body: Static<typeof agreeBody> }>(
    '/aftersales/:id/agree',
    { config: { permission: 'aftersales.decide' }, schema: { params: idParams, body: agreeBody } },
    async (request) => ({
      state: await deps.db
        .transaction()
        .execute((trx) =>
          staffAgreeAfterSales(trx, actorOf(request), request.params.id, clock(), request.body.returnAddress),
        ),
    }),
  );
  app.post<{ Params: IdParams; Body: Static<typeof refuseBody> }>(
    '/aftersales/:id/refuse',
    { config: { permission: 'aftersales.decide' }, schema: { params: idParams, body: refuseBody } },
    async (request) => {
      // Awaited so that ok is answered only after the commit.
      await deps.db
        .transaction()
        .execute((trx) =>
          staffRefuseAfterSales(trx, actorOf(request), request.params.id, request.body.reason, clock()),
        );
      return { ok: true };
    },
  );
  app.post<{ Params: IdParams }>(
    '/aftersales/:id/receive',
    { config: { permission: 'aftersales.decide' }, schema: { params: idParams } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) => staffReceiveReturn(trx, actorOf(request), request.params.id, clock()));
      return { ok: true };
    },
  );
}
