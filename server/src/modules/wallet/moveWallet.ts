import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { WALLET_ACCOUNT, type LedgerKind, type WalletAccount } from './schema.ts';

export interface WalletMovement {
  memberId: string;
  account: WalletAccount;
  kind: LedgerKind;
  /** Signed fen; negative takes money out. */
  amountFen: number;
  orderId?: string | null;
  note?: string;
}

const SHORT_OF: Record<WalletAccount, string> = {
  [WALLET_ACCOUNT.balance]: '余额不足',
  [WALLET_ACCOUNT.rebate]: '朗果不足',
};

/** Creates the member's wallet row when it is missing, so the conditional update below has a row to match. */
export async function ensureWallet(db: Database, memberId: string, now: Date): Promise<void> {
  await db
    .insertInto('member_wallets')
    .values({ member_id: memberId, balance_fen: 0, rebate_fen: 0, updated_at: now.toISOString() })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .execute();
}

/**
 * The one way money enters or leaves a purse: a conditional UPDATE that only matches when the result
 * stays at or above zero (so concurrent spends can never overdraw, on PostgreSQL as on SQLite), then a
 * ledger row with the amount after, numbered by the same UPDATE in the order movements happen. Call it inside the transaction of the business change it belongs
 * to. Returns the purse's new amount in fen.
 */
export async function moveWallet(trx: Database, movement: WalletMovement, now: Date): Promise<number> {
  if (!Number.isSafeInteger(movement.amountFen) || movement.amountFen === 0) {
    throw new RangeError(`a wallet movement needs a whole non-zero fen amount, got ${movement.amountFen}`);
  }
  await ensureWallet(trx, movement.memberId, now);
  const amount = movement.amountFen;
  const at = now.toISOString();
  const base = trx.updateTable('member_wallets').where('member_id', '=', movement.memberId);
  const updated =
    movement.account === WALLET_ACCOUNT.balance
      ? await base
          .set((eb) => ({
            balance_fen: eb('balance_fen', '+', amount),
            ledger_seq: eb('ledger_seq', '+', 1),
            updated_at: at,
          }))
          .where((eb) => eb(eb('balance_fen', '+', amount), '>=', 0))
          .returning(['balance_fen as after', 'ledger_seq'])
          .executeTakeFirst()
      : await base
          .set((eb) => ({
            rebate_fen: eb('rebate_fen', '+', amount),
            ledger_seq: eb('ledger_seq', '+', 1),
            updated_at: at,
          }))
          .where((eb) => eb(eb('rebate_fen', '+', amount), '>=', 0))
          .returning(['rebate_fen as after', 'ledger_seq'])
          .executeTakeFirst();
  if (!updated) throw new Refusal(SHORT_OF[movement.account]);
  const after = Number(updated.after);

  await trx
    .insertInto('wallet_ledger')
    .values({
      id: randomUUID(),
      member_id: movement.memberId,
      account: movement.account,
      kind: movement.kind,
      amount_fen: movement.amountFen,
      balance_after_fen: after,
      order_id: movement.orderId ?? null,
      note: movement.note ?? '',
      created_at: at,
      seq: Number(updated.ledger_seq),
    })
    .execute();
  return after;
}
