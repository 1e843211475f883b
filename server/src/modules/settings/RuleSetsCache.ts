import type { ChangeStamps } from '../../db/changeStamps.ts';
import type { Database } from '../../db/database.ts';
import { latest, withBase, type RuleSets } from './ruleSettingsAt.ts';
import type { RuleSettingsName } from './schema.ts';

interface History<N extends RuleSettingsName> {
  /** The rule_settings stamp read before the rows were. */
  stamp: number;
  /** Newest first, as the database orders them: effective_from, then created_at, descending. */
  sets: { effectiveFrom: string; rules: RuleSets[N] }[];
  /** In force before the oldest set. */
  base: RuleSets[N];
}

/**
 * The rules in force at a time, for routes that read them on every request outside a transaction:
 * each name's whole history is read once per rule_settings change stamp (any change, by any server,
 * drops it) and the set in force is picked from it as the database would. While the stamp cannot be
 * known every read goes to the database. Reads inside a transaction use `latest` on the transaction.
 */
export class RuleSetsCache {
  private readonly histories = new Map<RuleSettingsName, History<RuleSettingsName>>();

  constructor(
    private readonly db: Database,
    private readonly stamps: ChangeStamps,
  ) {}

  async at<N extends RuleSettingsName>(name: N, at: Date): Promise<RuleSets[N]> {
    const stamp = this.stamps.read('rule_settings');
    if (stamp === undefined) return latest(this.db, name, at);
    let history = this.histories.get(name) as History<N> | undefined;
    if (history?.stamp !== stamp) {
      const rows = await this.db
        .selectFrom('rule_settings')
        .select(['value_json', 'effective_from'])
        .where('name', '=', name)
        .orderBy('effective_from', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
      // Parsed once per change rather than on every read: the trivial routes read them per request.
      history = {
        stamp,
        sets: rows.map((row) => ({
          effectiveFrom: row.effective_from,
          rules: withBase(name, row.value_json),
        })),
        base: withBase(name, undefined),
      };
      this.histories.set(name, history);
    }
    // ISO texts of one form compare as their times do, here as in the database.
    const when = at.toISOString();
    return history.sets.find((set) => set.effectiveFrom <= when)?.rules ?? history.base;
  }
}
