/*
 * Runs FavoritesModel on mocked dependencies and checks which pages it asks for, what it then
 * holds, and how a removal rebuilds the list. The mocked getPage and remove share one list, so a
 * removal changes what the next page answers. The model starts its requests without returning
 * their promises, so a test must await flush before it reads the outcome. A removal waits for its
 * confirmation: the test takes the options last given to confirm and calls onConfirm or onCancel
 * itself.
 */
import type { ConfirmOptions } from '../../platform/dialog';
import { deferred, flush } from '../../shopping/__tests__/deferred';
import { FavoritesModel, type FavoritesDeps } from '../favoritesModel';

const favorites = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => ({
    favoritesID: `f${from + i}`,
    goodsID: `g${from + i}`,
    imgUrl: `goods/${from + i}.png`,
    proName: `商品${from + i}`,
    price: 9.9,
  }));

/** Answers pages of `total` favourites, ten at a time, from a list the test can shorten. */
function setup(total: number) {
  // Read by getPage and replaced by remove. With 20 held, removing f1 leaves 19, so page 1 then
  // answers f2 to f11 with a totalCount of 19.
  let held = favorites(1, total);
  const deps: jest.Mocked<FavoritesDeps> = {
    getPage: jest.fn(async ({ page, pageSize }) => ({
      data: held.slice((page - 1) * pageSize, page * pageSize),
      totalCount: held.length,
    })),
    remove: jest.fn(async (id) => {
      held = held.filter((entry) => entry.favoritesID !== id);
      return true;
    }),
    confirm: jest.fn(),
    toastSuccess: jest.fn(),
  };
  const model = new FavoritesModel(deps, () => {});
  return { deps, model };
}

const sentPages = (deps: jest.Mocked<FavoritesDeps>) => deps.getPage.mock.calls.map(([body]) => body.page);
/**
 * Takes the newest call because every model.remove opens its own confirmation; it throws if none
 * was opened yet.
 */
const lastConfirm = (deps: jest.Mocked<FavoritesDeps>): ConfirmOptions => deps.confirm.mock.calls.at(-1)![0];

/**
 * Each answer must arrive before the next scroll, since loadPage returns at once while a request
 * is pending.
 */
async function scrollToEnd(model: FavoritesModel, times: number) {
  for (let i = 0; i < times; i += 1) {
    model.loadPage();
    await flush();
  }
}

describe('favourites paging', () => {
  // With 20 held, page 2 brings the list to 20 of 20 and sets noMore, so the second and third
  // scrolls differ: one would ask, but the mark already stops it. With 0 held, the empty first
  // page sets both marks.
  test.each([
    // favourites held, scrolls to the end after opening, pages sent, entries shown, empty mark
    [0, 2, [1], 0, true],
    [3, 2, [1], 3, false],
    [10, 2, [1], 10, false],
    [20, 3, [1, 2], 20, false],
    [25, 3, [1, 2, 3], 25, false],
  ])(
    '%p favourites, %p scrolls: pages %p, %p shown, empty %p',
    async (total, scrolls, pages, shown, empty) => {
      const { model, deps } = setup(total);
      model.open();
      await flush();
      await scrollToEnd(model, scrolls);
      expect(sentPages(deps)).toEqual(pages);
      expect(model.state.favorites).toHaveLength(shown);
      expect(model.state.empty).toBe(empty);
      expect(model.state.paging.noMore).toBe(true);
    },
  );

  // noMore turns true only with the answer to page 2, and from then on loadPage stops before
  // sending, so both bodies carry false.
  test('sends the paging object itself, with noMore false', async () => {
    const { model, deps } = setup(20);
    model.open();
    await flush();
    await scrollToEnd(model, 1);
    expect(deps.getPage.mock.calls.map(([body]) => body)).toEqual([
      { pageSize: 10, page: 1, noMore: false },
      { pageSize: 10, page: 2, noMore: false },
    ]);
  });

  test('a scroll while a page is on its way asks for nothing more', async () => {
    const { model, deps } = setup(20);
    model.open();
    // No flush in between: open has already started page 1, so this call meets the loading flag
    // and returns.
    model.loadPage();
    await flush();
    expect(sentPages(deps)).toEqual([1]);
  });

  test('a failed page keeps list and page; the next scroll asks for the same page', async () => {
    const { model, deps } = setup(20);
    model.open();
    await flush();
    // Rejects one request only; the retry falls back to the mock from setup and brings f11 to f20.
    // The retry can go out because the failure clears the loading flag.
    deps.getPage.mockRejectedValueOnce('服务器错误');
    await scrollToEnd(model, 1);
    expect(model.state.favorites).toHaveLength(10);
    expect(model.state.paging).toMatchObject({ page: 2, noMore: false });
    await scrollToEnd(model, 1);
    expect(sentPages(deps)).toEqual([1, 2, 2]);
    expect(model.state.favorites).toHaveLength(20);
  });
});

describe('favourites removal', () => {
  // Twenty held with two pages loaded drop to ten shown, because the reload fetches page 1 alone.
  // Removing the only favourite makes that page empty, which sets the mark.
  test.each([
    // favourites held, pages loaded before the removal, entries after it, empty mark
    [1, 1, 0, true],
    [3, 1, 2, false],
    [20, 2, 10, false],
  ])(
    'removing one of %p (%p pages loaded) reloads page 1: %p shown, empty %p',
    async (total, loaded, shown, empty) => {
      const { model, deps } = setup(total);
      model.open();
      await flush();
      // open has already fetched page 1, hence one scroll fewer than the pages wanted.
      await scrollToEnd(model, loaded - 1);
      model.remove(model.state.favorites[0]);
      expect(lastConfirm(deps).text).toBe('确定要取消收藏吗？');
      lastConfirm(deps).onConfirm?.();
      await flush();
      expect(deps.remove).toHaveBeenCalledWith('f1');
      expect(deps.toastSuccess).toHaveBeenCalledWith('取消成功');
      expect(deps.getPage.mock.calls.at(-1)?.[0]).toEqual({ pageSize: 10, page: 1, noMore: false });
      expect(model.state.favorites).toHaveLength(shown);
      expect(model.state.favorites.some((entry) => entry.favoritesID === 'f1')).toBe(false);
      expect(model.state.empty).toBe(empty);
    },
  );

  test('cancelled or refused removal leaves the list alone', async () => {
    const { model, deps } = setup(3);
    model.open();
    await flush();
    model.remove(model.state.favorites[1]);
    lastConfirm(deps).onCancel?.();
    expect(deps.remove).not.toHaveBeenCalled();
    // This time the confirmation reaches deps.remove, which rejects. Toast and reload sit in the
    // success callback, so getPage stays at the single call made by open.
    deps.remove.mockRejectedValueOnce('收藏不存在');
    model.remove(model.state.favorites[1]);
    lastConfirm(deps).onConfirm?.();
    await flush();
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(deps.getPage).toHaveBeenCalledTimes(1);
    expect(model.state.favorites).toHaveLength(3);
  });

  test('a page asked for before the removal does not land in the reloaded list', async () => {
    const { model, deps } = setup(20);
    model.open();
    await flush();
    const late = deferred();
    // Keeps page 2 pending across the removal. The restart raises the generation and clears the
    // loading flag, so page 1 can go out before this answer arrives.
    deps.getPage.mockReturnValueOnce(late.promise);
    model.loadPage();
    model.remove(model.state.favorites[0]);
    lastConfirm(deps).onConfirm?.();
    await flush();
    // Carries the old generation and is dropped. Appended, it would put f11 to f20 behind f2 to
    // f11, with f11 in the list twice.
    late.resolve({ data: favorites(11, 10), totalCount: 20 });
    await flush();
    expect(sentPages(deps)).toEqual([1, 2, 1]);
    expect(model.state.favorites.map((entry) => entry.favoritesID)).toEqual(
      favorites(2, 10).map((entry) => entry.favoritesID),
    );
  });
});
