import type { Database } from '../db/database.ts';
import type { KeyVault } from './KeyVault.ts';
import { openSecret, sealingKey, sealSecret } from './sealSecret.ts';

export interface KeyVaultSettings {
  profile: 'demo' | 'production';
  /** KEYS_ENCRYPTION_KEY; without it values are kept plain, which only the demo profile allows. */
  encryptionKey?: string;
}

/**
 * A KeyVault in the `generated_keys` table. Servers starting at the same moment may each make a
 * value; the first one stored wins and every server uses it. Values are read once per process.
 */
export function databaseKeyVault(db: Database, settings: KeyVaultSettings): KeyVault {
  const key = settings.encryptionKey ? sealingKey(settings.encryptionKey) : undefined;
  const loaded = new Map<string, Promise<unknown>>();
  const read = (name: string) =>
    db.selectFrom('generated_keys').select('value').where('name', '=', name).executeTakeFirst();

  async function load<T>(name: string, generate: () => Promise<T>): Promise<T> {
    // Production keys come from the settings alone.
    if (settings.profile !== 'demo') {
      throw new Error(`the production profile uses no generated keys, and "${name}" is not in the settings`);
    }
    let row = await read(name);
    if (!row) {
      const value = sealSecret(name, JSON.stringify(await generate()), key);
      await db
        .insertInto('generated_keys')
        .values({ name, value, created_at: new Date().toISOString() })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .execute();
      row = await read(name);
      if (!row) throw new Error(`the key "${name}" was stored but cannot be read back`);
    }
    const opened = openSecret(name, row.value, key);
    if (!opened.sealed && key) {
      // Written before the setting was given: sealed now, unless another server did it first.
      await db
        .updateTable('generated_keys')
        .set({ value: sealSecret(name, opened.text, key) })
        .where('name', '=', name)
        .where('value', '=', row.value)
        .execute();
    }
    return JSON.parse(opened.text) as T;
  }

  return {
    get<T>(name: string, generate: () => Promise<T>): Promise<T> {
      let value = loaded.get(name);
      if (!value) {
        value = load(name, generate);
        // A failed read may be retried by the next caller.
        value.catch(() => loaded.delete(name));
        loaded.set(name, value);
      }
      return value as Promise<T>;
    },
  };
}
