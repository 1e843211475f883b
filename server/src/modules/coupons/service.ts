import { randomUUID } from 'node:crypto';

import type { ExpressionBuilder } from 'kysely';

import type { Database } from '../../db/database.ts';
import type { DB } from '../../db/types.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from './displayTime.ts';
import { COUPON_STATE, GOODS_SCOPE, type CouponMemberPageBody, type GoodsScope } from './schema.ts';

/** A coupon the member may claim, as the goods detail lists it. Money in yuan. */
export interface ClaimableCoupon {
  couponID: string;
  value: number;
  amountCondition: number;
  name: string;
  beginTime: string;
  endTime: string;
}

/** A coupon the member holds and can use on an order, as the order preview lists it. Money in yuan. */
export interface UsableCoupon {
  couponMemberID: string;
  value: number;
  amountCondition: number;
  name: string;
  beginTime: string;
  endTime: string;
}

/** A coupon of "my coupons"; goodsFlag 0 for all goods, 1 for some. */
export interface MemberCouponItem extends UsableCoupon {
  goodsFlag: GoodsScope;
}

export interface MemberCouponPage {
  data: MemberCouponItem[];
  totalCount: number;
}

/** One goods of an order, with what the order charges for it (price × quantity), in fen. */
export interface OrderGoodsAmount {
  goodsId: string;
  amountFen: number;
}

interface TemplateTerms {
  id: string;
  value_fen: number;
  min_amount_fen: number;
  goods_scope: GoodsScope;
}

async function memberClaimCount(db: Database, memberId: string, templateId: string): Promise<number> {
  const row = await db
    .selectFrom('member_coupons')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('member_id', '=', memberId)
    .where('template_id', '=', templateId)
    .executeTakeFirst();
  // PostgreSQL returns count(*) as a text bigint.
  return Number(row?.count ?? 0);
}

/**
 * Gives the member one coupon of the template and returns its couponMemberID. The claimed count is
 * raised by a conditional UPDATE first: it refuses once the total is reached and, on PostgreSQL,
 * locks the template row, so the member's count read after it cannot race another claim. A refusal
 * after that rolls the increment back with the transaction.
 */
export async function receiveCoupon(
  db: Database,
  memberId: string,
  templateId: string,
  now: Date,
): Promise<string> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const raised = await trx
      .updateTable('coupon_templates')
      .set((eb) => ({ claimed_count: eb('claimed_count', '+', 1) }))
      .where('id', '=', templateId)
      .where('valid_from', '<=', at)
      .where('valid_to', '>=', at)
      .where((eb) => eb('claimed_count', '<', eb.ref('total_count')))
      .executeTakeFirst();

    const template = await trx
      .selectFrom('coupon_templates')
      .select(['valid_from', 'valid_to', 'per_member_limit'])
      .where('id', '=', templateId)
      .executeTakeFirst();
    if (!template) throw new Refusal('优惠券不存在');
    if (at < template.valid_from) throw new Refusal('优惠券尚未开始领取');
    if (at > template.valid_to) throw new Refusal('优惠券已过期');

    const held = await memberClaimCount(trx, memberId, templateId);
    if (held >= template.per_member_limit) throw new Refusal('已达到领取上限');
    if (raised.numUpdatedRows === 0n) throw new Refusal('优惠券已领完');

    const id = randomUUID();
    await trx
      .insertInto('member_coupons')
      .values({
        id,
        member_id: memberId,
        template_id: templateId,
        claimed_at: at,
        state: COUPON_STATE.unused,
        used_at: null,
        used_order_id: null,
      })
      .execute();
    return id;
  });
}

function inScope(eb: ExpressionBuilder<DB, 'coupon_templates'>, goodsId: string) {
  return eb.or([
    eb('coupon_templates.goods_scope', '=', GOODS_SCOPE.all),
    eb.exists(
      eb
        .selectFrom('coupon_template_goods')
        .select('coupon_template_goods.goods_id')
        .whereRef('coupon_template_goods.template_id', '=', 'coupon_templates.id')
        .where('coupon_template_goods.goods_id', '=', goodsId),
    ),
  ]);
}

/** Coupons the member can claim now that apply to the goods, biggest value first. */
export async function claimableCouponsForGoods(
  db: Database,
  memberId: string,
  goodsId: string,
  now: Date,
): Promise<ClaimableCoupon[]> {
  const at = now.toISOString();
  const rows = await db
    .selectFrom('coupon_templates')
    .select(['id', 'name', 'value_fen', 'min_amount_fen', 'valid_from', 'valid_to'])
    .where('valid_from', '<=', at)
    .where('valid_to', '>=', at)
    .where((eb) => eb('claimed_count', '<', eb.ref('total_count')))
    .where((eb) => inScope(eb, goodsId))
    .where((eb) =>
      eb(
        eb
          .selectFrom('member_coupons')
          .select((sub) => sub.fn.countAll().as('held'))
          .whereRef('member_coupons.template_id', '=', 'coupon_templates.id')
          .where('member_coupons.member_id', '=', memberId),
        '<',
        eb.ref('per_member_limit'),
      ),
    )
    .orderBy('value_fen', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    couponID: row.id,
    value: toYuan(row.value_fen),
    amountCondition: toYuan(row.min_amount_fen),
    name: row.name,
    beginTime: displayTime(row.valid_from),
    endTime: displayTime(row.valid_to),
  }));
}

/** Scope goods of the some-goods templates among `templateIds`, by template. */
async function scopeGoods(db: Database, templateIds: string[]): Promise<Map<string, Set<string>>> {
  const scopes = new Map<string, Set<string>>();
  if (templateIds.length === 0) return scopes;
  const rows = await db
    .selectFrom('coupon_template_goods')
    .select(['template_id', 'goods_id'])
    .where('template_id', 'in', templateIds)
    .execute();
  for (const row of rows) {
    const goods = scopes.get(row.template_id) ?? new Set<string>();
    goods.add(row.goods_id);
    scopes.set(row.template_id, goods);
  }
  return scopes;
}

/**
 * The part of the order a coupon applies to: every goods for an all-goods coupon, only the goods in
 * its scope otherwise; undefined when a some-goods coupon covers none of the order's goods.
 */
function coveredAmount(
  template: TemplateTerms,
  lines: OrderGoodsAmount[],
  scopes: Map<string, Set<string>>,
): number | undefined {
  if (template.goods_scope === GOODS_SCOPE.all) return lines.reduce((sum, line) => sum + line.amountFen, 0);
  const scope = scopes.get(template.id) ?? new Set<string>();
  const covered = lines.filter((line) => scope.has(line.goodsId));
  return covered.length === 0 ? undefined : covered.reduce((sum, line) => sum + line.amountFen, 0);
}

function meetsMinimum(covered: number | undefined, template: TemplateTerms): boolean {
  return covered !== undefined && covered >= template.min_amount_fen;
}

/** The member's unused coupons valid now whose minimum the order reaches, biggest value first. */
export async function usableCouponsForOrder(
  db: Database,
  memberId: string,
  lines: OrderGoodsAmount[],
  now: Date,
): Promise<UsableCoupon[]> {
  const at = now.toISOString();
  const rows = await db
    .selectFrom('member_coupons')
    .innerJoin('coupon_templates', 'coupon_templates.id', 'member_coupons.template_id')
    .select([
      'member_coupons.id as couponMemberId',
      'coupon_templates.id',
      'coupon_templates.name',
      'coupon_templates.value_fen',
      'coupon_templates.min_amount_fen',
      'coupon_templates.goods_scope',
      'coupon_templates.valid_from',
      'coupon_templates.valid_to',
    ])
    .where('member_coupons.member_id', '=', memberId)
    .where('member_coupons.state', '=', COUPON_STATE.unused)
    .where('coupon_templates.valid_from', '<=', at)
    .where('coupon_templates.valid_to', '>=', at)
    .orderBy('coupon_templates.value_fen', 'desc')
    .orderBy('coupon_templates.valid_to')
    .orderBy('member_coupons.id')
    .execute();
  const someGoods = rows.filter((row) => row.goods_scope === GOODS_SCOPE.some).map((row) => row.id);
  const scopes = await scopeGoods(db, [...new Set(someGoods)]);
  return rows
    .filter((row) => meetsMinimum(coveredAmount(row, lines, scopes), row))
    .map((row) => ({
      couponMemberID: row.couponMemberId,
      value: toYuan(row.value_fen),
      amountCondition: toYuan(row.min_amount_fen),
      name: row.name,
      beginTime: displayTime(row.valid_from),
      endTime: displayTime(row.valid_to),
    }));
}

/**
 * Marks the member's coupon used by the order and returns its value in fen. Call it inside the
 * order's transaction; the UPDATE only matches an unused coupon, so of two orders racing for one
 * coupon exactly one gets it.
 */
export async function useCoupon(
  trx: Database,
  memberId: string,
  couponMemberID: string,
  orderId: string,
  orderGoods: OrderGoodsAmount[],
  now: Date,
): Promise<number> {
  const at = now.toISOString();
  const coupon = await trx
    .selectFrom('member_coupons')
    .innerJoin('coupon_templates', 'coupon_templates.id', 'member_coupons.template_id')
    .select([
      'member_coupons.state',
      'coupon_templates.id',
      'coupon_templates.value_fen',
      'coupon_templates.min_amount_fen',
      'coupon_templates.goods_scope',
      'coupon_templates.valid_from',
      'coupon_templates.valid_to',
    ])
    .where('member_coupons.id', '=', couponMemberID)
    .where('member_coupons.member_id', '=', memberId)
    .executeTakeFirst();
  if (!coupon) throw new Refusal('优惠券不存在');
  if (coupon.state !== COUPON_STATE.unused) throw new Refusal('优惠券已使用');
  if (at < coupon.valid_from) throw new Refusal('优惠券尚未生效');
  if (at > coupon.valid_to) throw new Refusal('优惠券已过期');
  const scopes = await scopeGoods(trx, coupon.goods_scope === GOODS_SCOPE.some ? [coupon.id] : []);
  const covered = coveredAmount(coupon, orderGoods, scopes);
  if (covered === undefined) throw new Refusal('优惠券不适用于所选商品');
  if (!meetsMinimum(covered, coupon)) throw new Refusal('订单金额未达到优惠券使用条件');

  const marked = await trx
    .updateTable('member_coupons')
    .set({ state: COUPON_STATE.used, used_at: at, used_order_id: orderId })
    .where('id', '=', couponMemberID)
    .where('member_id', '=', memberId)
    .where('state', '=', COUPON_STATE.unused)
    .executeTakeFirst();
  if (marked.numUpdatedRows === 0n) throw new Refusal('优惠券已使用');
  return coupon.value_fen;
}

/** One page of the member's coupons of one tab; totalCount counts the whole tab. */
export async function listMemberCoupons(
  db: Database,
  memberId: string,
  body: CouponMemberPageBody,
  now: Date,
): Promise<MemberCouponPage> {
  const at = now.toISOString();
  const useFlag = body.condition?.useFlag ?? 0;
  const base = db
    .selectFrom('member_coupons')
    .innerJoin('coupon_templates', 'coupon_templates.id', 'member_coupons.template_id')
    .where('member_coupons.member_id', '=', memberId)
    .where((eb) => {
      if (useFlag === 1) return eb('member_coupons.state', '=', COUPON_STATE.used);
      return eb.and([
        eb('member_coupons.state', '=', COUPON_STATE.unused),
        eb('coupon_templates.valid_to', useFlag === 0 ? '>=' : '<', at),
      ]);
    });

  const total = await base.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst();
  let page = base.select([
    'member_coupons.id as couponMemberId',
    'coupon_templates.name',
    'coupon_templates.value_fen',
    'coupon_templates.min_amount_fen',
    'coupon_templates.goods_scope',
    'coupon_templates.valid_from',
    'coupon_templates.valid_to',
  ]);
  // Unused: the soonest to expire first; used: the latest use first; expired: the latest to end first.
  if (useFlag === 0) page = page.orderBy('coupon_templates.valid_to', 'asc');
  else if (useFlag === 1) page = page.orderBy('member_coupons.used_at', 'desc');
  else page = page.orderBy('coupon_templates.valid_to', 'desc');
  const rows = await page
    .orderBy('member_coupons.id')
    .limit(body.pageSize)
    .offset((body.page - 1) * body.pageSize)
    .execute();

  return {
    data: rows.map((row) => ({
      couponMemberID: row.couponMemberId,
      value: toYuan(row.value_fen),
      amountCondition: toYuan(row.min_amount_fen),
      goodsFlag: row.goods_scope,
      name: row.name,
      beginTime: displayTime(row.valid_from),
      endTime: displayTime(row.valid_to),
    })),
    totalCount: Number(total?.count ?? 0),
  };
}
