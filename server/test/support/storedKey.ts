import type { Database } from '../../src/db/database.ts';

/** A generated key as the database holds it: the raw stored text, or undefined when there is none. */
export async function storedKeyText(db: Database, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('generated_keys')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.value;
}

/** The value of a key kept plain (the demo profile without KEYS_ENCRYPTION_KEY). */
export async function plainStoredKey<T>(db: Database, name: string): Promise<T> {
  const text = await storedKeyText(db, name);
  if (!text?.startsWith('plain:'))
    throw new Error(`the key ${name} is not stored plain: ${text?.slice(0, 20)}`);
  return JSON.parse(text.slice('plain:'.length)) as T;
}
