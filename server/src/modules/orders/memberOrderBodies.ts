import { PAGE_SCHEMA, REQUIRED_ID_SCHEMA } from '../../http/schemaParts.ts';

// Bodies of the member's order routes (list, detail, receipt, closing, track), with their schemas.

const ID = REQUIRED_ID_SCHEMA;

export interface OrderIdBody {
  id: string | number;
}

export const orderIdBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: ID },
} as const;

export interface OrderPageBody {
  condition?: { sheet?: string; flag?: number | string; keyWords?: string };
  pageSize?: number;
  page?: number;
}

export const orderPageBodySchema = {
  type: 'object',
  properties: {
    condition: {
      type: 'object',
      properties: {
        sheet: { type: 'string', maxLength: 64 },
        flag: { type: ['integer', 'string'], maxLength: 4, minimum: -1, maximum: 99 },
        keyWords: { type: 'string', maxLength: 100 },
      },
    },
    pageSize: { type: 'integer', minimum: 1, maximum: 50 },
    page: PAGE_SCHEMA,
  },
} as const;

/** Buy again: the order whose goods to preview, under any of the names a caller may use. */
export interface OrderGoodsPreviewBody {
  id?: string | number;
  orderID?: string | number;
  orderId?: string | number;
  memberOrderID?: string | number;
  addressId?: string;
}

export const orderGoodsPreviewBodySchema = {
  type: 'object',
  properties: {
    id: ID,
    orderID: ID,
    orderId: ID,
    memberOrderID: ID,
    addressId: { type: 'string', maxLength: 64 },
  },
} as const;
