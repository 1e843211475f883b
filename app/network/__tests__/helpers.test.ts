/*
 * Runs small helpers for time texts, emptiness, number checks and money through tables of input
 * and expected result. The cases share no state and need no mocks, so they can run in any order.
 * Where a table holds undefined, null or an empty text, the helper must answer with a fallback
 * value, not throw.
 */
import { checkIDCard, checkMobile } from '../checks';
import { isEmpty, isEmptyObject } from '../emptiness';
import { twoDecimals } from '../formatMoney';
import { makeTimeString, serverTimeToString, timeToString } from '../timeText';

describe('makeTimeString', () => {
  // Minutes are never carried into hours: 3600 s gives "60:00", and 6000 s a three-digit minute
  // part.
  test.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s → %s', (seconds, text) => {
    expect(makeTimeString(seconds)).toBe(text);
  });
});

describe('serverTimeToString', () => {
  // A pure text change: the T becomes a space and a fraction of three or seven digits is dropped,
  // while a trailing Z stays and no time zone is applied.
  test.each([
    ['', ''],
    [undefined, ''],
    ['2024-05-06T07:08:09', '2024-05-06 07:08:09'],
    ['2024-05-06T07:08:09.123', '2024-05-06 07:08:09'],
    ['2024-05-06T07:08:09.1234567', '2024-05-06 07:08:09'],
    ['2024-05-06T07:08:09Z', '2024-05-06 07:08:09Z'],
    ['2024-05-06 07:08:09', '2024-05-06 07:08:09'],
  ])('%p → %p', (text, result) => {
    expect(serverTimeToString(text)).toBe(result);
  });
});

describe('timeToString', () => {
  // Month indexes start at 0, so 10 is November. Seconds are cut, not rounded: 14:07:59 gives
  // "14:07". JavaScript itself parses a bare date as UTC, so the local reading needs separate
  // handling.
  test.each([
    ['the first second of a year', new Date(2024, 0, 1, 0, 0, 0).getTime(), '2024-01-01 00:00'],
    ['an afternoon', new Date(2023, 10, 25, 14, 7, 59).getTime(), '2023-11-25 14:07'],
    ['a local date-time text', '2023-11-25T09:05:00', '2023-11-25 09:05'],
    ['a text with a space', '2023-11-25 09:05:30', '2023-11-25 09:05'],
    ['a bare date, taken as local', '2023-03-04', '2023-03-04 00:00'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['a text that is no date', 'soon', ''],
  ])('%s', (_, value, text) => {
    expect(timeToString(value)).toBe(text);
  });
});

describe('emptiness', () => {
  test.each([undefined, null, false, 0, NaN, '', []])('isEmpty(%p) is true', (value) => {
    expect(isEmpty(value)).toBe(true);
  });

  // An empty record is not empty here; isEmptyObject covers that case, and there even a key
  // holding undefined counts as content.
  test.each([' ', '0', 1, true, [0], {}])('isEmpty(%p) is false', (value) => {
    expect(isEmpty(value)).toBe(false);
  });

  test.each([
    [{}, true],
    [undefined, true],
    [null, true],
    [{ a: undefined }, false],
  ])('isEmptyObject(%p) is %p', (record, result) => {
    expect(isEmptyObject(record)).toBe(result);
  });
});

describe('checkMobile', () => {
  // One leading zero is accepted, two are not, and surrounding spaces are not trimmed.
  test.each([
    ['13812345678', true],
    ['013812345678', true],
    ['19912345678', true],
    ['0013812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['1381234567a', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (text, valid) => {
    expect(checkMobile(text)).toBe(valid);
  });
});

describe('checkIDCard', () => {
  // Digits 7 to 14 hold the birth date. Month 13 and day 32 are refused, but 31 February passes:
  // the day is not compared with the length of its month.
  test.each([
    ['110105199001011234', true],
    ['11010520100101123X', true],
    ['11010520001231123x', true],
    ['110105199002311234', true],
    ['110105201101011234', false],
    ['010105199001011234', false],
    ['110105199013011234', false],
    ['110105199001321234', false],
    ['11010519900101123', false],
    ['1101051990010112345', false],
    ['', false],
    [null, false],
  ])('%p → %p', (text, valid) => {
    expect(checkIDCard(text)).toBe(valid);
  });
});

describe('twoDecimals', () => {
  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give "1.00". A
  // negative value that rounds to zero loses its sign.
  test.each([
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [99.994, '99.99'],
    ['3.456', '3.46'],
    [-2.5, '-2.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
  ])('%p → %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
