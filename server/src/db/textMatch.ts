import { sql, type RawBuilder, type SqlBool } from 'kysely';

import { escapeLike } from '../modules/catalogue/escapeLike.ts';

// lower() on both sides: SQLite's LIKE ignores ASCII case and PostgreSQL's does not. The ESCAPE
// clause is spelled out because SQLite has no default escape character.

/** The column holds the text anywhere, case-insensitively; `%` and `_` match themselves. */
export function containsText(column: string, text: string): RawBuilder<SqlBool> {
  const pattern = `%${escapeLike(text.toLowerCase())}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/** The column starts with the text (case as given). */
export function startsWithText(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${`${escapeLike(text)}%`} escape '\\'`;
}
