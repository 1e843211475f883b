import { Type, type Static } from '@sinclair/typebox';

import { IntegerEnum } from '../../http/schemaTypes.ts';
import { MAX_PAGE, MAX_PAGE_SIZE } from '../catalogue/goodsPageQuery.ts';

// Table types of the favourites area.

export interface FavoritesTable {
  id: string;
  member_id: string;
  goods_id: string;
  created_at: string;
}

export interface FavoritesTables {
  favorites: FavoritesTable;
}

/** The only kind of favourite the app marks: a goods. */
export const GOODS_FAVORITE_TYPE = 11;

export const favoriteBodySchema = Type.Object({
  favoritesType: IntegerEnum([GOODS_FAVORITE_TYPE]),
  // Goods id. Fastify's validator coerces a number to its text, so both forms arrive as a string.
  favoritesData: Type.String({ minLength: 1, maxLength: 64 }),
});
export type FavoriteBody = Static<typeof favoriteBodySchema>;

export const favoritesPageBodySchema = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
  // Sent along by the app; it carries no meaning for the server.
  noMore: Type.Optional(Type.Boolean()),
});
export type FavoritesPageBody = Static<typeof favoritesPageBodySchema>;

/** favoritesID */
export const deleteFavoriteBodySchema = Type.Object({ id: Type.String({ maxLength: 64 }) });
export type DeleteFavoriteBody = Static<typeof deleteFavoriteBodySchema>;
