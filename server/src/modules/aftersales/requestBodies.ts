import { ID_SCHEMA, NUMBER_OR_TEXT_SCHEMA } from '../../http/schemaParts.ts';

// Bodies of the after-sales routes as the forms and progress screens send them, with their schemas.

const ID = ID_SCHEMA;
const NUMBER_OR_TEXT = NUMBER_OR_TEXT_SCHEMA;

export interface RefundIdBody {
  id: string | number;
}

export const refundIdBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

export interface RefundDetailBody {
  refundOrderId: string | number;
}

export const refundDetailBodySchema = {
  type: 'object',
  required: ['refundOrderId'],
  properties: { refundOrderId: ID },
} as const;

export interface RefundFeeBody {
  memberOrderID: string | number;
  itemId?: string | number;
  qty?: number | string;
  refundOrderID?: string | number;
}

export const refundFeeBodySchema = {
  type: 'object',
  required: ['memberOrderID'],
  properties: { memberOrderID: ID, itemId: ID, qty: NUMBER_OR_TEXT, refundOrderID: ID },
} as const;

export interface RefundPictureBody {
  url: string;
  pictureStockID?: string;
  orderNo?: number;
}

export interface SaveRefundBody {
  memberOrderID: string | number;
  refundOrderID?: string | number;
  itemId?: string | number;
  qty?: number | string;
  refundAmount: number | string;
  refundCause: number | string;
  refundReason?: string;
  refundType?: number | string;
  pictures?: RefundPictureBody[];
}

export const saveRefundBodySchema = {
  type: 'object',
  required: ['memberOrderID', 'refundAmount', 'refundCause'],
  properties: {
    memberOrderID: ID,
    refundOrderID: ID,
    itemId: ID,
    qty: NUMBER_OR_TEXT,
    refundAmount: NUMBER_OR_TEXT,
    refundCause: NUMBER_OR_TEXT,
    refundReason: { type: 'string', maxLength: 1000 },
    refundType: NUMBER_OR_TEXT,
    pictures: {
      type: 'array',
      maxItems: 3,
      items: {
        type: 'object',
        required: ['url'],
        properties: {
          url: { type: 'string', maxLength: 256 },
          pictureStockID: ID_SCHEMA,
          orderNo: { type: 'integer', minimum: 0, maximum: 2 },
        },
      },
    },
  },
} as const;

export interface ReturnDeliveryBody {
  refundOrderID: string | number;
  deliveryID?: string | number;
  deliveryNo?: string;
}

export const returnDeliveryBodySchema = {
  type: 'object',
  required: ['refundOrderID'],
  properties: { refundOrderID: ID, deliveryID: ID, deliveryNo: { type: 'string', maxLength: 100 } },
} as const;
