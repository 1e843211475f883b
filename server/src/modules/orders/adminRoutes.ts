import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, isoTime, pageQuery, text } from '../../http/adminSchemas.ts';
import { chinaDay } from '../financial/chinaDay.ts';
import { listDeliveryCompanies } from '../delivery/listDeliveryCompanies.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import {
  adminOrderDetail,
  adminOrderPage,
  adminOrdersForExport,
  TAB_STATES,
  type AdminOrderQuery,
} from './adminOrders.ts';
import { ordersWorkbook } from './ordersWorkbook.ts';
import { sendWorkbook } from '../../http/sendWorkbook.ts';
import { staffAddTrackPoint, staffCloseOrder, staffShipOrder } from './staffOrderActions.ts';

/** Most rows one export holds; narrower filters export the rest. */
export const MAX_EXPORT_ROWS = 50_000;

const filterProperties = {
  tab: { type: 'string', enum: Object.keys(TAB_STATES) },
  sheet: text(40),
  member: text(64),
  receiver: text(64),
  memberId: text(64),
  from: isoTime,
  to: isoTime,
} as const;
const listQuery = { type: 'object', properties: { ...filterProperties, ...pageQuery } } as const;
const exportQuery = { type: 'object', properties: filterProperties } as const;
const shipBody = closedObject({ company: text(32, 1), trackingNo: text(40) }, ['company']);
const trackBody = closedObject({ status: text(200, 1) }, ['status']);
const closeBody = closedObject({ reason: text(200) }, []);

export default async function ordersAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  app.get<{ Querystring: AdminOrderQuery }>(
    '/orders',
    { config: { permission: 'orders.read' }, schema: { querystring: listQuery } },
    async (request) => adminOrderPage(deps.db, request.query),
  );
  app.get<{ Querystring: Omit<AdminOrderQuery, 'page' | 'pageSize'> }>(
    '/orders/export',
    { config: { permission: 'orders.read' }, schema: { querystring: exportQuery } },
    async (request, reply) => {
      const rows = await adminOrdersForExport(deps.db, request.query, MAX_EXPORT_ROWS);
      return sendWorkbook(reply, `订单-${chinaDay(clock())}.xlsx`, await ordersWorkbook(rows));
    },
  );
  app.get('/delivery-companies', { config: { permission: 'orders.read' } }, async () =>
    listDeliveryCompanies(deps.db),
  );
  app.get<{ Params: { id: string } }>(
    '/orders/:id',
    { config: { permission: 'orders.read' }, schema: { params: idParams } },
    async (request) => adminOrderDetail(deps.db, request.params.id),
  );
  app.post<{ Params: { id: string }; Body: { company: string; trackingNo?: string } }>(
    '/orders/:id/ship',
    { config: { permission: 'orders.ship' }, schema: { params: idParams, body: shipBody } },
    async (request) =>
      deps.db
        .transaction()
        .execute((trx) => staffShipOrder(trx, actorOf(request), request.params.id, request.body, clock())),
  );
  app.post<{ Params: { id: string }; Body: { status: string } }>(
    '/orders/:id/track',
    { config: { permission: 'orders.ship' }, schema: { params: idParams, body: trackBody } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) =>
          staffAddTrackPoint(trx, actorOf(request), request.params.id, request.body.status, clock()),
        );
      return { ok: true };
    },
  );
  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    '/orders/:id/close',
    { config: { permission: 'orders.close' }, schema: { params: idParams, body: closeBody } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) =>
          staffCloseOrder(trx, actorOf(request), request.params.id, request.body.reason ?? '', clock()),
        );
      return { ok: true };
    },
  );
}
