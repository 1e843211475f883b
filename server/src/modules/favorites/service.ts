import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import type { FavoritesPageBody } from './schema.ts';

/** Avatars the goods detail shows beside the heart. */
const SUMMARY_AVATARS = 8;

export interface FavoriteItem {
  favoritesID: string;
  goodsID: string;
  /** Relative picture path. */
  imgUrl: string;
  proName: string;
  /** Yuan. */
  price: number;
}

export interface FavoritesPage {
  data: FavoriteItem[];
  totalCount: number;
}

/** Who marked a goods, as the goods detail shows it. */
export interface FavoritesSummary {
  /** 1 when this member marked the goods. */
  favorite: 0 | 1;
  total: number;
  /** Picture paths of the members who marked it most recently; members without one are left out. */
  avatars: string[];
}

/** Marks the goods as the member's favourite; marking it again changes nothing. */
export async function addFavorite(db: Database, memberId: string, goodsId: string, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const goods = await trx
      .selectFrom('goods')
      .select('id')
      .where('id', '=', goodsId)
      .where('on_sale', '=', 1)
      .executeTakeFirst();
    if (!goods) throw new Refusal('商品不存在');
    await trx
      .insertInto('favorites')
      .values({ id: randomUUID(), member_id: memberId, goods_id: goodsId, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['member_id', 'goods_id']).doNothing())
      .execute();
  });
}

/** Unmarks the goods; a goods that was not marked is fine, so the heart can be tapped twice. */
export async function removeFavoriteOfGoods(db: Database, memberId: string, goodsId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('favorites')
      .where('member_id', '=', memberId)
      .where('goods_id', '=', goodsId)
      .execute();
  });
}

/** Removes one entry of the member's favourites list; another member's entry is not found. */
export async function removeFavorite(db: Database, memberId: string, favoriteId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('favorites')
      .where('id', '=', favoriteId)
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (removed.numDeletedRows === 0n) throw new Refusal('收藏不存在');
  });
}

/** One page of the member's favourites, newest first; goods gone from the catalogue are left out. */
export async function listFavorites(
  db: Database,
  memberId: string,
  body: FavoritesPageBody,
): Promise<FavoritesPage> {
  const base = db
    .selectFrom('favorites')
    .innerJoin('goods', 'goods.id', 'favorites.goods_id')
    .where('favorites.member_id', '=', memberId);
  const total = await base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst();
  const rows = await base
    .select([
      'favorites.id as favoriteId',
      'goods.id as goodsId',
      'goods.main_picture',
      'goods.name',
      'goods.price_fen',
    ])
    .orderBy('favorites.created_at', 'desc')
    .orderBy('favorites.id', 'desc')
    .limit(body.pageSize)
    .offset((body.page - 1) * body.pageSize)
    .execute();
  return {
    data: rows.map((row) => ({
      favoritesID: row.favoriteId,
      goodsID: row.goodsId,
      imgUrl: row.main_picture,
      proName: row.name,
      price: toYuan(row.price_fen),
    })),
    totalCount: Number(total?.count ?? 0),
  };
}

export async function favoritesSummary(
  db: Database,
  memberId: string,
  goodsId: string,
): Promise<FavoritesSummary> {
  const [mine, total, avatars] = await Promise.all([
    db
      .selectFrom('favorites')
      .select('id')
      .where('member_id', '=', memberId)
      .where('goods_id', '=', goodsId)
      .executeTakeFirst(),
    db
      .selectFrom('favorites')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('goods_id', '=', goodsId)
      .executeTakeFirst(),
    db
      .selectFrom('favorites')
      .innerJoin('members', 'members.id', 'favorites.member_id')
      .select('members.avatar')
      .where('favorites.goods_id', '=', goodsId)
      .where('members.avatar', '<>', '')
      .orderBy('favorites.created_at', 'desc')
      .orderBy('favorites.id', 'desc')
      .limit(SUMMARY_AVATARS)
      .execute(),
  ]);
  return {
    favorite: mine ? 1 : 0,
    total: Number(total?.count ?? 0),
    avatars: avatars.map((row) => row.avatar),
  };
}
