/*
 * Turns an amount typed in yuan into fen, brings the member's rewards up to date, then takes that
 * amount from the commission purse and adds it to the wallet balance.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { moveWallet } from '../wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../wallet/schema.ts';
import { moveCommission } from './moveCommission.ts';
import { parseYuanText } from './parseYuanText.ts';
import { COMMISSION_KIND } from './schema.ts';
import { settleCommission } from './settleCommission.ts';

/** Moves withdrawable commission into the account balance, both sides in the caller's transaction, no charge. */
export async function transferToBalance(
  trx: Database,
  memberId: string,
  valueText: string | undefined,
  now: Date,
): Promise<void> {
  const valueFen = parseYuanText(valueText);
  if (valueFen === undefined || valueFen <= 0) throw new Refusal('请输入正确的金额');
  // Must run before the debit: credits due by now thaw here, and with automatic transfer-in on
  // they move on into wealth management.
  await settleCommission(trx, memberId, now);
  await moveCommission(
    trx,
    {
      memberId,
      kind: COMMISSION_KIND.toBalance,
      changes: { available: -valueFen },
      amountFen: -valueFen,
      note: '佣金转到余额',
    },
    now,
    '转移金额超过可提现金额',
  );
  // Same fen as the debit with the sign turned: -1250 there, +1250 here.
  await moveWallet(
    trx,
    {
      memberId,
      account: WALLET_ACCOUNT.balance,
      kind: LEDGER_KIND.profit,
      amountFen: valueFen,
      note: '佣金转入',
    },
    now,
  );
}
