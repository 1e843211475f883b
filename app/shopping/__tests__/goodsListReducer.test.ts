/*
 * Drives the goods list reducer without a network or a component: cases fold actions over a
 * starting state and read what comes out. `pending` stands for the request under way and its
 * `body` for what would be sent, so a request is checked by looking at the state. The usual path
 * is open, then loadPage, then an answer carrying the same `generation` as the state that asked.
 * The paging-end rule is checked on its own first, then through the reducer; the second half
 * covers search, cancel, sorting, categories and the cart count.
 */
import {
  goodsListReducer,
  INITIAL_GOODS_LIST_STATE,
  type GoodsListAction,
  type GoodsListState,
} from '../goodsListReducer';
import { isLastPage } from '../pageEnd';

/**
 * Name and price are derived from the id, so `goods(1, 2)` gives g1 at price 1 and g2 at price 2.
 */
const goods = (...ids: number[]) => ids.map((goodsId) => ({ goodsId, name: `g${goodsId}`, price: goodsId }));
const run = (actions: GoodsListAction[], from: GoodsListState = INITIAL_GOODS_LIST_STATE) =>
  actions.reduce(goodsListReducer, from);
/** A state after opening with the first page request under way. */
const opened = () => run([{ type: 'open' }, { type: 'loadPage' }]);
/**
 * The generation is copied from the state passed in, so the answer counts as current. Pass the
 * state that holds the request; `totalCount` is unknown because cases also feed it text or
 * nothing.
 */
const answer = (state: GoodsListState, ids: number[], totalCount: unknown): GoodsListState =>
  goodsListReducer(state, {
    type: 'pageLoaded',
    generation: state.generation,
    answer: { data: goods(...ids), totalCount },
  });

describe('paging end', () => {
  // Columns are goods received, goods held, total, and whether paging ends. A short page alone
  // does not end it: 3 held of 50 goes on. Text totals count as numbers, so 10 held against '11'
  // leaves one more to fetch.
  test.each([
    ['an empty page', 0, 0, 50, true],
    ['a short page below the total', 3, 3, 50, false],
    ['a full page below the total', 10, 20, 50, false],
    ['total reached exactly', 10, 50, 50, true],
    ['total below what is held', 10, 30, 25, true],
    ['total missing', 10, 10, undefined, true],
    ['total as text', 10, 10, '11', false],
  ])('%s', (_case, received, held, totalCount, last) => {
    expect(isLastPage(received, held, totalCount)).toBe(last);
  });

  test.each([
    [
      'a short page below the total keeps paging',
      [1, 2, 3],
      50,
      { page: 2, noMore: false, empty: false, held: 3 },
    ],
    ['the total reached stops', [1, 2], 2, { page: 2, noMore: true, empty: false, held: 2 }],
    ['an empty page stops and shows the empty view', [], 50, { page: 1, noMore: true, empty: true, held: 0 }],
  ])('%s', (_case, ids, totalCount, expected) => {
    // `page` is the next page to ask for: an answer with goods moves it from 1 to 2, while an
    // empty one leaves it at 1.
    const after = answer(opened(), ids, totalCount);
    expect({
      page: after.query.page,
      noMore: after.query.noMore,
      empty: after.empty,
      held: after.goodsList.length,
    }).toEqual(expected);
    expect(after.pending).toBeNull();
  });

  test('no page is asked for once every goods is loaded', () => {
    const done = answer(opened(), [1, 2], 2);
    // `toBe` demands the very same state object, so an ignored action must not even produce an
    // equal copy.
    expect(goodsListReducer(done, { type: 'loadPage' })).toBe(done);
  });

  test('the request body is the whole query, noMore false, page advancing', () => {
    const first = opened();
    expect(first.pending?.body).toEqual({
      condition: { deptID: '', name: '', sort: { type: 0, desc: true } },
      pageSize: 10,
      page: 1,
      noMore: false,
    });
    // With 3 of 30 held the list is not finished, so a second loadPage is accepted and asks for
    // page 2.
    const second = goodsListReducer(answer(first, [1, 2, 3], 30), { type: 'loadPage' });
    expect(second.pending?.body.page).toBe(2);
  });

  test('a failed page keeps list and page so the same page is asked again', () => {
    const first = answer(opened(), [1], 30);
    const asking = goodsListReducer(first, { type: 'loadPage' });
    // The failure carries the generation of the request it ends. Page 2 was being asked for, so
    // the retry below must send 2 again, not 3.
    const failed = goodsListReducer(asking, { type: 'pageFailed', generation: asking.generation });
    expect(failed.goodsList).toEqual(first.goodsList);
    expect(goodsListReducer(failed, { type: 'loadPage' }).pending?.body.page).toBe(2);
  });
});

describe('controls', () => {
  test('a search for blanks sends the blanks; cancel then empties the field without reloading', () => {
    const searched = run([{ type: 'input', text: '  ' }, { type: 'search' }], answer(opened(), [1], 9));
    expect(searched.pending?.body.condition.name).toBe('  ');
    const settled = answer(searched, [2], 9);
    const cancelled = goodsListReducer(settled, { type: 'cancel' });
    expect(cancelled.inputVal).toBe('');
    expect(cancelled.pending).toBeNull();
    // The blanks stay in the query although the field is now empty: cancelling a blank search
    // leaves the query and the loaded list as they were.
    expect(cancelled.query.condition.name).toBe('  ');
  });

  test('cancel after a real search clears the words and starts again', () => {
    // The search starts while the first page is still under way; `answer` then uses the generation
    // the search left behind, so it settles the search request.
    const searched = answer(run([{ type: 'input', text: '茶' }, { type: 'search' }], opened()), [1], 9);
    const cancelled = goodsListReducer(searched, { type: 'cancel' });
    expect(cancelled.goodsList).toEqual([]);
    expect(cancelled.pending?.body).toMatchObject({ page: 1, condition: { name: '' } });
  });

  test('choosing a category keeps sort order and search words and closes the drop-down', () => {
    const sorted = answer(
      run(
        [
          { type: 'input', text: '茶' },
          { type: 'search' },
          { type: 'pressTab', tab: 2 },
          { type: 'pressTab', tab: 2 },
        ],
        opened(),
      ),
      [1],
      9,
    );
    // The open drop-down is set by hand because pressing tab 0 while sorted by price would return
    // the list to default order and spoil the case. The two presses on tab 2 gave descending, then
    // ascending.
    const shown = { ...sorted, showClassify: true };
    const chosen = goodsListReducer(shown, { type: 'chooseCategory', entry: { deptID: 'd7', name: '茶叶' } });
    expect(chosen.pending?.body.condition).toEqual({
      deptID: 'd7',
      name: '茶',
      sort: { type: 2, desc: false },
    });
    expect(chosen).toMatchObject({ treeName: '茶叶', showClassify: false, tabIndex: 2, tabDesc: false });
  });

  test('the category tab in default order only toggles the drop-down', () => {
    const first = answer(opened(), [1], 9);
    const toggled = goodsListReducer(first, { type: 'pressTab', tab: 0 });
    // Comparing with a spread of `first` proves that the list, query and `pending` are untouched
    // as well.
    expect(toggled).toEqual({ ...first, showClassify: true });
  });

  test('categories are appended after "全部分类"; a failed or odd answer leaves it alone', () => {
    // The extra `children` field must not reach the state; an entry is cut down to its id and
    // name.
    const loaded = run([{ type: 'categoriesLoaded', answer: [{ deptID: 'a', name: '酒', children: [{}] }] }]);
    expect(loaded.treeList).toEqual([
      { deptID: '', name: '全部分类' },
      { deptID: 'a', name: '酒' },
    ]);
    expect(run([{ type: 'categoriesLoaded', answer: null }]).treeList).toEqual([
      { deptID: '', name: '全部分类' },
    ]);
  });

  test.each([
    [3, 3],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['5', 5],
  ])('cart count answer %j shows %i', (given, shown) => {
    expect(run([{ type: 'cartCountLoaded', answer: given }]).cartCount).toBe(shown);
  });
});
