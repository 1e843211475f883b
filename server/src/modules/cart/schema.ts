import { Type, type Static } from '@sinclair/typebox';

import { ID_SCHEMA } from '../../http/schemaParts.ts';
import { NullableObject } from '../../http/schemaTypes.ts';

// Table types of the cart area.

export interface CartLinesTable {
  id: string;
  member_id: string;
  goods_id: string;
  /** The chosen SKU; a member has at most one line per barcode, adding raises its quantity. */
  barcode_id: string;
  qty: number;
  created_at: string;
}

export interface CartTables {
  cart_lines: CartLinesTable;
}

/** Most line ids one request may name; a cart is far smaller. */
export const MAX_LINE_IDS = 500;

const lineIds = Type.Array(Type.String({ maxLength: 64 }), { maxItems: MAX_LINE_IDS });

export const saveCartBodySchema = Type.Object({
  // Sent empty by the specification panel; the line is found by its SKU.
  id: Type.Optional(ID_SCHEMA),
  goodsId: ID_SCHEMA,
  barcodeId: ID_SCHEMA,
  // Signed change of the line's quantity; the panel sends typed digits as text. Checked by
  // parseQuantityChange: schema coercion would turn true into 1.
  qty: Type.Unknown(),
});
export type SaveCartBody = Static<typeof saveCartBodySchema>;

/** Present only when the order confirmation asks for a preview of chosen lines. */
export const cartListBodySchema = NullableObject({
  addressId: Type.Optional(ID_SCHEMA),
  listCart: Type.Optional(lineIds),
});
export type CartListBody = Static<typeof cartListBodySchema>;

export const deleteCartBodySchema = Type.Object({ ids: lineIds });
export type DeleteCartBody = Static<typeof deleteCartBodySchema>;
