import { Type, type Static } from '@sinclair/typebox';

import { IntegerEnum } from '../../http/schemaTypes.ts';

/** Sort orders of the goods list: 0 the mall's own order, 1 by sales, 2 by price. */
export type GoodsSortType = 0 | 1 | 2;

export const MAX_PAGE_SIZE = 100;
// Deep enough for any real browsing, small enough that OFFSET stays cheap.
export const MAX_PAGE = 10_000;

/**
 * Body of a goods list request, as the goods list screen sends it. Fastify validates the body
 * against this; its failures answer as refusals naming the field.
 */
export const goodsPageBodySchema = Type.Object({
  condition: Type.Optional(
    Type.Object({
      // Category id; "" for all.
      deptID: Type.Optional(Type.String({ maxLength: 64 })),
      // Search words; "" for none.
      name: Type.Optional(Type.String({ maxLength: 100 })),
      sort: Type.Optional(
        Type.Object({
          type: Type.Optional(IntegerEnum([0, 1, 2] as const satisfies readonly GoodsSortType[])),
          desc: Type.Optional(Type.Boolean()),
        }),
      ),
    }),
  ),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
  // 1-based.
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE }),
  // Sent along by the app; it carries no meaning for the server.
  noMore: Type.Optional(Type.Boolean()),
});
export type GoodsPageBody = Static<typeof goodsPageBodySchema>;

/**
 * The answer's shape, for the API description and for a refusal, which Fastify writes with it. A
 * page itself is written once and kept (goodsPageAnswer), so it never passes the serializer.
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
