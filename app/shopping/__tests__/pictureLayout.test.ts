/*
 * Pins down the size and margins of the pictures in a block for zero to six entries. A layout is a
 * row of cells, either single pictures or an area holding several, and `pictureSlots` flattens it
 * back to slots in entry order. Exact boxes are compared first, then the nesting, then the total
 * width.
 */
import { pictureLayout, pictureSlots, type PictureCell } from '../pictureLayout';

// [width, height, marginLeft, marginRight, marginBottom] per entry, in entry order.
type Box = [number, number, number, number, number];

describe('picture block layouts by number of pictures', () => {
  test.each<[number, Box[]]>([
    [0, []],
    [1, [[710, 410, 0, 0, 10]]],
    [
      2,
      [
        [350, 410, 0, 5, 10],
        [350, 410, 5, 0, 10],
      ],
    ],
    [
      3,
      [
        [450, 410, 0, 5, 10],
        [250, 200, 5, 0, 10],
        [250, 200, 5, 0, 0],
      ],
    ],
    [
      4,
      [
        [350, 200, 0, 5, 10],
        [350, 200, 5, 0, 10],
        [350, 200, 0, 5, 10],
        [350, 200, 5, 0, 10],
      ],
    ],
    [
      5,
      [
        [190, 410, 0, 10, 10],
        [250, 200, 0, 5, 10],
        [250, 200, 5, 0, 10],
        [250, 200, 0, 5, 10],
        [250, 200, 5, 0, 10],
      ],
    ],
    [6, []],
  ])('N = %i', (count, boxes) => {
    const slots = pictureSlots(pictureLayout(count));
    // Entry indexes must run 0, 1, 2 and so on, so that flattening the areas does not reorder the
    // pictures.
    expect(slots.map((s) => s.entry)).toEqual(boxes.map((_box, i) => i));
    expect(slots.map((s): Box => [s.width, s.height, s.marginLeft, s.marginRight, s.marginBottom])).toEqual(
      boxes,
    );
  });

  // For five pictures the area is 520 wide and two slots take 255 + 255 = 510, so they wrap in
  // pairs.
  test.each<[number, Partial<PictureCell>[]]>([
    [
      3,
      [
        { type: 'picture' },
        { type: 'area', area: expect.objectContaining({ flow: 'column', width: undefined }) },
      ],
    ],
    [5, [{ type: 'picture' }, { type: 'area', area: expect.objectContaining({ flow: 'wrap', width: 520 }) }]],
  ])('N = %i puts the later pictures in an area beside the first', (count, cells) => {
    expect(pictureLayout(count)).toEqual(cells.map((cell) => expect.objectContaining(cell)));
  });

  test.each([1, 2, 3, 4, 5])('the pictures of N = %i fit in the 750-unit width', (count) => {
    // An area without a width counts as wide as its widest slot with margins. For N = 3 that is
    // 455 + 255 = 710; for N = 5 it is 200 + 520 = 720.
    const outer = pictureLayout(count).map((cell) =>
      cell.type === 'picture'
        ? cell.slot.width + cell.slot.marginLeft + cell.slot.marginRight
        : (cell.area.width ??
          Math.max(...cell.area.slots.map((s) => s.width + s.marginLeft + s.marginRight))),
    );
    // Cells of a row: N = 4 wraps after two, the others share one row.
    const rowWidth = count === 4 ? outer[0] + outer[1] : outer.reduce((a, b) => a + b, 0);
    expect(rowWidth).toBeLessThanOrEqual(750);
  });
});
