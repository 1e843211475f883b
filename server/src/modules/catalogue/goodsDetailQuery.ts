import { Type, type Static } from '@sinclair/typebox';

import { ID_SCHEMA } from '../../http/schemaParts.ts';

/** Body of a goods detail request; the app passes on the goods id (a number when the opener had one). */
export const goodsDetailBodySchema = Type.Object({ id: ID_SCHEMA });
export type GoodsDetailBody = Static<typeof goodsDetailBodySchema>;
