import { Refusal } from '../../http/envelope.ts';
import { toFen } from '../../money.ts';

/** The amount as the form sends it (a number, or the text the member typed) in fen; at most two decimals. */
export function parseRefundAmount(value: unknown): number {
  let yuan: number;
  if (typeof value === 'number') yuan = value;
  else if (typeof value === 'string' && /^\s*-?\d{1,9}(\.\d+)?\s*$/.test(value)) yuan = Number(value);
  else throw new Refusal('请输入正确的退款金额');
  if (!Number.isFinite(yuan) || yuan > 1e9) throw new Refusal('请输入正确的退款金额');
  if (yuan <= 0) throw new Refusal('退款金额必须大于0');
  const fen = toFen(yuan);
  if (Math.abs(fen / 100 - yuan) > 1e-9) throw new Refusal('退款金额最多两位小数');
  return fen;
}
