/*
 * Registers the POST routes through which a member reads and acts on orders that already exist.
 * Handlers take the member id from the request object, never from the body, and pass it along with
 * the order id or list filter. The two reading routes first close unpaid orders whose time has run
 * out, while receipt and cancelling each run in a database transaction. Results are wrapped by ok.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { closeOrder } from './closeOrder.ts';
import { confirmReceipt } from './confirmReceipt.ts';
import { expireOverdueOrders } from './expireOverdueOrders.ts';
import { listMemberOrders } from './listMemberOrders.ts';
import {
  orderGoodsPreviewBodySchema,
  orderIdBodySchema,
  orderPageBodySchema,
  type OrderGoodsPreviewBody,
  type OrderIdBody,
  type OrderPageBody,
} from './memberOrderBodies.ts';
import { memberOrderDetail } from './memberOrderDetail.ts';
import { previewOrderGoods } from './previewOrderGoods.ts';
import { statesOfTab } from './orderTabs.ts';

const DEFAULT_PAGE_SIZE = 5;

/** The member's own orders: list, detail, receipt, closing and buying again. */
export async function memberOrderRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Kept as a function and called per request; a time read here would stay fixed at registration.
  const clock = deps.clock ?? systemClock;

  app.post<{ Body: OrderPageBody | undefined }>(
    '/Order/GetFrontPageList',
    { schema: { body: orderPageBodySchema } },
    async (request) => {
      // Orders past their payment time show as closed, not as still payable.
      await expireOverdueOrders(deps.db, clock());
      // A request without a body still works: the missing flag becomes tab -1 in statesOfTab, so
      // the member gets page 1 of all orders, 5 to a page.
      const body = request.body ?? {};
      const condition = body.condition ?? {};
      return ok(
        await listMemberOrders(deps.db, request.member.id, {
          states: statesOfTab(condition.flag),
          sheet: condition.sheet?.trim() ?? '',
          keyWords: condition.keyWords ?? '',
          page: body.page ?? 1,
          pageSize: body.pageSize ?? DEFAULT_PAGE_SIZE,
        }),
      );
    },
  );

  app.post<{ Body: OrderIdBody }>(
    '/Order/GetFrontOrderDetail',
    { schema: { body: orderIdBodySchema } },
    async (request) => {
      await expireOverdueOrders(deps.db, clock());
      return ok(await memberOrderDetail(deps.db, request.member.id, String(request.body.id)));
    },
  );

  app.post<{ Body: OrderIdBody }>(
    '/Order/ConfirmReceipt',
    { schema: { body: orderIdBodySchema } },
    async (request) => {
      const orderId = String(request.body.id);
      // Everything confirmReceipt writes must go through trx, so that a throw rolls it all back.
      await deps.db.transaction().execute((trx) => confirmReceipt(trx, request.member.id, orderId, clock()));
      return ok(true);
    },
  );

  app.post<{ Body: OrderIdBody }>(
    '/Order/Cancel',
    { schema: { body: orderIdBodySchema } },
    async (request) => {
      const orderId = String(request.body.id);
      // Closing goes with giving back stock, coupon and 朗果, so these have to commit or fail
      // together.
      await deps.db.transaction().execute((trx) => closeOrder(trx, request.member.id, orderId, clock()));
      return ok(true);
    },
  );

  app.post<{ Body: OrderGoodsPreviewBody | undefined }>(
    '/Cart/GetGoodsPreviewDependOnOrderID',
    { schema: { body: orderGoodsPreviewBodySchema } },
    async (request) => {
      const body = request.body ?? {};
      // The first spelling that is present wins; `??` passes over only null and undefined.
      const orderId = body.id ?? body.orderID ?? body.orderId ?? body.memberOrderID;
      if (orderId === undefined) throw new Refusal('缺少 id');
      return ok(
        await previewOrderGoods(deps.db, request.member.id, String(orderId), body.addressId ?? '', clock()),
      );
    },
  );
}
