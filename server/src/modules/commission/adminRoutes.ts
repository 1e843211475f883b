import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, isoTime, pageQuery, text } from '../../http/adminSchemas.ts';
import { chinaDay } from '../financial/chinaDay.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { sendWorkbook } from '../../http/sendWorkbook.ts';
import {
  adminWithdrawalPage,
  adminWithdrawalsForExport,
  WITHDRAWAL_TABS,
  type AdminWithdrawalQuery,
} from './adminWithdrawals.ts';
import { staffPayWithdrawal, staffRefuseWithdrawal } from './staffWithdrawalActions.ts';
import { withdrawalsWorkbook } from './withdrawalsWorkbook.ts';

const filterProperties = {
  tab: { type: 'string', enum: Object.keys(WITHDRAWAL_TABS) },
  keyword: text(64),
  from: isoTime,
  to: isoTime,
} as const;
const refuseBody = closedObject({ reason: text(200, 1) }, ['reason']);

export default async function commissionAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: AdminWithdrawalQuery }>(
    '/withdrawals',
    {
      config: { permission: 'withdrawals.read' },
      schema: { querystring: { type: 'object', properties: { ...filterProperties, ...pageQuery } } },
    },
    async (request) => adminWithdrawalPage(deps.db, request.query),
  );
  app.get<{ Querystring: Omit<AdminWithdrawalQuery, 'page' | 'pageSize'> }>(
    '/withdrawals/export',
    {
      config: { permission: 'withdrawals.read' },
      schema: { querystring: { type: 'object', properties: filterProperties } },
    },
    async (request, reply) =>
      sendWorkbook(
        reply,
        `提现-${chinaDay(clock())}.xlsx`,
        await withdrawalsWorkbook(await adminWithdrawalsForExport(deps.db, request.query, 50_000)),
      ),
  );
  app.post<{ Params: { id: string } }>(
    '/withdrawals/:id/pay',
    { config: { permission: 'withdrawals.decide' }, schema: { params: idParams } },
    async (request) => ({
      state: await deps.db
        .transaction()
        .execute((trx) => staffPayWithdrawal(trx, actorOf(request), request.params.id, clock())),
    }),
  );
  app.post<{ Params: { id: string }; Body: { reason: string } }>(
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
