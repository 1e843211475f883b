// The amount check of withdrawals and transfers to the balance. It is deliberately loose about points
// ("1..5" passes): the server has the final word, the app only stops obvious typing slips.
const AMOUNT = /^\d+\.*\d{0,2}$/;
const LEADING_ZERO_INTEGER = /^0\d*$/;

/** True when the text may be sent as a withdrawal or transfer amount. */
export function isWithdrawalAmount(text: string): boolean {
  return AMOUNT.test(text) && !LEADING_ZERO_INTEGER.test(text);
}

export const WRONG_AMOUNT = '请输入正确的金额';
