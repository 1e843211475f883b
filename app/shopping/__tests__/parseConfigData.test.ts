/*
 * Follows a block's settings text from parsing to the values a block uses. Text that does not hold
 * a JSON object becomes an empty object, so the title and spacer readers can fall back to defaults
 * without handling parse errors. The mapping from module type to block kind is checked separately.
 */
import { spacerHeight, titleSettings } from '../blockSettings';
import { blockKind } from '../decorBlock';
import { parseConfigData } from '../parseConfigData';

describe('configData', () => {
  // Valid JSON is not enough: a number, a list and null also read as {}, because later code looks
  // up settings by name.
  test.each([
    ['missing', undefined, {}],
    ['null', null, {}],
    ['empty text', '', {}],
    ['invalid JSON', '{title:', {}],
    ['a JSON number', '7', {}],
    ['a JSON list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['an object', '{"title":"新品","height":20}', { title: '新品', height: 20 }],
  ])('%s reads as %j', (_case, text, expected) => {
    expect(parseConfigData(text)).toEqual(expected);
  });

  test.each([
    [
      'no settings',
      undefined,
      { title: '', align: 'center', color: undefined, backgroundColor: 'transparent' },
    ],
    [
      'invalid JSON',
      '{"title": "x"',
      { title: '', align: 'center', color: undefined, backgroundColor: 'transparent' },
    ],
    [
      'all settings',
      '{"title":"热卖","align":"left","color":"#f00","backgroundColor":"#fff"}',
      { title: '热卖', align: 'left', color: '#f00', backgroundColor: '#fff' },
    ],
    [
      'an unknown alignment',
      '{"align":"middle"}',
      { title: '', align: 'center', color: undefined, backgroundColor: 'transparent' },
    ],
  ])('title block with %s', (_case, text, expected) => {
    expect(titleSettings(parseConfigData(text))).toEqual(expected);
  });

  // Numeric text is converted, so "24" gives 24, while text that is no number gives 0.
  test.each([
    [undefined, 0],
    ['{}', 0],
    ['not json', 0],
    ['{"height":30}', 30],
    ['{"height":"24"}', 24],
    ['{"height":"tall"}', 0],
  ])('spacer configData %j gives height %i', (text, height) => {
    expect(spacerHeight(parseConfigData(text))).toBe(height);
  });
});

describe('block kinds', () => {
  // Types 1 to 5 are accepted as numbers or numeric text; anything else here gives null instead of
  // a default kind.
  test.each([
    [1, 'carousel'],
    ['2', 'picture'],
    [3, 'title'],
    ['4', 'spacer'],
    [5, 'goods'],
    [6, null],
    [0, null],
    ['x5', null],
    [undefined, null],
  ])('moduleType %j is %s', (moduleType, kind) => {
    expect(blockKind(moduleType)).toBe(kind);
  });
});
