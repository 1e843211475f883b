import type { Database } from '../../db/database.ts';

/**
 * Holds the member's row until the transaction ends, so that changes spanning several of the
 * member's rows (such as which address is the default) run one after another on PostgreSQL. SQLite
 * runs one write transaction at a time anyway; there this is a harmless write.
 */
export async function lockMember(trx: Database, memberId: string): Promise<void> {
  await trx
    .updateTable('members')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', memberId)
    .execute();
}
