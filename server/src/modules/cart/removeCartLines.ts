import type { Database } from '../../db/database.ts';

/**
 * Deletes those of `lineIds` that are the member's own lines and answers how many went; other ids
 * are ignored, so deleting twice (or another member's id) changes nothing. Runs in the caller's
 * transaction: the order module removes the ordered lines in the order's own.
 */
export async function removeCartLines(
  trx: Database,
  memberId: string,
  lineIds: readonly string[],
): Promise<number> {
  if (lineIds.length === 0) return 0;
  const removed = await trx
    .deleteFrom('cart_lines')
    .where('member_id', '=', memberId)
    .where('id', 'in', [...new Set(lineIds)])
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}
