import type { Database } from '../../db/database.ts';

export interface WalletBalances {
  balanceFen: number;
  rebateFen: number;
}

/** The member's balance and 朗果 in fen; a member who never had a movement holds nothing. */
export async function walletBalances(db: Database, memberId: string): Promise<WalletBalances> {
  const row = await db
    .selectFrom('member_wallets')
    .select(['balance_fen', 'rebate_fen'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return { balanceFen: Number(row?.balance_fen ?? 0), rebateFen: Number(row?.rebate_fen ?? 0) };
}
