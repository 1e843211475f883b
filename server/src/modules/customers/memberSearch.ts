import { sql, type RawBuilder, type SqlBool } from 'kysely';

import { escapeLike } from '../catalogue/escapeLike.ts';

/**
 * The condition "name or mobile contains the key" on the members table under `alias`. lower() on
 * both sides because SQLite's LIKE ignores ASCII case and PostgreSQL's does not.
 */
export function memberSearch(alias: string, key: string): RawBuilder<SqlBool> {
  const pattern = `%${escapeLike(key.toLowerCase())}%`;
  return sql<SqlBool>`(lower(${sql.ref(`${alias}.name`)}) like ${pattern} escape '\\' or ${sql.ref(
    `${alias}.mobile`,
  )} like ${pattern} escape '\\')`;
}
