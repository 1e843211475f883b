import { Type, type Static } from '@sinclair/typebox';

import { IntegerEnum } from '../../http/schemaTypes.ts';
import { MAX_PAGE, MAX_PAGE_SIZE } from '../catalogue/goodsPageQuery.ts';

// Table types of the coupons area. Money is whole fen, timestamps ISO-8601 UTC text.

/** Scope of a coupon: every goods, or only the goods listed in coupon_template_goods. */
export const GOODS_SCOPE = { all: 0, some: 1 } as const;
export type GoodsScope = (typeof GOODS_SCOPE)[keyof typeof GOODS_SCOPE];

/** A member coupon is unused or used; "expired" is an unused one past its template's end. */
export const COUPON_STATE = { unused: 0, used: 1 } as const;

/** A kind of coupon that members claim; each claim gives the member one member_coupons row. */
export interface CouponTemplatesTable {
  id: string;
  name: string;
  value_fen: number;
  /** Goods total an order must reach to use the coupon; 0 for none. */
  min_amount_fen: number;
  /** Claiming and using are possible from valid_from to valid_to, both included. */
  valid_from: string;
  valid_to: string;
  goods_scope: GoodsScope;
  /** How many of this coupon one member may hold, used ones included. */
  per_member_limit: number;
  total_count: number;
  /** Raised by every claim; never above total_count. */
  claimed_count: number;
  created_at: string;
}

export interface CouponTemplateGoodsTable {
  template_id: string;
  goods_id: string;
}

export interface MemberCouponsTable {
  id: string;
  member_id: string;
  template_id: string;
  claimed_at: string;
  state: number;
  used_at: string | null;
  used_order_id: string | null;
}

export interface CouponsTables {
  coupon_templates: CouponTemplatesTable;
  coupon_template_goods: CouponTemplateGoodsTable;
  member_coupons: MemberCouponsTable;
}

/** The tabs of "my coupons": 0 unused and still valid, 1 used, 2 expired without being used. */
export type CouponUseFlag = 0 | 1 | 2;

/** Coupon template id. */
export const receiveCouponBodySchema = Type.Object({ id: Type.String({ maxLength: 64 }) });
export type ReceiveCouponBody = Static<typeof receiveCouponBodySchema>;

export const couponMemberPageBodySchema = Type.Object({
  condition: Type.Optional(Type.Object({ useFlag: Type.Optional(IntegerEnum([0, 1, 2])) })),
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
});
export type CouponMemberPageBody = Static<typeof couponMemberPageBodySchema>;
