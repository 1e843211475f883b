/*
 * Pins down the conversion between yuan and whole fen: rounding, sign, round trips and rejected
 * input.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toFen, toYuan } from '../src/money.ts';

test('toFen rounds half away from zero to whole fen', () => {
  // Binary fractions make plain rounding fall short: 1.005 * 100 is 100.49999999999999, yet 101 is
  // expected.
  const cases: [number, number][] = [
    [0, 0],
    [1, 100],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [2.675, 268],
    [0.004, 0],
    [0.005, 1],
    [-0.005, -1],
    [-1.005, -101],
    [-0.004, 0],
    [123456789.12, 12345678912],
  ];
  for (const [yuan, fen] of cases) assert.equal(toFen(yuan), fen, `toFen(${yuan})`);
  // Math.round(-0.1) is -0, and Object.is tells that apart from 0.
  assert.ok(Object.is(toFen(-0.001), 0), 'no negative zero');
});

test('toYuan gives the yuan number of whole fen', () => {
  // A fraction of a fen is rounded first: 10.5 becomes 11 fen, hence 0.11.
  const cases: [number, number][] = [
    [0, 0],
    [1, 0.01],
    [1999, 19.99],
    [-250, -2.5],
    [12345678912, 123456789.12],
    [10.5, 0.11],
  ];
  for (const [fen, yuan] of cases) assert.equal(toYuan(fen), yuan, `toYuan(${fen})`);
});

test('conversions survive a round trip and reject non-numbers', () => {
  for (const fen of [0, 1, 99, 101, 1999, 100000, -4321]) assert.equal(toFen(toYuan(fen)), fen);
  for (const bad of [Number.NaN, Number.POSITIVE_INFINITY]) {
    assert.throws(() => toFen(bad), RangeError);
    assert.throws(() => toYuan(bad), RangeError);
  }
});
