/*
 * Lists, shows, creates and changes coupon templates for staff, converting between the yuan of the
 * console and the fen of the tables. Both writes pass through checkCoupon, which yields normalised
 * values, then store the template row, replace its goods links and record an audit row. They read
 * the stored result back through adminCouponDetail for that audit row, so they need to run inside
 * one transaction of the caller. Status is not stored but worked out from the validity period and
 * the given time.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { containsText } from '../../db/textMatch.ts';
import { Refusal } from '../../http/envelope.ts';
import { toFen, toYuan } from '../../money.ts';
import { parseYuanNumber } from '../commission/parseYuanNumber.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import type { AdminCouponDetail, AdminCouponRow, CouponInput, CouponStatus } from './adminCouponTypes.ts';
import { COUPON_STATE, GOODS_SCOPE } from './schema.ts';

/**
 * Compares ISO texts directly, which matches time order because both sides have the fixed-width
 * UTC form of toISOString. Both ends belong to the period: at exactly valid_to the coupon is still
 * active.
 */
function statusOf(template: { valid_from: string; valid_to: string }, at: string): CouponStatus {
  if (at < template.valid_from) return 'upcoming';
  return at > template.valid_to ? 'ended' : 'active';
}

/**
 * Counts used coupons per template in one query. A template with none used has no entry in the
 * map, so callers fall back to 0.
 */
async function usedCounts(db: Database, ids: string[]): Promise<Map<string, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('member_coupons')
    .select((eb) => ['template_id', eb.fn.countAll<number>().as('count')])
    .where('template_id', 'in', ids)
    .where('state', '=', COUPON_STATE.used)
    .groupBy('template_id')
    .execute();
  return new Map(rows.map((row) => [row.template_id, Number(row.count)]));
}

/**
 * Collects the linked goods per template. The left join keeps links whose goods row is gone, and
 * those get a placeholder name. No order is asked for, so callers must not rely on the order of a
 * list.
 */
async function goodsOf(db: Database, ids: string[]): Promise<Map<string, { id: string; name: string }[]>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('coupon_template_goods')
    .leftJoin('goods', 'goods.id', 'coupon_template_goods.goods_id')
    .select(['coupon_template_goods.template_id', 'coupon_template_goods.goods_id', 'goods.name'])
    .where('coupon_template_goods.template_id', 'in', ids)
    .execute();
  const map = new Map<string, { id: string; name: string }[]>();
  for (const row of rows) {
    const list = map.get(row.template_id) ?? [];
    list.push({ id: row.goods_id, name: row.name ?? '（已删除的商品）' });
    map.set(row.template_id, list);
  }
  return map;
}

export interface AdminCouponQuery {
  keyword?: string;
  status?: CouponStatus;
  page: number;
  pageSize: number;
}

/**
 * One page of templates, newest first, with the total of all matches; pages count from 1.
 */
export async function adminCouponPage(
  db: Database,
  query: AdminCouponQuery,
  now: Date,
): Promise<{ rows: AdminCouponRow[]; total: number }> {
  const at = now.toISOString();
  let select = db.selectFrom('coupon_templates');
  if (query.keyword?.trim()) select = select.where(containsText('name', query.keyword.trim()));
  // These three conditions must stay in step with statusOf, or a filtered list would show rows
  // carrying another status.
  if (query.status === 'upcoming') select = select.where('valid_from', '>', at);
  if (query.status === 'active') select = select.where('valid_from', '<=', at).where('valid_to', '>=', at);
  if (query.status === 'ended') select = select.where('valid_to', '<', at);
  // Kysely builders are immutable, so both queries branch from the same filtered select and the
  // count is untouched by limit and offset. The id breaks ties between equal creation times,
  // keeping pages stable; page 3 of 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    select
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    select.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst(),
  ]);
  const ids = rows.map((row) => row.id);
  // Looked up once for the whole page instead of once per coupon.
  const [used, goods] = await Promise.all([usedCounts(db, ids), goodsOf(db, ids)]);
  return {
    total: Number(count?.count ?? 0),
    rows: rows.map((row) => ({
      id: row.id,
      name: row.name,
      value: toYuan(row.value_fen),
      minAmount: toYuan(row.min_amount_fen),
      validFrom: row.valid_from,
      validTo: row.valid_to,
      perMemberLimit: row.per_member_limit,
      totalCount: row.total_count,
      goodsIds:
        row.goods_scope === GOODS_SCOPE.some ? (goods.get(row.id) ?? []).map((entry) => entry.id) : [],
      status: statusOf(row, at),
      claimedCount: row.claimed_count,
      usedCount: used.get(row.id) ?? 0,
      createdAt: row.created_at,
    })),
  };
}

export async function adminCouponDetail(db: Database, id: string, now: Date): Promise<AdminCouponDetail> {
  const row = await db.selectFrom('coupon_templates').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('优惠券不存在');
  const [used, goods] = await Promise.all([usedCounts(db, [id]), goodsOf(db, [id])]);
  // Links count only under the "some" scope; a coupon for all goods shows an empty list.
  const list = row.goods_scope === GOODS_SCOPE.some ? (goods.get(id) ?? []) : [];
  return {
    id,
    name: row.name,
    value: toYuan(row.value_fen),
    minAmount: toYuan(row.min_amount_fen),
    validFrom: row.valid_from,
    validTo: row.valid_to,
    perMemberLimit: row.per_member_limit,
    totalCount: row.total_count,
    goodsIds: list.map((entry) => entry.id),
    goods: list,
    status: statusOf(row, now.toISOString()),
    claimedCount: row.claimed_count,
    usedCount: used.get(id) ?? 0,
    createdAt: row.created_at,
  };
}

/**
 * Input that passed checkCoupon: amounts in fen, times in UTC ISO form, goods without duplicates.
 */
interface CheckedCoupon {
  name: string;
  valueFen: number;
  minFen: number;
  validFrom: string;
  validTo: string;
  perMemberLimit: number;
  totalCount: number;
  goodsIds: string[];
}

/** The template's columns a staff member sets, for a new coupon and a changed one alike. */
function templateColumns(coupon: CheckedCoupon) {
  // The scope follows from the list: no goods chosen means the coupon applies to all of them.
  return {
    name: coupon.name,
    value_fen: coupon.valueFen,
    min_amount_fen: coupon.minFen,
    valid_from: coupon.validFrom,
    valid_to: coupon.validTo,
    goods_scope: coupon.goodsIds.length > 0 ? GOODS_SCOPE.some : GOODS_SCOPE.all,
    per_member_limit: coupon.perMemberLimit,
    total_count: coupon.totalCount,
  };
}

/**
 * Throws a Refusal at the first rule broken, before the callers write anything.
 */
async function checkCoupon(trx: Database, input: CouponInput): Promise<CheckedCoupon> {
  const name = input.name.trim();
  if (!name || name.length > 30) throw new Refusal('优惠券名称为1到30个字');
  const valueFen = parseYuanNumber(input.value);
  // The upper limit in fen is 100,000 yuan.
  if (valueFen === undefined || valueFen <= 0 || valueFen > 10_000_000)
    throw new Refusal('面额须为大于0、最多两位小数的金额');
  const minFen = parseYuanNumber(input.minAmount);
  if (minFen === undefined || minFen > 1_000_000_000) throw new Refusal('使用门槛须为最多两位小数的金额');
  // Zero means no minimum and skips this rule. Otherwise a 50 yuan coupon may ask for 50 but not
  // for 30.
  if (minFen > 0 && minFen < valueFen) throw new Refusal('使用门槛不能低于面额');
  const from = Date.parse(input.validFrom);
  const to = Date.parse(input.validTo);
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from)
    throw new Refusal('请设置有效期，结束须晚于开始');
  if (!Number.isInteger(input.totalCount) || input.totalCount < 1) throw new Refusal('发放总量至少为1');
  if (!Number.isInteger(input.perMemberLimit) || input.perMemberLimit < 1)
    throw new Refusal('每人限领至少为1张');
  // Duplicates must go before the count below: two mentions of one goods would find a single row
  // and be refused as unknown.
  const goodsIds = [...new Set(input.goodsIds)];
  if (goodsIds.length > 0) {
    const known = await trx.selectFrom('goods').select('id').where('id', 'in', goodsIds).execute();
    if (known.length !== goodsIds.length) throw new Refusal('适用商品中有不存在的商品');
  }
  // Times are rewritten in UTC, so 08:00+08:00 is stored as 00:00Z; the text comparisons in
  // statusOf and the list filters depend on this.
  return {
    name,
    valueFen,
    minFen,
    validFrom: new Date(from).toISOString(),
    validTo: new Date(to).toISOString(),
    perMemberLimit: input.perMemberLimit,
    totalCount: input.totalCount,
    goodsIds,
  };
}

/**
 * Replaces the whole set of links. With an empty list only the delete runs, as an insert needs at
 * least one row.
 */
async function writeGoods(trx: Database, id: string, goodsIds: string[]): Promise<void> {
  await trx.deleteFrom('coupon_template_goods').where('template_id', '=', id).execute();
  if (goodsIds.length > 0) {
    await trx
      .insertInto('coupon_template_goods')
      .values(goodsIds.map((goodsId) => ({ template_id: id, goods_id: goodsId })))
      .execute();
  }
}

export async function createCoupon(
  trx: Database,
  actor: AuditActor,
  input: CouponInput,
  now: Date,
): Promise<string> {
  const coupon = await checkCoupon(trx, input);
  const id = randomUUID();
  await trx
    .insertInto('coupon_templates')
    .values({
      id,
      ...templateColumns(coupon),
      claimed_count: 0,
      created_at: now.toISOString(),
    })
    .execute();
  await writeGoods(trx, id, coupon.goodsIds);
  // Read back after the goods are written, so the audit row shows what was stored.
  const after = await adminCouponDetail(trx, id, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'coupon.create',
      targetKind: 'coupon',
      targetId: id,
      summary: `新建优惠券“${coupon.name}”`,
      after,
    },
    now,
  );
  return id;
}

/**
 * Changes a coupon. Once members hold some, what they were promised stays: value, minimum and the
 * goods can no longer change, and the total cannot fall below what was claimed.
 */
export async function updateCoupon(
  trx: Database,
  actor: AuditActor,
  id: string,
  input: CouponInput,
  now: Date,
): Promise<void> {
  // Serves both the claim check and the audit row, so it has to be read before the update; an
  // unknown id is refused here.
  const before = await adminCouponDetail(trx, id, now);
  const coupon = await checkCoupon(trx, input);
  if (before.claimedCount > 0) {
    // The earlier amounts are in yuan and go back to fen to compare. Goods are compared as sorted
    // copies, so a mere change of order is not a change.
    const promised =
      coupon.valueFen !== toFen(before.value) ||
      coupon.minFen !== toFen(before.minAmount) ||
      [...coupon.goodsIds].sort().join() !== [...before.goodsIds].sort().join();
    if (promised) throw new Refusal('已有会员领取，面额、门槛和适用商品不能再修改');
    // With 40 claimed, a total of 40 passes and 39 is refused.
    if (coupon.totalCount < before.claimedCount)
      throw new Refusal(`发放总量不能少于已领取的${before.claimedCount}张`);
  }
  // Leaves claimed_count alone, since templateColumns does not include it.
  await trx.updateTable('coupon_templates').set(templateColumns(coupon)).where('id', '=', id).execute();
  await writeGoods(trx, id, coupon.goodsIds);
  const after = await adminCouponDetail(trx, id, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'coupon.update',
      targetKind: 'coupon',
      targetId: id,
      summary: `修改优惠券“${coupon.name}”`,
      before,
      after,
    },
    now,
  );
}
