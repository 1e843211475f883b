import type { ChangeStamps } from '../../db/changeStamps.ts';
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';

/** A goods as the goods list shows it. */
export interface GoodsListItem {
  goodsId: string;
  /** Relative picture path. */
  imgUrl: string;
  name: string;
  /** Yuan. */
  price: number;
  saleQty: number;
}

/**
 * The goods list's cards by goods id, read from the database once per catalogue change stamp (any
 * write to goods, by any server, drops them all) and at most `maxItems` at a time.
 */
export class GoodsListItems {
  private items = new Map<string, GoodsListItem>();
  private stamp: number | undefined;

  constructor(
    private readonly db: Database,
    private readonly stamps: ChangeStamps,
    private readonly maxItems = 200_000,
  ) {}

  /** The cards of `ids` in that order; ids that name no goods are left out. */
  async of(ids: readonly string[]): Promise<GoodsListItem[]> {
    const stamp = this.stamps.read('catalogue');
    if (stamp !== this.stamp || stamp === undefined || this.items.size > this.maxItems) {
      this.items = new Map();
      this.stamp = stamp;
    }
    const items = this.items;
    const missing = ids.filter((id) => !items.has(id));
    if (missing.length > 0) {
      const rows = await this.db
        .selectFrom('goods')
        .select(['id', 'main_picture', 'name', 'price_fen', 'sales_count'])
        .where('id', 'in', missing)
        .execute();
      for (const row of rows) {
        items.set(row.id, {
          goodsId: row.id,
          imgUrl: row.main_picture,
          name: row.name,
          price: toYuan(row.price_fen),
          saleQty: row.sales_count,
        });
      }
    }
    const found: GoodsListItem[] = [];
    for (const id of ids) {
      const item = items.get(id);
      if (item) found.push(item);
    }
    return found;
  }
}
