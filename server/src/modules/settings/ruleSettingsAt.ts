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

async function latest<N extends RuleSettingsName>(db: Database, name: N, at: Date): Promise<RuleSets[N]> {
  const row = await db
    .selectFrom('rule_settings')
    .select('value_json')
    .where('name', '=', name)
    .where('effective_from', '<=', at.toISOString())
    .orderBy('effective_from', 'desc')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  const base = baseRuleSets()[name];
  // Stored sets are whole, but a key added to the rules later falls back to its base value.
  return row ? { ...base, ...(JSON.parse(row.value_json) as Partial<RuleSets[N]>) } : base;
}

/** The reward rules in force at `at` (an order's placing, a withdrawal's application, a day of interest). */
export function rewardSettingsAt(db: Database, at: Date): Promise<RewardSettings> {
  return latest(db, 'rewards', at);
}

/** The freight rule in force at `at`. */
export function freightRuleAt(db: Database, at: Date): Promise<FreightRule> {
  return latest(db, 'freight', at);
}
