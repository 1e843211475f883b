import { answerList, answerRecord, shownAsSent } from './answerRecord';

/** One movement of the account balance; `createtime` is spelled so by the server. */
export interface BalanceMovement {
  sheetType: unknown;
  createtime: string;
  amount: string;
}

/** The answer of `money.getMyAmountInfo`: the balance as sent and its movements. */
export interface BalanceLedger {
  account: string;
  myAmountItems: BalanceMovement[];
}

export const EMPTY_BALANCE_LEDGER: BalanceLedger = { account: '', myAmountItems: [] };

export function balanceLedgerOf(answer: unknown): BalanceLedger {
  const ledger = answerRecord(answer);
  return {
    account: shownAsSent(ledger.account),
    myAmountItems: answerList(ledger.myAmountItems).map((item) => ({
      sheetType: item.sheetType,
      createtime: shownAsSent(item.createtime),
      amount: shownAsSent(item.amount),
    })),
  };
}
