/*
 * Turns the console's percentages and yuan into stored basis points and fen, and back, and keeps
 * the timeline of rule changes. A change is validated, compared with the rules it follows,
 * inserted as a new row and audited; cancelling deletes a row whose time has not come. Both
 * writers expect a transaction from the caller, since each makes two writes that belong together.
 * Times are stored and compared as ISO text, so they must keep the form `toISOString` gives.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toFen, toYuan } from '../../money.ts';
import type { RewardSettings } from '../commission/rewardSettings.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import { baseRuleSets, freightRuleAt, rewardSettingsAt, type FreightRule } from './ruleSettingsAt.ts';
import type { RuleSettingsName } from './schema.ts';
import type {
  FreightRuleView,
  RewardRulesView,
  RuleChange,
  RuleHistoryRow,
  SettingsState,
} from './settingsTypes.ts';

/**
 * 100 basis points are one percent, so 250 becomes 2.5.
 */
const percent = (bp: number) => bp / 100;

function rewardsView(rules: RewardSettings): RewardRulesView {
  return {
    ownPercent: percent(rules.ownRateBp),
    referrerPercent: percent(rules.referrerRateBp),
    freezeDays: rules.freezeDays,
    withdrawalFeePercent: percent(rules.withdrawalFeeBp),
    withdrawalMinYuan: toYuan(rules.withdrawalMinFen),
    wealthYearRatePercent: percent(rules.wealthYearRateBp),
  };
}

function freightView(rule: FreightRule): FreightRuleView {
  return { freeFromYuan: toYuan(rule.freeFromFen), flatYuan: toYuan(rule.flatFen) };
}

/** Hundredths of a number with at most two decimals (percent → basis points, yuan → fen), or a refusal. */
function hundredths(value: number, what: string, max: number): number {
  // The product can carry a tiny float error, which the tolerance of 1e-6 absorbs. A third decimal
  // is far larger: 1.005 gives 100.5, half a unit from a whole number, and is refused. `max` is in
  // hundredths too, so 10_000 reads as 100 in the message.
  const scaled = toFen(value);
  if (!Number.isFinite(value) || value < 0 || Math.abs(scaled - value * 100) > 1e-6 || scaled > max) {
    throw new Refusal(`${what}须为0到${max / 100}之间、最多两位小数的数`);
  }
  return scaled;
}

function rewardsRules(view: RewardRulesView): RewardSettings {
  if (!Number.isInteger(view.freezeDays) || view.freezeDays < 0 || view.freezeDays > 365) {
    throw new Refusal('冻结天数须为0到365的整数');
  }
  // The limits are in stored units: 9_999 keeps the withdrawal fee at 99.99 percent or less, and
  // 100_000_000 fen is 1,000,000 yuan.
  const rules = {
    ownRateBp: hundredths(view.ownPercent, '自购返利比例', 10_000),
    referrerRateBp: hundredths(view.referrerPercent, '推荐返利比例', 10_000),
    freezeDays: view.freezeDays,
    withdrawalFeeBp: hundredths(view.withdrawalFeePercent, '提现手续费比例', 9_999),
    withdrawalMinFen: hundredths(view.withdrawalMinYuan, '最低提现金额', 100_000_000),
    wealthYearRateBp: hundredths(view.wealthYearRatePercent, '理财年化收益率', 10_000),
  };
  // Each rate may pass alone while the pair does not: 60 and 50 percent make 11_000 basis points
  // and are refused.
  if (rules.ownRateBp + rules.referrerRateBp > 10_000)
    throw new Refusal('自购与推荐返利比例之和不能超过100%');
  return rules;
}

function freightRule(view: FreightRuleView): FreightRule {
  return {
    freeFromFen: hundredths(view.freeFromYuan, '包邮门槛', 100_000_000),
    flatFen: hundredths(view.flatYuan, '运费', 100_000),
  };
}

/**
 * The JSON carries no type of its own; the row's `name` decides how it is read.
 */
function parsed(name: RuleSettingsName, json: string): RewardRulesView | FreightRuleView {
  return name === 'rewards'
    ? rewardsView(JSON.parse(json) as RewardSettings)
    : freightView(JSON.parse(json) as FreightRule);
}

export async function settingsState(db: Database, now: Date): Promise<SettingsState> {
  const [rewards, freight, rows] = await Promise.all([
    rewardSettingsAt(db, now),
    freightRuleAt(db, now),
    db
      .selectFrom('rule_settings')
      .selectAll()
      .orderBy('effective_from', 'desc')
      .orderBy('created_at', 'desc')
      .execute(),
  ]);
  const at = now.toISOString();
  // Rows come newest first, so the first one of a name already in force is current and later ones
  // are past. With rows for March, February and January, mid-February gives scheduled, current,
  // past.
  const seen = new Set<string>();
  const history: RuleHistoryRow[] = rows.map((row) => {
    let state: RuleHistoryRow['state'] = 'scheduled';
    if (row.effective_from <= at) {
      state = seen.has(row.name) ? 'past' : 'current';
      seen.add(row.name);
    }
    return {
      id: row.id,
      name: row.name,
      value: parsed(row.name, row.value_json),
      effectiveFrom: row.effective_from,
      createdAt: row.created_at,
      createdBy: row.created_by,
      state,
    };
  });
  const base = baseRuleSets();
  return {
    rewards: rewardsView(rewards),
    freight: freightView(freight),
    base: { rewards: rewardsView(base.rewards), freight: freightView(base.freight) },
    history,
  };
}

// A change may not reach back: orders already placed keep the rules they were placed under.
const GRACE_MS = 60_000;

/** Records a new rule set in force from `effectiveFrom` (now or later), kept beside all earlier ones. */
export async function scheduleRuleChange(
  trx: Database,
  actor: AuditActor,
  change: RuleChange,
  effectiveFrom: Date,
  now: Date,
): Promise<string> {
  // An invalid date has NaN as its time, and NaN compares false, so it would slip through the next
  // check.
  if (!Number.isFinite(effectiveFrom.getTime())) throw new Refusal('请选择生效时间');
  if (effectiveFrom.getTime() < now.getTime() - GRACE_MS)
    throw new Refusal('生效时间不能早于现在：已下的订单按当时的规则结算');
  // A time up to a minute past is accepted but moved up to now: 30 seconds late is stored as the
  // present moment, so no row takes effect before it was made.
  const from = new Date(Math.max(effectiveFrom.getTime(), now.getTime()));
  const value = change.name === 'rewards' ? rewardsRules(change.value) : freightRule(change.value);
  // Must run before the insert, or the query could return the new row itself. It asks for the
  // rules at `from` rather than now, so a change already scheduled before then counts as the
  // earlier state.
  const before =
    change.name === 'rewards'
      ? rewardsView(await rewardSettingsAt(trx, from))
      : freightView(await freightRuleAt(trx, from));
  const id = randomUUID();
  await trx
    .insertInto('rule_settings')
    .values({
      id,
      name: change.name,
      value_json: JSON.stringify(value),
      effective_from: from.toISOString(),
      created_at: now.toISOString(),
      created_by: actor.name,
    })
    .execute();
  // `before` and `after` are both in console units, percent and yuan, so the two can be compared
  // directly.
  await recordAudit(
    trx,
    actor,
    {
      action: 'settings.change',
      targetKind: 'settings',
      targetId: id,
      summary: `${change.name === 'rewards' ? '返利与提现规则' : '运费规则'}自 ${from.toISOString()} 起生效`,
      before,
      after: { ...change.value, effectiveFrom: from.toISOString() },
    },
    now,
  );
  return id;
}

/** Withdraws a change that has not come into force yet. */
export async function cancelRuleChange(
  trx: Database,
  actor: AuditActor,
  id: string,
  now: Date,
): Promise<void> {
  const row = await trx.selectFrom('rule_settings').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('设置记录不存在');
  // A row effective exactly now counts as in force, matching the `<=` that selects the rules.
  if (row.effective_from <= now.toISOString()) throw new Refusal('已生效的设置不能撤销，请新增一条设置');
  await trx.deleteFrom('rule_settings').where('id', '=', id).execute();
  // The deleted row's values survive in the audit entry, taken from the copy read before the
  // delete.
  await recordAudit(
    trx,
    actor,
    {
      action: 'settings.change',
      targetKind: 'settings',
      targetId: id,
      summary: `撤销尚未生效的${row.name === 'rewards' ? '返利与提现规则' : '运费规则'}`,
      before: { ...parsed(row.name, row.value_json), effectiveFrom: row.effective_from },
    },
    now,
  );
}
