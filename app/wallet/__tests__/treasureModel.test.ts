/*
 * Runs TreasureModel on a mocked account book and summary, checking paging by ten, the reset on
 * reload and the hand-over to the transfer screens. setup opens the model, but the tests call
 * reload to get the first page and the figures. Answers need an awaited flush, while the reset
 * itself is visible before it.
 */
import { deferred, flush } from '../../shopping/__tests__/deferred';
import { TreasureModel, type TreasureDeps } from '../treasureModel';

const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => ({
    sheetName: '收益',
    sheetTime: `2024-05-${from + i}`,
    accValue: 1,
  }));

/** A book of `total` entries answered ten at a time. */
function setup(total: number) {
  // With 25 entries, page 3 starts at 21 and holds min(10, 25 - 20) = 5; page 4 would give a
  // negative count, which max turns into an empty page.
  const deps: jest.Mocked<TreasureDeps> = {
    getSummary: jest.fn(async () => ({ financialAccount: 1000, canTranIn: 50 })),
    getBookPage: jest.fn(async ({ page, pageSize }) => ({
      data: entries(
        (page - 1) * pageSize + 1,
        Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)),
      ),
      totalCount: total,
    })),
    setManageMoney: jest.fn(),
    open: jest.fn(),
  };
  const model = new TreasureModel(deps, () => {});
  model.open();
  return { deps, model };
}

async function scrollToEnd(model: TreasureModel, times: number) {
  for (let i = 0; i < times; i += 1) {
    model.loadPage();
    await flush();
  }
}

// The page number moves on only when entries arrive: 25 entries come as 10, 10 and 5, then page 4
// answers empty and is asked for again. An empty book stays at page 1.
test.each([
  // entries in the book, scrolls after the first page, pages asked for, entries shown
  [25, 4, [1, 2, 3, 4, 4], 25],
  [10, 2, [1, 2, 2], 10],
  [0, 1, [1, 1], 0],
])('a book of %p entries, %p scrolls: pages %p, %p shown', async (total, scrolls, pages, shown) => {
  const { model, deps } = setup(total);
  model.reload();
  await flush();
  await scrollToEnd(model, scrolls);
  // Past the end requests still go out; their answers change nothing.
  expect(deps.getBookPage.mock.calls.map(([body]) => body.page)).toEqual(pages);
  expect(model.state.book).toHaveLength(shown);
});

test('25 entries arrive as 10, 10 and 5, each page sent as { pageSize: 10, page }', async () => {
  const { model, deps } = setup(25);
  model.reload();
  await flush();
  // Collects running totals, so the steps between 10, 20 and 25 are the page sizes.
  const sizes = [model.state.book.length];
  await scrollToEnd(model, 1);
  sizes.push(model.state.book.length);
  await scrollToEnd(model, 1);
  sizes.push(model.state.book.length);
  expect(sizes).toEqual([10, 20, 25]);
  expect(model.state.noMore).toBe(true);
  expect(deps.getBookPage.mock.calls[1][0]).toEqual({ pageSize: 10, page: 2 });
});

test('a reload starts at page 1 with emptied figures and drops answers asked for before it', async () => {
  const { model, deps } = setup(25);
  model.reload();
  await flush();
  const late = deferred();
  // Answers the page 2 request only; the reload after it falls back to the mock from setup.
  deps.getBookPage.mockReturnValueOnce(late.promise);
  model.loadPage();
  model.reload();
  // Checked before any flush, so the old book and figures must be gone while the new answers are
  // still pending.
  expect(model.state).toMatchObject({ book: [], summary: {}, paging: { page: 1 }, noMore: false });
  await flush();
  late.resolve({ data: entries(11, 10), totalCount: 25 });
  await flush();
  expect(deps.getBookPage.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 1]);
  expect(model.state.book.map((entry) => entry.sheetTime)).toEqual(entries(1, 10).map((e) => e.sheetTime));
  expect(model.state.summary).toEqual({ financialAccount: 1000, canTranIn: 50 });
});

test('"转入" and "转出" hand the current summary over before opening their screen', async () => {
  const { model, deps } = setup(0);
  // The summary is empty until its answer arrives, so the hand-over needs this flush.
  model.reload();
  await flush();
  model.openTransfer('treasureDeposit');
  model.openTransfer('treasureDepositOut');
  expect(deps.setManageMoney).toHaveBeenCalledWith({ financialAccount: 1000, canTranIn: 50 });
  expect(deps.open.mock.calls).toEqual([['treasureDeposit'], ['treasureDepositOut']]);
  // Jest numbers calls across all mocks in one sequence, which makes the order of two different
  // mocks comparable.
  expect(deps.setManageMoney.mock.invocationCallOrder[0]).toBeLessThan(deps.open.mock.invocationCallOrder[0]);
});
