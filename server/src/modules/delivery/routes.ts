/*
 * Registers two delivery endpoints: the track of one order and the list of carriers.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { orderIdBodySchema, type OrderIdBody } from '../orders/memberOrderBodies.ts';
import { listDeliveryCompanies } from './listDeliveryCompanies.ts';
import { orderDeliveryTrack } from './orderDeliveryTrack.ts';

export default async function deliveryRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // orderDeliveryTrack looks the order up by id and member together, so another member's order is
  // refused just like one that does not exist.
  app.post<{ Body: OrderIdBody }>(
    '/Delivery/GetOrderDeliveryTrack',
    { schema: { body: orderIdBodySchema } },
    async (request) => ok(await orderDeliveryTrack(deps.db, request.member.id, String(request.body.id))),
  );

  // Takes no input; the list is the same for each caller.
  app.get('/Delivery/GetDeliverList', async () => ok(await listDeliveryCompanies(deps.db)));
}
