import { Type, type Static } from '@sinclair/typebox';

import { PAGE_SCHEMA, REQUIRED_ID_SCHEMA } from '../../http/schemaParts.ts';
import { TypeList } from '../../http/schemaTypes.ts';

// Bodies of the member's order routes (list, detail, receipt, closing, track), with their schemas.

const ID = REQUIRED_ID_SCHEMA;

export const orderIdBodySchema = Type.Object({ id: ID });
export type OrderIdBody = Static<typeof orderIdBodySchema>;

export const orderPageBodySchema = Type.Object({
  condition: Type.Optional(
    Type.Object({
      sheet: Type.Optional(Type.String({ maxLength: 64 })),
      flag: Type.Optional(TypeList(['integer', 'string'], { maxLength: 4, minimum: -1, maximum: 99 })),
      keyWords: Type.Optional(Type.String({ maxLength: 100 })),
    }),
  ),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  page: Type.Optional(PAGE_SCHEMA),
});
export type OrderPageBody = Static<typeof orderPageBodySchema>;

/** Buy again: the order whose goods to preview, under any of the names a caller may use. */
export const orderGoodsPreviewBodySchema = Type.Object({
  id: Type.Optional(ID),
  orderID: Type.Optional(ID),
  orderId: Type.Optional(ID),
  memberOrderID: Type.Optional(ID),
  addressId: Type.Optional(Type.String({ maxLength: 64 })),
});
export type OrderGoodsPreviewBody = Static<typeof orderGoodsPreviewBodySchema>;
