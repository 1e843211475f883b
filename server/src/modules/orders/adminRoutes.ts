/*
 * Registers the staff HTTP routes for orders on the Fastify instance: listing, spreadsheet export,
 * detail, shipping, tracking and closing, plus the delivery companies. Each route names its
 * permission in its config and leaves the work to a function that gets the database from `deps`.
 * Reads run directly on `deps.db`, while the three POST routes open one transaction each and pass
 * on the acting staff member and the current time.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, isoTime, pageQuery, text, type IdParams } from '../../http/adminSchemas.ts';
import { chinaDay } from '../financial/chinaDay.ts';
import { listDeliveryCompanies } from '../delivery/listDeliveryCompanies.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { adminOrderDetail, adminOrderPage, adminOrdersForExport, TAB_STATES } from './adminOrders.ts';
import { ordersWorkbook } from './ordersWorkbook.ts';
import { sendWorkbook } from '../../http/sendWorkbook.ts';
import { staffAddTrackPoint, staffCloseOrder, staffShipOrder } from './staffOrderActions.ts';

/** Most rows one export holds; narrower filters export the rest. */
export const MAX_EXPORT_ROWS = 50_000;

/**
 * Shared by the list and the export, so both accept the same filters. The `tab` values are the
 * keys of `TAB_STATES`, so a tab added there is accepted here without a further change.
 */
const filterProperties = {
  tab: Type.Optional(TextEnum(Object.keys(TAB_STATES) as (keyof typeof TAB_STATES)[])),
  sheet: Type.Optional(text(40)),
  member: Type.Optional(text(64)),
  receiver: Type.Optional(text(64)),
  memberId: Type.Optional(text(64)),
  from: Type.Optional(isoTime),
  to: Type.Optional(isoTime),
};
const listQuery = Type.Object({ ...filterProperties, ...pageQuery });
const exportQuery = Type.Object(filterProperties);
/**
 * Only `company` is listed as required; a shipment may come without a `trackingNo`.
 */
const shipBody = closedObject({ company: text(32, 1), trackingNo: text(40) }, ['company']);
const trackBody = closedObject({ status: text(200, 1) }, ['status']);
const closeBody = closedObject({ reason: text(200) }, []);

export default async function ordersAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Only the function is chosen here. Handlers call it per request, so times don't freeze at the
  // moment the routes were registered.
  const clock = deps.clock ?? systemClock;

  app.get<{ Querystring: Static<typeof listQuery> }>(
    '/orders',
    { config: { permission: 'orders.read' }, schema: { querystring: listQuery } },
    async (request) => adminOrderPage(deps.db, request.query),
  );
  app.get<{ Querystring: Static<typeof exportQuery> }>(
    '/orders/export',
    { config: { permission: 'orders.read' }, schema: { querystring: exportQuery } },
    async (request, reply) => {
      // The export has no page parameters; this cap is what bounds the rows held in memory while
      // the workbook is built.
      const rows = await adminOrdersForExport(deps.db, request.query, MAX_EXPORT_ROWS);
      return sendWorkbook(reply, `订单-${chinaDay(clock())}.xlsx`, await ordersWorkbook(rows));
    },
  );
  app.get('/delivery-companies', { config: { permission: 'orders.read' } }, async () =>
    listDeliveryCompanies(deps.db),
  );
  // Fastify matches static paths before parameters, so `/orders/export` never arrives here as the
  // id "export".
  app.get<{ Params: IdParams }>(
    '/orders/:id',
    { config: { permission: 'orders.read' }, schema: { params: idParams } },
    async (request) => adminOrderDetail(deps.db, request.params.id),
  );
  app.post<{ Params: IdParams; Body: Static<typeof shipBody> }>(
    '/orders/:id/ship',
    { config: { permission: 'orders.ship' }, schema: { params: idParams, body: shipBody } },
    async (request) =>
      deps.db
        .transaction()
        .execute((trx) => staffShipOrder(trx, actorOf(request), request.params.id, request.body, clock())),
  );
  app.post<{ Params: IdParams; Body: Static<typeof trackBody> }>(
    '/orders/:id/track',
    { config: { permission: 'orders.ship' }, schema: { params: idParams, body: trackBody } },
    async (request) => {
      // Awaited before answering, so `ok` is sent only after the commit; an error thrown inside
      // rolls back and rejects the request instead.
      await deps.db
        .transaction()
        .execute((trx) =>
          staffAddTrackPoint(trx, actorOf(request), request.params.id, request.body.status, clock()),
        );
      return { ok: true };
    },
  );
  app.post<{ Params: IdParams; Body: Static<typeof closeBody> }>(
    '/orders/:id/close',
    { config: { permission: 'orders.close' }, schema: { params: idParams, body: closeBody } },
    async (request) => {
      // A missing reason reaches `staffCloseOrder` as an empty string, never as undefined.
      await deps.db
        .transaction()
        .execute((trx) =>
          staffCloseOrder(trx, actorOf(request), request.params.id, request.body.reason ?? '', clock()),
        );
      return { ok: true };
    },
  );
}
