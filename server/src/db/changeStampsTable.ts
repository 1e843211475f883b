/** What caches may depend on: the bearer tokens (sessions), and the goods and their categories. */
export type ChangeTopic = 'member_tokens' | 'catalogue';

/** One counter per topic, raised in the same transaction as any change of it (see the migration). */
export interface ChangeStampsTable {
  topic: ChangeTopic;
  stamp: number;
}
