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

export interface FavoriteBody {
  favoritesType: typeof GOODS_FAVORITE_TYPE;
  /** Goods id; a number the app sends arrives as its text. */
  favoritesData: string;
}

export const favoriteBodySchema = {
  type: 'object',
  required: ['favoritesType', 'favoritesData'],
  properties: {
    favoritesType: { type: 'integer', enum: [GOODS_FAVORITE_TYPE] },
    // Fastify's validator coerces a number to its text, so both forms arrive as a string.
    favoritesData: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

export interface FavoritesPageBody {
  page: number;
  pageSize: number;
  /** Sent along by the app; it carries no meaning for the server. */
  noMore?: boolean;
}

export const favoritesPageBodySchema = {
  type: 'object',
  required: ['page', 'pageSize'],
  properties: {
    pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
    noMore: { type: 'boolean' },
  },
} as const;

export interface DeleteFavoriteBody {
  /** favoritesID */
  id: string;
}

export const deleteFavoriteBodySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;
