import { sql, type RawBuilder, type SqlBool } from 'kysely';

import { isPostgres } from '../../db/isPostgres.ts';
import type { Database } from '../../db/database.ts';
import { escapeLike } from './escapeLike.ts';

// Full-width blanks count as blanks: a Chinese keyboard types them.
const BLANKS = /^[\s\u3000]+|[\s\u3000]+$/g;

/** Search words as the goods list compares them: blanks at either end do not count. */
export function trimSearchWords(words: string): string {
  return words.replace(BLANKS, '');
}

/**
 * The test that decides, on goods aliased `g`: lower(name) contains lower(text), with `%`, `_` and
 * `\` standing for themselves. Both sides are lowered by the database, so the indexes below (built
 * from the database's lower()) always hold every goods it accepts.
 */
export function nameContains(text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(g.name) like lower(${`%${escapeLike(text)}%`}) escape '\\'`;
}

/** As the database counts characters. */
function characters(text: string): number {
  return [...text].length;
}

/**
 * The ids (as `goods_id`) of a superset of the goods whose name contains `text`, read from an index:
 * one- and two-character pieces for short texts, the trigram index for longer ones. Callers still
 * apply nameContains, which settles every case the index may over-include.
 */
export function nameCandidates(db: Database, text: string): RawBuilder<{ goods_id: string }> {
  if (characters(text) <= 2) {
    return sql`select goods_id from goods_name_grams where gram = lower(${text})`;
  }
  if (isPostgres(db)) {
    // pg_trgm's GIN index on lower(name) serves exactly this LIKE.
    return sql`select g.id as goods_id from goods g where ${nameContains(text)}`;
  }
  // An FTS5 phrase of the whole text: with the trigram tokenizer, the text as a substring.
  const phrase = `"${text.replaceAll('"', '""')}"`;
  return sql`
    select r.goods_id from goods_name_index i
    join goods_search_rows r on r.search_rowid = i.rowid
    where goods_name_index match ${phrase}`;
}
