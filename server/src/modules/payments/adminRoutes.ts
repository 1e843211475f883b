import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { idParams, pageQuery, text } from '../../http/adminSchemas.ts';
import { Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { adminRefundPage, REFUND_TABS, type AdminRefundQuery } from './adminRefunds.ts';
import { serviceRefundByNumber } from './serviceRefundViews.ts';
import { staffRetryRefund } from './staffRefundActions.ts';

const listQuery = {
  type: 'object',
  properties: {
    tab: { type: 'string', enum: Object.keys(REFUND_TABS) },
    keyword: text(64),
    ...pageQuery,
  },
} as const;

export default async function paymentsAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: AdminRefundQuery }>(
    '/refunds',
    { config: { permission: 'refunds.manage' }, schema: { querystring: listQuery } },
    async (request) => adminRefundPage(deps.db, request.query),
  );
  app.post<{ Params: { id: string } }>(
    '/refunds/:id/retry',
    { config: { permission: 'refunds.manage' }, schema: { params: idParams } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) => staffRetryRefund(trx, actorOf(request), request.params.id, clock()));
      const refund = await serviceRefundByNumber(deps.db, request.params.id);
      if (!refund) throw new Refusal('退款单不存在');
      return refund;
    },
  );
}
