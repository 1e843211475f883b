// Table types of the mall's rule settings: every change is a new row effective from a stated time,
// so an order is always priced and rewarded by the rules in force when it was placed.

export type RuleSettingsName = 'rewards' | 'freight';

export interface RuleSettingsTable {
  id: string;
  name: RuleSettingsName;
  /** JSON of the whole rule set (RewardSettings or FreightRule). */
  value_json: string;
  effective_from: string;
  created_at: string;
  created_by: string;
}

export interface SettingsTables {
  rule_settings: RuleSettingsTable;
}
