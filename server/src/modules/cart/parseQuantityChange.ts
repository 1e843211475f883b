import { Refusal } from '../../http/envelope.ts';

/** Larger changes than this cannot be meant; refusing them also keeps the sum inside an integer column. */
export const MAX_QUANTITY_CHANGE = 1_000_000;

const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The signed change of a cart line: a whole number, or its digits as text (the panel's quantity
 * field hands them over unconverted). Anything else is refused rather than guessed at.
 */
export function parseQuantityChange(value: unknown): number {
  let change: number;
  if (typeof value === 'number') change = value;
  else if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) change = Number(value);
  else throw new Refusal('购物车数量必须是整数');
  if (!Number.isInteger(change)) throw new Refusal('购物车数量必须是整数');
  if (change > MAX_QUANTITY_CHANGE) throw new Refusal('该商品库存不足');
  if (change < -MAX_QUANTITY_CHANGE) throw new Refusal('购物车数量不能小于0');
  // Normalises -0 from "-0".
  return change + 0;
}
