/*
 * Registers the console's withdrawal routes: a paged list, a workbook export, and the two
 * decisions to pay or refuse. The list and the export share their filters and a read permission,
 * and query the database directly. Each decision needs a separate permission and runs in its own
 * transaction, answering the resulting state.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, isoTime, pageQuery, text, type IdParams } from '../../http/adminSchemas.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import { chinaDay } from '../financial/chinaDay.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { sendWorkbook } from '../../http/sendWorkbook.ts';
import { adminWithdrawalPage, adminWithdrawalsForExport, WITHDRAWAL_TABS } from './adminWithdrawals.ts';
import { staffPayWithdrawal, staffRefuseWithdrawal } from './staffWithdrawalActions.ts';
import { withdrawalsWorkbook } from './withdrawalsWorkbook.ts';

/**
 * Spread into both query schemas, so a filter added here reaches the list and the export alike.
 */
const filterProperties = {
  tab: Type.Optional(TextEnum(Object.keys(WITHDRAWAL_TABS) as (keyof typeof WITHDRAWAL_TABS)[])),
  keyword: Type.Optional(text(64)),
  from: Type.Optional(isoTime),
  to: Type.Optional(isoTime),
};
const listQuery = Type.Object({ ...filterProperties, ...pageQuery });
/**
 * Takes no paging fields; the export is bounded by the row limit its handler passes.
 */
const exportQuery = Type.Object(filterProperties);
const refuseBody = closedObject({ reason: text(200, 1) }, ['reason']);

export default async function commissionAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Read anew on each request through `clock()`, so a replacement in `deps` controls every time
  // used here.
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: Static<typeof listQuery> }>(
    '/withdrawals',
    { config: { permission: 'withdrawals.read' }, schema: { querystring: listQuery } },
    async (request) => adminWithdrawalPage(deps.db, request.query),
  );
  // The workbook is complete before sendWorkbook is called, so a failing query cannot interrupt a
  // reply already begun.
  app.get<{ Querystring: Static<typeof exportQuery> }>(
    '/withdrawals/export',
    { config: { permission: 'withdrawals.read' }, schema: { querystring: exportQuery } },
    async (request, reply) =>
      sendWorkbook(
        reply,
        `提现-${chinaDay(clock())}.xlsx`,
        await withdrawalsWorkbook(await adminWithdrawalsForExport(deps.db, request.query, 50_000)),
      ),
  );
  // Kysely commits when the callback resolves and rolls back when it throws, so a failed payment
  // step leaves no partial writes.
  app.post<{ Params: IdParams }>(
    '/withdrawals/:id/pay',
    { config: { permission: 'withdrawals.decide' }, schema: { params: idParams } },
    async (request) => ({
      state: await deps.db
        .transaction()
        .execute((trx) => staffPayWithdrawal(trx, actorOf(request), request.params.id, clock())),
    }),
  );
  app.post<{ Params: IdParams; Body: Static<typeof refuseBody> }>(
    '/withdrawals/:id/refuse',
    { config: { permission: 'withdrawals.decide' }, schema: { params: idParams, body: refuseBody } },
    async (request) => ({
      state: await deps.db
        .transaction()
        .execute((trx) =>
          staffRefuseWithdrawal(trx, actorOf(request), request.params.id, request.body.reason, clock()),
        ),
    }),
  );
}
