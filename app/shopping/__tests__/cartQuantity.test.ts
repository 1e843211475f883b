/*
 * Pins how typed text becomes a quantity: its leading whole number counts, unreadable or too small
 * text gives 1, and stock is the upper limit, even when it is 0 and the result drops below 1.
 */
import { leadingWholeNumber, typedQuantity } from '../cartQuantity';

describe('typed cart quantity', () => {
  test.each([
    ['12', 12],
    ['7x', 7],
    ['-3', -3],
    ['', null],
    ['-', null],
    ['x7', null],
    [' 5', null],
  ])('%j begins with %p', (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });

  test.each([
    ['5', 10, 5, false],
    ['', 10, 1, false],
    ['abc', 10, 1, false],
    ['0', 10, 1, false],
    ['-4', 10, 1, false],
    ['10', 10, 10, false],
    ['11', 10, 10, true],
    ['1', 0, 0, true],
  ])('%j with stock %p gives %p (over stock: %p)', (text, stockQty, qty, overStock) => {
    expect(typedQuantity(text, stockQty)).toEqual({ qty, overStock });
  });
});
