import { ID_SCHEMA } from '../../http/schemaParts.ts';

/** Body of a goods detail request; the app passes on the goods id it was opened with. */
export interface GoodsDetailBody {
  /** Goods id; a number when the opener had one. */
  id: string | number;
}

export const goodsDetailBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: ID_SCHEMA },
} as const;
