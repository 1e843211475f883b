/*
 * Checks the path from a SKU list to option lists, through taps, to the barcode of the chosen
 * combination. The choosing functions return new lists with updated flags, so each step has to
 * work on the result of the one before. A colour decides which sizes are enabled, and a size
 * decides which others are. The barcode lookup afterwards goes back to the SKUs, because an
 * enabled combination need not exist.
 */
import {
  barcodeFor,
  buildSpecLists,
  chooseColor,
  chooseOther,
  chooseSize,
  selectedText,
  type SpecLists,
  type SpecOption,
} from '../specOptions';
import { COLOUR_AND_SIZE, COLOURS_ONLY, NO_SPECIFICATION, THREE_DIMENSIONS } from './specFixtures';

const values = (options: SpecOption[]) => options.map((o) => o.value);
/**
 * `isShow` means the option can be tapped, not that it is listed; disabled options remain in the
 * list.
 */
const enabled = (options: SpecOption[]) => options.filter((o) => o.isShow).map((o) => o.value);
const chosen = (options: SpecOption[]) => options.filter((o) => o.isSel).map((o) => o.value);
/**
 * The cast hides a miss: a value that is not in the list comes back as undefined, so cases must
 * name existing values.
 */
const find = (options: SpecOption[], value: string) => options.find((o) => o.value === value) as SpecOption;

/** Applies taps in order: colour, then size, then other, each by value. */
function choose(lists: SpecLists, color?: string, size?: string, other?: string): SpecLists {
  // Options are looked up in `next` rather than `lists`, since an earlier tap may have changed
  // their flags.
  let next = lists;
  if (color) next = chooseColor(next, find(next.colors, color));
  if (size) next = chooseSize(next, find(next.sizes, size));
  if (other) next = chooseOther(next, find(next.others, other));
  return next;
}

describe('building the option lists', () => {
  // Red occurs twice among the colours-only SKUs yet gives one option. A dimension whose names are
  // all "无" ends up as an empty list.
  test.each([
    ['colours only', COLOURS_ONLY, ['red', 'blue'], [], []],
    ['colour and size', COLOUR_AND_SIZE, ['red', 'blue'], ['S', 'M', 'L'], []],
    ['three dimensions', THREE_DIMENSIONS, ['red', 'blue'], ['S', 'M'], ['cotton', 'linen', 'silk']],
    ['no specification', NO_SPECIFICATION, [], [], []],
    ['no skus', undefined, [], [], []],
  ])('%s: one option per value in first-seen order, "无" dropped', (_name, skus, colors, sizes, others) => {
    const lists = buildSpecLists(skus);
    expect([values(lists.colors), values(lists.sizes), values(lists.others)]).toEqual([
      colors,
      sizes,
      others,
    ]);
  });

  test('colours start enabled, sizes and others disabled, nothing chosen', () => {
    const lists = buildSpecLists(THREE_DIMENSIONS);
    expect(enabled(lists.colors)).toEqual(['red', 'blue']);
    expect([enabled(lists.sizes), enabled(lists.others)]).toEqual([[], []]);
    expect([...lists.colors, ...lists.sizes, ...lists.others].some((o) => o.isSel)).toBe(false);
    expect(find(lists.others, 'linen').text).toBe('麻');
  });
});

describe('enabling rules', () => {
  // Others follow the size alone. After red and S, silk is enabled although it exists just in
  // blue, because S occurs in both colours.
  test.each([
    ['red enables the sizes it exists in', COLOUR_AND_SIZE, ['red'], ['S', 'M'], []],
    ['blue enables its own sizes', COLOUR_AND_SIZE, ['blue'], ['M', 'L'], []],
    ['a second colour recomputes the sizes', COLOUR_AND_SIZE, ['red', 'blue'], ['M', 'L'], []],
    [
      'a shared size enables the others of every colour',
      THREE_DIMENSIONS,
      ['red', 'S'],
      ['S'],
      ['cotton', 'linen', 'silk'],
    ],
    ['size M enables only its other', THREE_DIMENSIONS, ['blue', 'M'], ['S', 'M'], ['cotton']],
  ])('%s', (_name, skus, taps, sizes, others) => {
    let lists = buildSpecLists(skus);
    for (const tap of taps) {
      // A tap counts as a colour if the colour list has that value, otherwise as a size; the
      // fixtures keep the two sets of values distinct.
      const colour = lists.colors.find((o) => o.value === tap);
      lists = colour ? chooseColor(lists, colour) : chooseSize(lists, find(lists.sizes, tap));
    }
    expect(enabled(lists.sizes)).toEqual(sizes);
    expect(enabled(lists.others)).toEqual(others);
  });

  test('a new colour clears the chosen size and other and disables the others', () => {
    const full = choose(buildSpecLists(THREE_DIMENSIONS), 'red', 'S', 'linen');
    expect([chosen(full.colors), chosen(full.sizes), chosen(full.others)]).toEqual([
      ['red'],
      ['S'],
      ['linen'],
    ]);
    // Size S also exists in blue, yet it is cleared: a new colour drops the later choices even
    // where they would still fit.
    const again = chooseColor(full, find(full.colors, 'blue'));
    expect([chosen(again.colors), chosen(again.sizes), chosen(again.others)]).toEqual([['blue'], [], []]);
    expect(enabled(again.others)).toEqual([]);
  });
});

describe('barcode lookup', () => {
  // Red, S and silk can all be tapped but no SKU joins them, so the lookup gives an empty text.
  // With colours only, the first of the two red SKUs wins.
  test.each([
    ['colours only: first SKU of the colour', COLOURS_ONLY, 'red', undefined, undefined, 'B-red-1'],
    ['colour and size', COLOUR_AND_SIZE, 'blue', 'M', undefined, 'B-blue-M'],
    ['colour, size and other', THREE_DIMENSIONS, 'red', 'S', 'linen', 'B-red-S-linen'],
    ['shared size, other of the other colour: no SKU', THREE_DIMENSIONS, 'red', 'S', 'silk', ''],
    ['no colour chosen', COLOUR_AND_SIZE, undefined, undefined, undefined, ''],
  ])('%s', (_name, skus, color, size, other, barcode) => {
    const lists = choose(buildSpecLists(skus), color, size, other);
    const pick = (options: SpecOption[], v?: string) => (v ? find(options, v) : null);
    expect(
      barcodeFor(lists.skus, pick(lists.colors, color), pick(lists.sizes, size), pick(lists.others, other)),
    ).toBe(barcode);
  });

  test('a chosen option with an empty value finds nothing', () => {
    const blank: SpecOption = { value: '', text: '红', isSel: true, isShow: true };
    // The SKU's colour id is empty too, so plain equality would have matched; an empty value must
    // be refused before comparing.
    expect(barcodeFor([{ colorId: '', barcodeId: 'B' }], blank)).toBe('');
  });
});

// Missing parts leave their separating spaces behind, which is why the second line ends in two
// spaces.
test.each([
  [{ text: '红' }, { text: 'S码' }, { text: '棉' }, '已选：“红” “S码” “棉”'],
  [{ text: '红' }, null, null, '已选：“红”  '],
])('selected line %#', (color, size, other, text) => {
  const o = (v: { text: string } | null) => (v ? { ...v, value: 'x', isSel: true, isShow: true } : null);
  expect(selectedText(o(color), o(size), o(other))).toBe(text);
});
