import { ID_SCHEMA } from '../../http/schemaParts.ts';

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

export interface SaveCartBody {
  /** Sent empty by the specification panel; the line is found by its SKU. */
  id?: string | number;
  goodsId: string | number;
  barcodeId: string | number;
  /** Signed change of the line's quantity; the panel sends typed digits as text. */
  qty: unknown;
}

export const saveCartBodySchema = {
  type: 'object',
  required: ['goodsId', 'barcodeId', 'qty'],
  properties: {
    id: ID_SCHEMA,
    goodsId: ID_SCHEMA,
    barcodeId: ID_SCHEMA,
    // Checked by parseQuantityChange: schema coercion would turn true into 1.
    qty: {},
  },
} as const;

/** Present only when the order confirmation asks for a preview of chosen lines. */
export interface CartListBody {
  addressId?: string | number;
  listCart?: string[];
}

export const cartListBodySchema = {
  type: ['object', 'null'],
  properties: {
    addressId: ID_SCHEMA,
    listCart: { type: 'array', maxItems: MAX_LINE_IDS, items: { type: 'string', maxLength: 64 } },
  },
} as const;

export interface DeleteCartBody {
  ids: string[];
}

export const deleteCartBodySchema = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: { type: 'array', maxItems: MAX_LINE_IDS, items: { type: 'string', maxLength: 64 } },
  },
} as const;
