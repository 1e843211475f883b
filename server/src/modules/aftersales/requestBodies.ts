/*
 * Describes the JSON that the after-sales routes accept, as schemas for checking at run time and
 * as types derived from them, so the two cannot drift apart. The schemas limit shape and size;
 * whether an id exists or an amount fits is decided later by the functions the handlers call.
 */
import { Type, type Static } from '@sinclair/typebox';

import { ID_SCHEMA, NUMBER_OR_TEXT_SCHEMA } from '../../http/schemaParts.ts';

// Bodies of the after-sales routes as the forms and progress screens send them, with their schemas.

const ID = ID_SCHEMA;
const NUMBER_OR_TEXT = NUMBER_OR_TEXT_SCHEMA;

export const refundIdBodySchema = Type.Object({ id: ID });
export type RefundIdBody = Static<typeof refundIdBodySchema>;

export const refundDetailBodySchema = Type.Object({ refundOrderId: ID });
export type RefundDetailBody = Static<typeof refundDetailBodySchema>;

/**
 * With refundOrderID the application's own pieces are quoted, and itemId and qty are not read;
 * without it, a missing itemId means the whole order.
 */
export const refundFeeBodySchema = Type.Object({
  memberOrderID: ID,
  itemId: Type.Optional(ID),
  qty: Type.Optional(NUMBER_OR_TEXT),
  refundOrderID: Type.Optional(ID),
});
export type RefundFeeBody = Static<typeof refundFeeBodySchema>;

/**
 * orderNo runs from 0 to 2 to match the three pictures a save may carry.
 */
const refundPictureSchema = Type.Object({
  url: Type.String({ maxLength: 256 }),
  pictureStockID: Type.Optional(ID_SCHEMA),
  orderNo: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
});
export type RefundPictureBody = Static<typeof refundPictureSchema>;

/**
 * refundReason may have 1000 characters here, but saveRefundApplication refuses more than 200 with
 * its own message.
 */
export const saveRefundBodySchema = Type.Object({
  memberOrderID: ID,
  refundOrderID: Type.Optional(ID),
  itemId: Type.Optional(ID),
  qty: Type.Optional(NUMBER_OR_TEXT),
  refundAmount: NUMBER_OR_TEXT,
  refundCause: NUMBER_OR_TEXT,
  refundReason: Type.Optional(Type.String({ maxLength: 1000 })),
  refundType: Type.Optional(NUMBER_OR_TEXT),
  pictures: Type.Optional(Type.Array(refundPictureSchema, { maxItems: 3 })),
});
export type SaveRefundBody = Static<typeof saveRefundBodySchema>;

export const returnDeliveryBodySchema = Type.Object({
  refundOrderID: ID,
  deliveryID: Type.Optional(ID),
  deliveryNo: Type.Optional(Type.String({ maxLength: 100 })),
});
export type ReturnDeliveryBody = Static<typeof returnDeliveryBodySchema>;
