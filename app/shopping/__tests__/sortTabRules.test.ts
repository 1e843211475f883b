/*
 * Checks the sort tab rules as pure functions from the current order and a tapped tab to the next
 * order. The outcome also carries the drop-down state and `restart`, which is false in the cases
 * where a tap just toggles the drop-down. A second table checks which arrow is lit for a given
 * order.
 */
import { pressSortTab, sortArrows, type SortState, type SortType } from '../sortTabRules';

const at = (type: SortType, desc: boolean, showClassify = false): SortState => ({ type, desc, showClassify });

describe('sort tabs', () => {
  // Entering sales or price starts descending whatever the other tab had, and tapping the same tab
  // again flips the direction. Leaving for tab 0 resets to descending: (1, false) becomes (0,
  // true).
  test.each<[string, SortState, SortType, ReturnType<typeof pressSortTab>]>([
    [
      'category tab in default order opens the drop-down',
      at(0, true),
      0,
      { ...at(0, true, true), restart: false },
    ],
    [
      'category tab in default order closes an open drop-down',
      at(0, true, true),
      0,
      { ...at(0, true), restart: false },
    ],
    [
      'category tab while by sales returns to default order',
      at(1, false),
      0,
      { ...at(0, true), restart: true },
    ],
    [
      'category tab while by price keeps an open drop-down',
      at(2, true, true),
      0,
      { ...at(0, true, true), restart: true },
    ],
    ['first tap on sales: descending', at(0, true), 1, { ...at(1, true), restart: true }],
    ['second tap on sales: ascending', at(1, true), 1, { ...at(1, false), restart: true }],
    ['third tap on sales: descending again', at(1, false), 1, { ...at(1, true), restart: true }],
    ['price after sales ascending: descending', at(1, false), 2, { ...at(2, true), restart: true }],
    ['sales after price ascending: descending', at(2, false), 1, { ...at(1, true), restart: true }],
    [
      'price twice: ascending, drop-down state kept',
      at(2, true, true),
      2,
      { ...at(2, false, true), restart: true },
    ],
  ])('%s', (_case, current, tab, outcome) => {
    expect(pressSortTab(current, tab)).toEqual(outcome);
  });

  // Arrows light up only on the highlighted tab: with tab 1 ascending, tab 2 shows neither.
  test.each<[number, boolean, SortType, { up: boolean; down: boolean }]>([
    [1, true, 1, { up: false, down: true }],
    [1, false, 1, { up: true, down: false }],
    [1, false, 2, { up: false, down: false }],
    [0, true, 2, { up: false, down: false }],
    [2, false, 2, { up: true, down: false }],
  ])('highlighted tab %i, desc %s: arrows of tab %i', (tabIndex, tabDesc, tab, arrows) => {
    expect(sortArrows(tabIndex, tabDesc, tab)).toEqual(arrows);
  });
});
