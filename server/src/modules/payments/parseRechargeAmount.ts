import { Refusal } from '../../http/envelope.ts';
import { yuanTextToFen } from './yuanText.ts';

/** Largest single recharge: a typo of a few extra zeros should not reach the payment sheet. */
export const MAX_RECHARGE_FEN = 5_000_000;

/** The recharge amount in fen from the text the member typed; a Refusal names what is wrong. */
export function parseRechargeAmount(money: string): number {
  const fen = yuanTextToFen(money);
  if (fen === undefined) throw new Refusal('充值金额格式不正确，最多两位小数');
  if (fen <= 0) throw new Refusal('充值金额必须大于0');
  if (fen > MAX_RECHARGE_FEN) throw new Refusal('单次充值不能超过50000元');
  return fen;
}
