import { Type, type Static, type TObject } from '@sinclair/typebox';

import { YUAN_SCHEMA } from '../../http/schemaParts.ts';
import { IntegerEnum, TypeList } from '../../http/schemaTypes.ts';

// Bodies of the order routes as the confirmation sends them, with the schemas Fastify checks.

const ID = Type.String({ maxLength: 64 });
const QTY = Type.Integer({ minimum: 1, maximum: 9999 });
const MAX_LINES = 100;

export const orderPreviewBodySchema = Type.Object({
  addressId: Type.Optional(ID),
  goodsId: ID,
  barcodeId: ID,
  // Sent empty by the app; the barcode already names the SKU.
  otherID: Type.Optional(ID),
  qty: QTY,
});
export type OrderPreviewBody = Static<typeof orderPreviewBodySchema>;

/** Fields common to every way of creating an order. Money in yuan. */
const commonProperties = {
  addressId: Type.Optional(ID),
  note: Type.Optional(Type.String({ maxLength: 200 })),
  postFee: YUAN_SCHEMA,
  totalAmount: YUAN_SCHEMA,
  // Read by hand: missing, null or blank is refused with the app's own wording, never taken as 0.
  payMode: Type.Optional(TypeList(['integer', 'string', 'null'], { minimum: 0, maximum: 99, maxLength: 4 })),
  isUseRebate: Type.Optional(IntegerEnum([0, 1])),
  useRebate: Type.Optional(YUAN_SCHEMA),
  couponMemberID: Type.Optional(TypeList(['string', 'null'], { maxLength: 64 })),
};
export type OrderCommonBody = Static<TObject<typeof commonProperties>>;

export const goodsOrderBodySchema = Type.Object({
  ...commonProperties,
  listGoods: Type.Array(Type.Object({ goodsID: ID, barcodeID: ID, qty: QTY }), {
    minItems: 1,
    maxItems: MAX_LINES,
  }),
});
export type GoodsOrderBody = Static<typeof goodsOrderBodySchema>;

export const cartOrderBodySchema = Type.Object({
  ...commonProperties,
  cartIds: Type.Array(ID, { minItems: 1, maxItems: MAX_LINES }),
});
export type CartOrderBody = Static<typeof cartOrderBodySchema>;
