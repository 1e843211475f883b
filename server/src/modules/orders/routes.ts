/*
 * Entry point for the order routes: it registers the member's order routes, then adds the preview
 * and the ways of creating an order. Goods bought at once and cart lines are both reduced to an
 * OrderChoice, which orderRequest combines with the shared body fields and the idempotency key, so
 * createOrder receives one shape whichever route was called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { buildOrderPreview } from './buildOrderPreview.ts';
import { createOrder, type OrderRequest } from './createOrder.ts';
import { expireOverdueOrders } from './expireOverdueOrders.ts';
import { memberOrderRoutes } from './memberOrderRoutes.ts';
import type { OrderChoice } from './orderLinesFor.ts';
import {
  cartOrderBodySchema,
  goodsOrderBodySchema,
  orderPreviewBodySchema,
  type CartOrderBody,
  type GoodsOrderBody,
  type OrderCommonBody,
  type OrderPreviewBody,
} from './requestBodies.ts';

const MAX_KEY_LENGTH = 128;

/**
 * The trimmed Idempotency-Key header, or undefined when it is missing or blank. A key over 128
 * characters is refused instead of cut, since two long keys with the same beginning would
 * otherwise become one.
 */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  const key = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!key) return undefined;
  if (key.length > MAX_KEY_LENGTH) throw new Refusal('请求参数有误：Idempotency-Key 过长');
  return key;
}

function orderRequest(request: FastifyRequest, body: OrderCommonBody, choice: OrderChoice): OrderRequest {
  // Optional fields get neutral defaults, except payMode: it is passed on as sent, because 0 is
  // the code for paying by balance and a default would choose that for the member.
  return {
    addressId: body.addressId ?? '',
    note: body.note ?? '',
    postFee: body.postFee,
    totalAmount: body.totalAmount,
    payMode: body.payMode,
    isUseRebate: body.isUseRebate ?? 0,
    useRebate: body.useRebate ?? 0,
    couponMemberID: body.couponMemberID ?? '',
    choice,
    idempotencyKey: idempotencyKey(request),
  };
}

/**
 * Only renames the fields. A SKU listed twice is left as two entries here; goodsLines later merges
 * them, so 2 and 3 pieces become one line of 5.
 */
function goodsChoice(body: GoodsOrderBody): OrderChoice {
  return {
    lines: body.listGoods.map((line) => ({
      goodsId: line.goodsID,
      barcodeId: line.barcodeID,
      qty: line.qty,
    })),
  };
}

export default async function ordersRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  await memberOrderRoutes(app, deps);

  app.post<{ Body: OrderPreviewBody }>(
    '/Cart/GetOrderPeview',
    { schema: { body: orderPreviewBodySchema } },
    async (request) => {
      // One instant serves both steps, so expiry and preview are judged by the same time.
      const now = clock();
      await expireOverdueOrders(deps.db, now);
      const { addressId, goodsId, barcodeId, qty } = request.body;
      return ok(
        await buildOrderPreview(
          deps.db,
          request.member.id,
          { addressId, lines: [{ goodsId, barcodeId, qty }] },
          now,
        ),
      );
    },
  );

  // Buy now; the WeMall variant is the same order from another storefront.
  for (const path of ['/Order/CreateOrderFromMultipleGoods', '/Order/CreateOrderFromGoodsForWeMall']) {
    app.post<{ Body: GoodsOrderBody }>(path, { schema: { body: goodsOrderBodySchema } }, async (request) =>
      ok(
        await createOrder(
          deps.db,
          request.member.id,
          orderRequest(request, request.body, goodsChoice(request.body)),
          clock(),
        ),
      ),
    );
  }

  // The body names cart lines by id only, without goods or quantities, so those have to come from
  // the stored cart.
  app.post<{ Body: CartOrderBody }>(
    '/Order/CreateOrderForWechat',
    { schema: { body: cartOrderBodySchema } },
    async (request) =>
      ok(
        await createOrder(
          deps.db,
          request.member.id,
          orderRequest(request, request.body, { cartLineIds: request.body.cartIds }),
          clock(),
        ),
      ),
  );
}
