/*
 * Renders the goods list screen over mocked services and a mocked dispatch, then checks what it
 * draws, what it asks the server for and where it navigates. The tests go through open(), which
 * primes the three service mocks, renders and lets the first answers land inside act, so
 * assertions start from a loaded first page. Requests made after that are read back with
 * sentBody(). The mocks are shared by the whole module, so their calls are cleared after each test
 * and open() sets their answers anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { listenerCount } from '../../platform/eventBus';
import { setCartCount } from '../../store/actions';
import { GoodsListScreen } from '../GoodsListScreen';
import { flush } from './deferred';

/**
 * Jest lifts the mock calls above the imports and lets a factory refer to an outer variable only
 * if its name begins with "mock". The variable is read when the hook runs, by which time it has
 * been assigned.
 */
const mockDispatch = jest.fn();
jest.mock('../../store/hooks', () => ({ useAppDispatch: () => mockDispatch }));
jest.mock('../../network/services', () => ({
  services: {
    goods: { GetMallGoodsPageList: jest.fn(), GetClassifyTreeList: jest.fn() },
    cart: { getQty: jest.fn() },
  },
}));

/**
 * The mocks are created inside the factory, so the tests get hold of them through the mocked
 * module; the cast only opens up the mock methods to TypeScript.
 */
const pageList = services.goods.GetMallGoodsPageList as jest.Mock;
const categories = services.goods.GetClassifyTreeList as jest.Mock;
const qty = services.cart.getQty as jest.Mock;

/**
 * Ids count up from the first argument: goods(1, 2) gives 1 and 2. The default price replaces
 * undefined only, so an explicit null stays null, which the price test depends on.
 */
const goods = (from: number, count: number, price: number | null = 9.9) =>
  Array.from({ length: count }, (_v, i) => ({
    goodsId: from + i,
    name: `商品${from + i}`,
    imgUrl: '/g.png',
    price,
  }));

/**
 * The defaults describe two goods and an empty cart. A cart of null is passed on as null, because
 * defaults fill in for undefined only. The answers are persistent, so a later search, filter or
 * pull gets the same page again.
 */
async function open({
  page = goods(1, 2),
  totalCount = 2,
  cart = 0,
}: { page?: unknown[]; totalCount?: number; cart?: unknown } = {}) {
  pageList.mockResolvedValue({ data: page, totalCount });
  categories.mockResolvedValue([{ deptID: 'd1', name: '酒水' }]);
  qty.mockResolvedValue(cart);
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  const view = render(<GoodsListScreen navigation={navigation} />);
  await act(flush);
  return { navigation, view };
}

/**
 * Takes the newest request, because open() has already caused one. It throws if nothing has been
 * requested yet.
 */
const sentBody = () => pageList.mock.calls[pageList.mock.calls.length - 1][0];

// The list's render batching runs on timers; held fake so no update lands outside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  // Clearing forgets recorded calls but keeps configured answers; the reset also drops the page
  // answer, so a page from one test cannot feed the next.
  pageList.mockReset();
});

describe('goods list screen', () => {
  test('shows cards with two-decimal prices; taps open the goods and the cart', async () => {
    // Three one-item pages are joined to get three prices: 12.5 is padded to 12.50, while 0 and a
    // missing price both read 0.00.
    const { navigation } = await open({
      page: [...goods(1, 1, 12.5), ...goods(2, 1, 0), ...goods(3, 1, null)],
      totalCount: 3,
    });
    expect(screen.getByTestId('goods-card-price-1')).toHaveTextContent('￥ 12.50');
    expect(screen.getByTestId('goods-card-price-2')).toHaveTextContent('￥ 0.00');
    expect(screen.getByTestId('goods-card-price-3')).toHaveTextContent('￥ 0.00');
    fireEvent.press(screen.getByTestId('goods-card-2'));
    fireEvent.press(screen.getByTestId('goods-cart-button'));
    expect(navigation.navigate.mock.calls).toEqual([['GoodsDetail', { id: 2 }], ['ShopCart']]);
  });

  test.each([
    [0, false],
    [null, false],
    [3, true],
  ])('cart count %j: badge shown %s, count handed to the store', async (cart, badge) => {
    await open({ cart });
    expect(screen.queryByTestId('goods-cart-badge') !== null).toBe(badge);
    // A null count must reach the store as the number 0, not as null.
    expect(mockDispatch).toHaveBeenCalledWith(setCartCount(Number(cart ?? 0)));
  });

  test('an empty first page shows the empty view, whose pull asks page 1 again', async () => {
    await open({ page: [], totalCount: 0 });
    const empty = screen.getByTestId('goods-empty');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(empty.props.refreshControl.props.refreshing).toBe(false);
    await act(async () => {
      empty.props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(pageList).toHaveBeenCalledTimes(2);
    // The pull starts over: although the list had already ended with a total of 0, the request
    // goes out for page 1 with noMore false.
    expect(sentBody()).toMatchObject({ page: 1, noMore: false });
  });

  test('search sends the words as typed; "取 消" clears them and asks again', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('goods-search-input'), ' 茶 ');
    await act(async () => {
      fireEvent(screen.getByTestId('goods-search-input'), 'submitEditing');
      await flush();
    });
    // The spaces around the word must survive; trimming them would break this match.
    expect(sentBody()).toMatchObject({ page: 1, condition: { name: ' 茶 ' } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('goods-search-cancel'));
      await flush();
    });
    expect(screen.getByTestId('goods-search-input').props.value).toBe('');
    expect(sentBody()).toMatchObject({ condition: { name: '' } });
    // One request each for the opening, the submit and the cancel. Typing alone must not add a
    // fourth.
    expect(pageList).toHaveBeenCalledTimes(3);
  });

  test('the category drop-down: first row "全部分类", a row filters and names the tab', async () => {
    await open();
    fireEvent.press(screen.getByTestId('goods-sort-tab-0'));
    expect(screen.getByTestId('goods-category-row-all')).toHaveTextContent('全部分类');
    await act(async () => {
      fireEvent.press(screen.getByTestId('goods-category-row-d1'));
      await flush();
    });
    // Picking a row also closes the drop-down, so its first row is gone again.
    expect(screen.queryByTestId('goods-category-row-all')).toBeNull();
    // The pattern is anchored at the start only, leaving room for whatever the tab shows after the
    // name.
    expect(screen.getByTestId('goods-sort-tab-0')).toHaveTextContent(/^酒水/);
    expect(sentBody()).toMatchObject({ page: 1, condition: { deptID: 'd1' } });
  });

  test('the highlighted tab lights the arrow of its direction', async () => {
    await open();
    // The arrows are glyphs, hidden from screen readers.
    const color = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).color;
    await act(async () => {
      fireEvent.press(screen.getByTestId('goods-sort-tab-1'));
      await flush();
    });
    // The first press on tab 1 sorts descending, so its down arrow must differ from its up arrow.
    // Tab 2 serves as the unlit reference: its two arrows match each other, and its down arrow
    // differs from the lit one.
    expect(color('goods-sort-tab-1-down')).not.toEqual(color('goods-sort-tab-1-up'));
    expect(color('goods-sort-tab-1-down')).not.toEqual(color('goods-sort-tab-2-down'));
    expect(color('goods-sort-tab-2-up')).toEqual(color('goods-sort-tab-2-down'));
    expect(sentBody()).toMatchObject({ condition: { sort: { type: 1, desc: true } } });
  });

  test('a thousand goods keep a bounded number of cards mounted', async () => {
    await open({ page: goods(1, 1000), totalCount: 1000 });
    // The digits right after the prefix keep price nodes such as goods-card-price-1 out of the
    // count.
    const mounted = screen.queryAllByTestId(/^goods-card-\d+$/).length;
    // The lower bound keeps a list that drew nothing from passing the upper one.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(100);
  });

  test('closing the screen removes its subscriptions', async () => {
    // The counts are taken before rendering and used as the baseline, so the test does not depend
    // on them being zero.
    const before = [listenerCount('changeShopCart'), listenerCount('skuClose')];
    const { view } = await open();
    view.unmount();
    expect([listenerCount('changeShopCart'), listenerCount('skuClose')]).toEqual(before);
  });
});
