/*
 * Runs MembersModel on a mocked member source and checks paging by fifteen, the search condition
 * sent along, and the loading toast around a request. Names are numbered by position, so an
 * expected list shows which page it came from. Answers arrive only once a flush is awaited;
 * expectations placed before it cover what the model does synchronously.
 */
import { deferred, flush } from '../../shopping/__tests__/deferred';
import { MembersModel, type MemberCondition, type MembersDeps } from '../membersModel';

const members = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => ({
    avater: '',
    name: `会员${from + i}`,
    mobile: '13800000000',
    gradeName: '普通会员',
    recommender: 'demo',
    createTime: '2024-05-06 07:08:09',
  }));

/** Answers pages of `total` members, `totalCount` as given (the real count unless said otherwise). */
function setup(total: number, totalCount = total) {
  // With 31 members, page 3 starts at number 31 and min(15, 31 - 30) gives one entry. Past the end
  // the difference is negative, and max turns it into an empty page.
  const deps: jest.Mocked<MembersDeps> = {
    getPage: jest.fn(async (page: number, pageSize: number, _condition: MemberCondition) => ({
      data: members(
        (page - 1) * pageSize + 1,
        Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)),
      ),
      totalCount,
    })),
    toastLoading: jest.fn(),
    hideLoading: jest.fn(),
  };
  const model = new MembersModel(deps, () => {});
  return { deps, model };
}

const sentPages = (deps: jest.Mocked<MembersDeps>) => deps.getPage.mock.calls.map(([page]) => page);

/**
 * The flush lets each scroll start from the state the previous answer left.
 */
async function scrollToEnd(model: MembersModel, times: number) {
  for (let i = 0; i < times; i += 1) {
    model.loadPage();
    await flush();
  }
}

// With 31 members the list grows 15, 30, 31 and the remaining scrolls send nothing. With 20 held
// and 40 claimed it grows 15, 20, 20, so only the empty third page can end it.
test.each([
  // members held, total the server claims, scrolls, pages sent, members shown
  [31, 31, 4, [1, 2, 3], 31],
  [15, 15, 2, [1], 15],
  [0, 0, 2, [1], 0],
  [20, 40, 3, [1, 2, 3], 20], // an empty page ends the list whatever the total says
])('%p members (total %p), %p scrolls: pages %p, %p shown', async (total, claimed, scrolls, pages, shown) => {
  const { model, deps } = setup(total, claimed);
  model.open();
  await flush();
  await scrollToEnd(model, scrolls);
  expect(sentPages(deps)).toEqual(pages);
  expect(model.state.members).toHaveLength(shown);
  expect(model.state.noMore).toBe(true);
});

test('each page asks with fifteen and the condition, under a "载入中" toast hidden by the answer', async () => {
  const { model, deps } = setup(31);
  model.open();
  expect(deps.toastLoading).toHaveBeenCalledWith('载入中');
  expect(deps.getPage).toHaveBeenCalledWith(1, 15, { searchKey: '' });
  await flush();
  expect(deps.hideLoading).toHaveBeenCalledTimes(1);
});

test('typing changes nothing until the search is submitted, which starts again at page 1 even after the end', async () => {
  const { model, deps } = setup(31);
  model.open();
  await flush();
  // open took page 1 and two scrolls take pages 2 and 3; the third sends nothing, which gives the
  // three calls expected below.
  await scrollToEnd(model, 3);
  expect(model.state.noMore).toBe(true);

  model.changeSearchKey('138');
  expect(deps.getPage).toHaveBeenCalledTimes(3);
  model.search();
  expect(deps.getPage).toHaveBeenLastCalledWith(1, 15, { searchKey: '138' });
  await flush();
  expect(model.state.members).toHaveLength(15);
  // page is the next one to ask for, so it reads 2 once page 1 has arrived.
  expect(model.state).toMatchObject({ page: 2, noMore: false });
});

test('a failed page keeps list, page and end mark; the loading toast is left to run out', async () => {
  const { model, deps } = setup(31);
  model.open();
  await flush();
  deps.getPage.mockRejectedValueOnce(new Error('网络错误'));
  await scrollToEnd(model, 1);
  // The one call belongs to page 1; the failed page 2 adds none.
  expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  expect(model.state).toMatchObject({ page: 2, noMore: false });
  expect(model.state.members).toHaveLength(15);
  await scrollToEnd(model, 1);
  expect(sentPages(deps)).toEqual([1, 2, 2]);
});

test('a page asked for before a search does not land in the searched list', async () => {
  const { model, deps } = setup(31);
  model.open();
  await flush();
  const late = deferred();
  // Page 2 of the unsearched list stays pending during the search. The mock ignores the condition,
  // so the searched list is numbers 1 to 15, and a late 16 to 30 would show as extra names.
  deps.getPage.mockReturnValueOnce(late.promise);
  model.loadPage();
  model.changeSearchKey('会员1');
  model.search();
  await flush();
  late.resolve({ data: members(16, 15), totalCount: 31 });
  await flush();
  expect(model.state.members.map((member) => member.name)).toEqual(members(1, 15).map((m) => m.name));
});
