import { answerList, answerRecord, type AnswerRecord } from './answerRecord';

/** One movement of the commission account. */
export interface CommissionMovement {
  sheetType: unknown;
  createTime: string;
  amount: unknown;
}

/** The answer of `my.GetMyCommisionInfo`, fields as the server spells them. */
export interface CommissionInfo {
  totalRebate?: unknown;
  canGetRebate?: unknown;
  gettingRebata?: unknown;
  getedRebate?: unknown;
  freezeRebate?: unknown;
  memberGetApplyItems: CommissionMovement[];
}

export const EMPTY_COMMISSION_INFO: CommissionInfo = { memberGetApplyItems: [] };

const movementOf = (item: AnswerRecord): CommissionMovement => ({
  sheetType: item.sheetType,
  createTime: typeof item.createTime === 'string' ? item.createTime : '',
  amount: item.amount,
});

export function commissionInfoOf(answer: unknown): CommissionInfo {
  const info = answerRecord(answer);
  return {
    totalRebate: info.totalRebate,
    canGetRebate: info.canGetRebate,
    gettingRebata: info.gettingRebata,
    getedRebate: info.getedRebate,
    freezeRebate: info.freezeRebate,
    memberGetApplyItems: answerList(info.memberGetApplyItems).map(movementOf),
  };
}

/** `canGetRebate` of the answer as a number; "" when the answer has none. */
export function withdrawableOf(answer: unknown): number | '' {
  const value = answerRecord(answer).canGetRebate;
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return value === '' || !Number.isFinite(amount) ? '' : amount;
}

/** What "全 部" fills in: the shortest decimal form (123.4, not 123.40); "" while unknown. */
export function withdrawableText(withdrawable: number | ''): string {
  return withdrawable === '' ? '' : String(withdrawable);
}
