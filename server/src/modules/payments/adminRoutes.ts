/*
 * Serves the finance desk's refund list and its retry action, both behind the refunds.manage
 * permission. Listing goes straight to adminRefundPage, while a retry runs in its own transaction
 * and then reads the refund back for the answer.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { idParams, pageQuery, text, type IdParams } from '../../http/adminSchemas.ts';
import { Refusal } from '../../http/envelope.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { adminRefundPage, REFUND_TABS } from './adminRefunds.ts';
import { serviceRefundByNumber } from './serviceRefundViews.ts';
import { staffRetryRefund } from './staffRefundActions.ts';

/**
 * Tab names come from the keys of REFUND_TABS, so a tab added there is accepted here too; with
 * none given, adminRefundPage falls back to "attention".
 */
const listQuery = Type.Object({
  tab: Type.Optional(TextEnum(Object.keys(REFUND_TABS) as (keyof typeof REFUND_TABS)[])),
  keyword: Type.Optional(text(64)),
  ...pageQuery,
});

export default async function paymentsAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: Static<typeof listQuery> }>(
    '/refunds',
    { config: { permission: 'refunds.manage' }, schema: { querystring: listQuery } },
    async (request) => adminRefundPage(deps.db, request.query),
  );
  app.post<{ Params: IdParams }>(
    '/refunds/:id/retry',
    { config: { permission: 'refunds.manage' }, schema: { params: idParams } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) => staffRetryRefund(trx, actorOf(request), request.params.id, clock()));
      // Read through deps.db after the transaction has committed, so the answer shows the refund
      // as stored rather than a state that could still roll back.
      const refund = await serviceRefundByNumber(deps.db, request.params.id);
      if (!refund) throw new Refusal('退款单不存在');
      return refund;
    },
  );
}
