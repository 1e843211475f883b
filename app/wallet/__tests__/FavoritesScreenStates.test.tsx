/*
 * Covers favourites states that are easier to reach with a mocked service: an empty list and
 * unusual prices. `open` sets the answer, renders the screen and waits for the load, so the tests
 * only look at the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { flush } from '../../shopping/__tests__/deferred';
import { FavoritesScreen } from '../FavoritesScreen';

jest.mock('../../network/services', () => ({
  services: { my: { getFavoritesProList: jest.fn(), deleteAddFavoites: jest.fn() } },
}));

const pages = services.my.getFavoritesProList as jest.Mock;

/**
 * The total defaults to the number of rows given, so the list counts as complete.
 */
async function open(data: unknown[], totalCount = data.length) {
  pages.mockResolvedValue({ data, totalCount });
  render(<FavoritesScreen navigation={{ navigate: jest.fn() } as unknown as Navigation} />);
  await act(flush);
}

afterEach(() => pages.mockReset());

describe('favourites screen', () => {
  test('without favourites it shows the empty-state view', async () => {
    await open([]);
    expect(screen.getByTestId('favorites-empty')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Missing and zero prices both appear as a bare 0, while 12.5 gets two decimals.
  test.each([
    [0, '￥ 0'],
    [null, '￥ 0'],
    [12.5, '￥ 12.50'],
  ])('a price of %p shows as %j', async (price, shown) => {
    await open([{ favoritesID: 'f1', goodsID: 'g1', imgUrl: 'a.png', proName: '大米', price }]);
    // The row also holds the name and the remove button, so only part of its text is compared.
    expect(screen.getByTestId('favorite-g1')).toHaveTextContent(shown, { exact: false });
    expect(screen.getByText('取消收藏')).toBeTruthy();
    expect(screen.queryByTestId('favorites-empty')).toBeNull();
  });
});
