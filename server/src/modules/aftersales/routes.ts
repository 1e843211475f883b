/*
 * Exposes the after-sales endpoints the member's app calls. Each handler turns loosely typed body
 * fields into strict values, passes on the member taken from the request, never one from the body,
 * and wraps the result with ok. Writes run in one transaction per request, so a Refusal thrown
 * inside it undoes all of them; reads go straight to the database.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { refundableOrder } from './refundableOrder.ts';
import { refundFeeFor } from './refundFeeFor.ts';
import { refundRecords } from './refundRecords.ts';
import {
  refundDetailBodySchema,
  refundFeeBodySchema,
  refundIdBodySchema,
  returnDeliveryBodySchema,
  saveRefundBodySchema,
  type RefundDetailBody,
  type RefundFeeBody,
  type RefundIdBody,
  type ReturnDeliveryBody,
  type SaveRefundBody,
} from './requestBodies.ts';
import { saveRefundApplication } from './saveRefundApplication.ts';
import { saveReturnDelivery } from './saveReturnDelivery.ts';
import { withdrawRefundApplication } from './withdrawRefundApplication.ts';

/** A quantity as sent (number or digits); anything else reads as 0 and is refused later. */
function quantity(value: number | string | undefined): number {
  // "2" gives 2, while "1.5" and "abc" give 0. requestedPieces looks at qty only when a line is
  // named, so a whole-order request is not refused for a 0.
  const qty = Number(value ?? 0);
  return Number.isInteger(qty) ? qty : 0;
}

function code(value: number | string | undefined): number {
  const parsed = Number(value);
  // Number('') is 0, so the empty text has to be caught separately or it would pass as cause 0.
  // "3" becomes 3, and "abc" is refused as not an integer.
  if (value === undefined || value === '' || !Number.isInteger(parsed)) throw new Refusal('请选择退款原因');
  return parsed;
}

/**
 * Makes a missing id and an empty one the same value, the empty text.
 */
const text = (value: string | number | undefined) => (value === undefined ? '' : String(value));

export default async function afterSalesRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  app.post<{ Body: RefundIdBody }>(
    '/RefundOrder/GetRefundOrderList',
    { schema: { body: refundIdBodySchema } },
    async (request) => {
      // The order is read first so that an unknown or foreign one is refused; refundRecords alone
      // would answer an empty list.
      const order = await refundableOrder(deps.db, request.member.id, String(request.body.id));
      return ok(await refundRecords(deps.db, request.member.id, { orderId: order.id }));
    },
  );

  app.post<{ Body: RefundDetailBody }>(
    '/RefundOrder/GetRefundOrderDetail',
    { schema: { body: refundDetailBodySchema } },
    async (request) => {
      const refundId = String(request.body.refundOrderId);
      // An unknown or foreign id gives an empty array, which leaves record undefined.
      const [record] = await refundRecords(deps.db, request.member.id, { refundId });
      if (!record) throw new Refusal('售后单不存在');
      return ok(record);
    },
  );

  app.post<{ Body: RefundIdBody }>(
    '/RefundOrder/CancelRefundOrder',
    { schema: { body: refundIdBodySchema } },
    async (request) => {
      const refundId = String(request.body.id);
      await deps.db
        .transaction()
        .execute((trx) => withdrawRefundApplication(trx, request.member.id, refundId, clock()));
      return ok(true);
    },
  );

  app.post<{ Body: RefundFeeBody }>(
    '/RefundOrder/GetRefundFee',
    { schema: { body: refundFeeBodySchema } },
    async (request) => {
      const body = request.body;
      // A missing refundOrderID must not reach String, which would make it the text "undefined"
      // and have it looked up as an application.
      return ok(
        await refundFeeFor(deps.db, request.member.id, {
          orderId: String(body.memberOrderID),
          itemId: text(body.itemId),
          qty: quantity(body.qty),
          refundId:
            body.refundOrderID === undefined || body.refundOrderID === ''
              ? undefined
              : String(body.refundOrderID),
        }),
      );
    },
  );

  // Answers the application's id, new or changed.
  app.post<{ Body: SaveRefundBody }>(
    '/RefundOrder/Save',
    { schema: { body: saveRefundBodySchema } },
    async (request) => {
      const body = request.body;
      // Sorts by orderNo, or by place in the array where it is missing, then drops the numbers.
      // Orders 2, none, 0 become 2, 1, 0, so the last picture comes first; equal numbers keep the
      // order sent.
      const pictures = [...(body.pictures ?? [])]
        .map((picture, index) => ({ key: picture.url, orderNo: picture.orderNo ?? index }))
        .sort((a, b) => a.orderNo - b.orderNo)
        .map((picture) => picture.key);
      // Empty means a new application, any other text the one to change.
      const refundId = text(body.refundOrderID);
      const saved = await deps.db.transaction().execute((trx) =>
        saveRefundApplication(
          trx,
          request.member.id,
          {
            orderId: String(body.memberOrderID),
            refundId: refundId || undefined,
            itemId: text(body.itemId),
            qty: quantity(body.qty),
            amount: body.refundAmount,
            cause: code(body.refundCause),
            reason: (body.refundReason ?? '').trim(),
            type: body.refundType === undefined ? undefined : Number(body.refundType),
            pictures,
          },
          clock(),
        ),
      );
      return ok({ refundOrderId: saved });
    },
  );

  app.post<{ Body: ReturnDeliveryBody }>(
    '/RefundOrder/SaveDeliveryInfo',
    { schema: { body: returnDeliveryBodySchema } },
    async (request) => {
      const body = request.body;
      // An empty deliveryID is passed on as undefined, the same as a missing one.
      const companyId = text(body.deliveryID);
      await deps.db.transaction().execute((trx) =>
        saveReturnDelivery(
          trx,
          request.member.id,
          {
            refundId: String(body.refundOrderID),
            companyId: companyId || undefined,
            deliveryNo: body.deliveryNo ?? '',
          },
          clock(),
        ),
      );
      return ok(true);
    },
  );
}
