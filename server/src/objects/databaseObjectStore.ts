/*
 * Keeps objects as table rows, keyed by the path objectPath gives. Every method converts its key
 * that way, so writes, reads and deletes agree on it. For a key objectPath refuses, put throws,
 * while the other methods answer as if nothing were stored.
 */
import type { Database } from '../db/database.ts';
import type { ObjectStore } from './ObjectStore.ts';
import { objectPath } from './objectPath.ts';

/** Objects as rows of the `objects` table: every server on the database sees them, nothing else is shared. */
export function databaseObjectStore(db: Database): ObjectStore {
  return {
    kind: 'database',

    async put(key, data, contentType, options = {}) {
      const path = checkedPath(key);
      const row = {
        key: path,
        content_type: contentType,
        size: data.length,
        data,
        created_at: new Date().toISOString(),
      };
      // One INSERT both tests and takes the key, so of two servers adding the same new key at
      // once, only one gets 'stored' unless replace is set.
      const result = await db
        .insertInto('objects')
        .values(row)
        .onConflict((conflict) =>
          options.replace
            ? conflict.column('key').doUpdateSet({
                content_type: contentType,
                size: data.length,
                data,
                created_at: row.created_at,
              })
            : conflict.column('key').doNothing(),
        )
        .executeTakeFirst();
      // A skipped conflict touches no row, so zero means the key was taken; an insert or an
      // overwrite counts as one.
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0 ? 'stored' : 'exists';
    },

    async get(key) {
      const path = objectPath(key);
      if (!path) return undefined;
      const row = await db
        .selectFrom('objects')
        .select(['content_type', 'size', 'data'])
        .where('key', '=', path)
        .executeTakeFirst();
      return row && { contentType: row.content_type, size: Number(row.size), data: Buffer.from(row.data) };
    },

    async stat(key) {
      const path = objectPath(key);
      if (!path) return undefined;
      // Leaves out the data column, so the picture's bytes are not loaded.
      const row = await db
        .selectFrom('objects')
        .select(['content_type', 'size'])
        .where('key', '=', path)
        .executeTakeFirst();
      return row && { contentType: row.content_type, size: Number(row.size) };
    },

    async delete(key) {
      const path = objectPath(key);
      if (!path) return false;
      const result = await db.deleteFrom('objects').where('key', '=', path).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

/**
 * For writes, where a refused key must not pass silently. The message quotes at most 100
 * characters of it, with control characters escaped.
 */
function checkedPath(key: string): string {
  const path = objectPath(key);
  if (!path) throw new Error(`not an object key: ${JSON.stringify(key.slice(0, 100))}`);
  return path;
}
