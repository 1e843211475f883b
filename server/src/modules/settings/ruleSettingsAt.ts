import type { Database } from '../../db/database.ts';
import { loadRewardSettings, type RewardSettings } from '../commission/rewardSettings.ts';
import { DEFAULT_FREIGHT_RULE, type FreightRule } from '../orders/freightFen.ts';
import type { RuleSettingsName } from './schema.ts';

export type { FreightRule };

export interface RuleSets {
  rewards: RewardSettings;
  freight: FreightRule;
}

/** The rules before any change made in the console: the environment's settings and the defaults. */
export function baseRuleSets(): RuleSets {
  return { rewards: loadRewardSettings(), freight: DEFAULT_FREIGHT_RULE };
}

/** The set of rules `name` in force at `at`, read from the database (inside a transaction, its snapshot). */
export async function latest<N extends RuleSettingsName>(
  db: Database,
  name: N,
  at: Date,
): Promise<RuleSets[N]> {
  const row = await db
    .selectFrom('rule_settings')
    .select('value_json')
    .where('name', '=', name)
    .where('effective_from', '<=', at.toISOString())
    .orderBy('effective_from', 'desc')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return withBase(name, row?.value_json);
}

/** A stored set (its JSON), or the base rules where none is in force. */
export function withBase<N extends RuleSettingsName>(name: N, valueJson: string | undefined): RuleSets[N] {
  const base = baseRuleSets()[name];
  // Stored sets are whole, but a key added to the rules later falls back to its base value.
  return valueJson === undefined ? base : { ...base, ...(JSON.parse(valueJson) as Partial<RuleSets[N]>) };
}

/** The reward rules in force at `at` (an order's placing, a withdrawal's application, a day of interest). */
export function rewardSettingsAt(db: Database, at: Date): Promise<RewardSettings> {
  return latest(db, 'rewards', at);
}

/** The freight rule in force at `at`. */
export function freightRuleAt(db: Database, at: Date): Promise<FreightRule> {
  return latest(db, 'freight', at);
}
