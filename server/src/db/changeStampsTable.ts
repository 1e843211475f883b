/** What caches may depend on: the bearer tokens (sessions), the goods and their categories, the rules. */
export type ChangeTopic = 'member_tokens' | 'catalogue' | 'rule_settings';

/** One counter per topic, raised in the same transaction as any change of it (see the migration). */
export interface ChangeStampsTable {
  topic: ChangeTopic;
  stamp: number;
}
