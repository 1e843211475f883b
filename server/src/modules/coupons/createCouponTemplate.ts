import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { GOODS_SCOPE } from './schema.ts';

export interface NewCouponTemplate {
  id?: string;
  name: string;
  valueFen: number;
  /** 0 for no minimum. */
  minAmountFen?: number;
  validFrom: Date;
  validTo: Date;
  /** The goods it applies to; absent for every goods. */
  goodsIds?: string[];
  perMemberLimit?: number;
  totalCount: number;
}

/** Adds a kind of coupon for members to claim; the mall's staff tools and the demo use it. */
export async function createCouponTemplate(
  db: Database,
  template: NewCouponTemplate,
  now: Date,
): Promise<string> {
  const id = template.id ?? randomUUID();
  await db
    .insertInto('coupon_templates')
    .values({
      id,
      name: template.name,
      value_fen: template.valueFen,
      min_amount_fen: template.minAmountFen ?? 0,
      valid_from: template.validFrom.toISOString(),
      valid_to: template.validTo.toISOString(),
      goods_scope: template.goodsIds ? GOODS_SCOPE.some : GOODS_SCOPE.all,
      per_member_limit: template.perMemberLimit ?? 1,
      total_count: template.totalCount,
      claimed_count: 0,
      created_at: now.toISOString(),
    })
    .execute();
  if (template.goodsIds?.length) {
    await db
      .insertInto('coupon_template_goods')
      .values([...new Set(template.goodsIds)].map((goodsId) => ({ template_id: id, goods_id: goodsId })))
      .execute();
  }
  return id;
}
