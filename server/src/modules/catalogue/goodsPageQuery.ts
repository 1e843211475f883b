/** Sort orders of the goods list: 0 the mall's own order, 1 by sales, 2 by price. */
export type GoodsSortType = 0 | 1 | 2;

/** Body of a goods list request, as the goods list screen sends it. */
export interface GoodsPageBody {
  condition?: {
    /** Category id; "" for all. */
    deptID?: string;
    /** Search words; "" for none. */
    name?: string;
    sort?: { type?: GoodsSortType; desc?: boolean };
  };
  pageSize: number;
  /** 1-based. */
  page: number;
  /** Sent along by the app; it carries no meaning for the server. */
  noMore?: boolean;
}

export const MAX_PAGE_SIZE = 100;
// Deep enough for any real browsing, small enough that OFFSET stays cheap.
export const MAX_PAGE = 10_000;

/** Fastify validates the body against this; its failures answer as refusals naming the field. */
export const goodsPageBodySchema = {
  type: 'object',
  required: ['pageSize', 'page'],
  properties: {
    condition: {
      type: 'object',
      properties: {
        deptID: { type: 'string', maxLength: 64 },
        name: { type: 'string', maxLength: 100 },
        sort: {
          type: 'object',
          properties: {
            type: { type: 'integer', enum: [0, 1, 2] },
            desc: { type: 'boolean' },
          },
        },
      },
    },
    pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
    noMore: { type: 'boolean' },
  },
} as const;

/**
 * The answer's shape, so that Fastify writes it with a serializer compiled for it (the page's JSON
 * costs more to write than anything else in the request). A refusal fits it too.
 */
export const goodsPageAnswerSchema = {
  type: 'object',
  properties: {
    resultCode: { type: 'integer' },
    errorMessage: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        data: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              goodsId: { type: 'string' },
              imgUrl: { type: 'string' },
              name: { type: 'string' },
              price: { type: 'number' },
              saleQty: { type: 'integer' },
            },
          },
        },
        totalCount: { type: 'integer' },
      },
    },
  },
} as const;
