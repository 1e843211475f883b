// The rule settings as the console shows and changes them: percentages, days and yuan.

export interface RewardRulesView {
  ownPercent: number;
  referrerPercent: number;
  freezeDays: number;
  withdrawalFeePercent: number;
  withdrawalMinYuan: number;
  wealthYearRatePercent: number;
}

export interface FreightRuleView {
  freeFromYuan: number;
  flatYuan: number;
}

export type RuleChange =
  { name: 'rewards'; value: RewardRulesView } | { name: 'freight'; value: FreightRuleView };

export interface RuleHistoryRow {
  id: string;
  name: 'rewards' | 'freight';
  value: RewardRulesView | FreightRuleView;
  effectiveFrom: string;
  createdAt: string;
  createdBy: string;
  /** In force now, superseded, or waiting for its time. */
  state: 'current' | 'past' | 'scheduled';
}

export interface SettingsState {
  rewards: RewardRulesView;
  freight: FreightRuleView;
  /** What applies when no change was ever made: the server's settings. */
  base: { rewards: RewardRulesView; freight: FreightRuleView };
  history: RuleHistoryRow[];
}
