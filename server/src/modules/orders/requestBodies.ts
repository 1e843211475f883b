import { YUAN_SCHEMA } from '../../http/schemaParts.ts';

// Bodies of the order routes as the confirmation sends them, with the schemas Fastify checks.

const ID = { type: 'string', maxLength: 64 } as const;
const QTY = { type: 'integer', minimum: 1, maximum: 9999 } as const;
const MAX_LINES = 100;

export interface OrderPreviewBody {
  addressId?: string;
  goodsId: string;
  barcodeId: string;
  /** Sent empty by the app; the barcode already names the SKU. */
  otherID?: string;
  qty: number;
}

export const orderPreviewBodySchema = {
  type: 'object',
  required: ['goodsId', 'barcodeId', 'qty'],
  properties: { addressId: ID, goodsId: ID, barcodeId: ID, otherID: ID, qty: QTY },
} as const;

/** Fields common to every way of creating an order. Money in yuan. */
export interface OrderCommonBody {
  addressId?: string;
  note?: string;
  postFee: number;
  totalAmount: number;
  payMode?: number | string | null;
  isUseRebate?: number;
  useRebate?: number;
  couponMemberID?: string | null;
}

const commonProperties = {
  addressId: ID,
  note: { type: 'string', maxLength: 200 },
  postFee: YUAN_SCHEMA,
  totalAmount: YUAN_SCHEMA,
  // Read by hand: missing, null or blank is refused with the app's own wording, never taken as 0.
  payMode: { type: ['integer', 'string', 'null'], minimum: 0, maximum: 99, maxLength: 4 },
  isUseRebate: { type: 'integer', enum: [0, 1] },
  useRebate: YUAN_SCHEMA,
  couponMemberID: { type: ['string', 'null'], maxLength: 64 },
} as const;

export interface GoodsOrderBody extends OrderCommonBody {
  listGoods: { goodsID: string; barcodeID: string; qty: number }[];
}

export const goodsOrderBodySchema = {
  type: 'object',
  required: ['postFee', 'totalAmount', 'listGoods'],
  properties: {
    ...commonProperties,
    listGoods: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINES,
      items: {
        type: 'object',
        required: ['goodsID', 'barcodeID', 'qty'],
        properties: { goodsID: ID, barcodeID: ID, qty: QTY },
      },
    },
  },
} as const;

export interface CartOrderBody extends OrderCommonBody {
  cartIds: string[];
}

export const cartOrderBodySchema = {
  type: 'object',
  required: ['postFee', 'totalAmount', 'cartIds'],
  properties: {
    ...commonProperties,
    cartIds: { type: 'array', minItems: 1, maxItems: MAX_LINES, items: ID },
  },
} as const;
