// The life of a withdrawal application, declared once: the codes the records screen reads (flag)
// and the events that move an application. transitionWithdrawal is the only code applying them.

export const WITHDRAWAL_STATES = [
  { code: 0, key: 'applied', name: '审核中' },
  { code: 100, key: 'paid', name: '已完成' },
  { code: 97, key: 'refused', name: '已拒绝' },
  { code: 95, key: 'cancelled', name: '已取消' },
] as const;

type StateEntry = (typeof WITHDRAWAL_STATES)[number];
export type WithdrawalStateKey = StateEntry['key'];
export type WithdrawalStateCode = StateEntry['code'];

export const WITHDRAWAL_STATE = Object.fromEntries(WITHDRAWAL_STATES.map((s) => [s.key, s.code])) as {
  [S in StateEntry as S['key']]: S['code'];
};

export type WithdrawalEvent = 'pay' | 'refuse' | 'cancel';

export interface WithdrawalEventRule {
  from: readonly WithdrawalStateCode[];
  to: WithdrawalStateCode;
  /** Whether the money held for the application goes back to the withdrawable amount. */
  returnsMoney: boolean;
}

export const WITHDRAWAL_EVENTS: Record<WithdrawalEvent, WithdrawalEventRule> = {
  pay: { from: [WITHDRAWAL_STATE.applied], to: WITHDRAWAL_STATE.paid, returnsMoney: false },
  refuse: { from: [WITHDRAWAL_STATE.applied], to: WITHDRAWAL_STATE.refused, returnsMoney: true },
  cancel: { from: [WITHDRAWAL_STATE.applied], to: WITHDRAWAL_STATE.cancelled, returnsMoney: true },
};

const NAMES = new Map<number, string>(WITHDRAWAL_STATES.map((s) => [s.code, s.name]));

export function withdrawalStateName(code: number): string {
  return NAMES.get(code) ?? '';
}
