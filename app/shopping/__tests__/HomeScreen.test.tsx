/*
 * Feeds the home tab lists of decoration blocks and checks how each kind is drawn, where taps lead
 * and how a pull reloads the page. open() queues one answer, renders and returns the navigation
 * mock without waiting, so each test flushes inside act before it looks at the page. Blocks are
 * found by test ids carrying their position in the list, and sizes are compared through pxToDp,
 * the conversion the expected values are written in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pxToDp } from '../../look/pxToDp';
import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { HomeScreen } from '../HomeScreen';
import { deferred, flush } from './deferred';

jest.mock('../../network/services', () => ({
  services: { decorPage: { getIndexDecorateCache: jest.fn() } },
}));

const load = services.decorPage.getIndexDecorateCache as jest.Mock;

/**
 * The answer serves a single load. A test that triggers a second load has to queue its own answer
 * first.
 */
function open(blocks: unknown) {
  load.mockResolvedValueOnce(blocks);
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  render(<HomeScreen navigation={navigation} />);
  return navigation;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// A reset, unlike a clear, also discards queued answers that were not used, so they cannot leak
// into the next test.
afterEach(() => load.mockReset());

describe('home tab', () => {
  test('an empty list gives an empty page without empty-state picture', async () => {
    open([]);
    await act(flush);
    // The first load passes true as its second argument; the pull test below expects false there.
    expect(load).toHaveBeenCalledWith(true, true);
    expect(screen.queryByTestId(/^home-block-/)).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // The ids follow the position in the list, not the number of blocks drawn: the skipped middle
  // block leaves a gap and the last one keeps index 2. That block also gives its kind as the text
  // '4', which must work like the number.
  test('an unknown kind draws nothing between drawn blocks', async () => {
    open([
      { moduleType: 3, configData: '{"title":"上"}' },
      { moduleType: 6, configData: '{"title":"不画"}' },
      { moduleType: '4', configData: '{"height":20}' },
    ]);
    await act(flush);
    expect(screen.getByTestId('home-block-0')).toBeTruthy();
    expect(screen.queryByTestId('home-block-1')).toBeNull();
    expect(screen.getByTestId('home-block-2')).toBeTruthy();
    expect(screen.queryByText('不画')).toBeNull();
  });

  test('a goods block of three: prices unchanged, filler in the left column, taps open the goods', async () => {
    const entries = [
      { linkID: 'a', goodsTitle: '甲', goodsPrice: 12.5, goodsPictureUrl: '/a.png' },
      { linkID: 'b', goodsTitle: '乙', goodsPrice: '8', goodsPictureUrl: '/b.png' },
      { linkID: 'c', goodsTitle: '丙', goodsPrice: 3, goodsPictureUrl: '/c.png' },
    ];
    const navigation = open([{ moduleType: 5, listPosition: entries }]);
    await act(flush);
    // The price appears as it came, 12.5 and not 12.50, unlike on the goods list.
    expect(screen.getByText('12.5')).toBeTruthy();
    // The cards alternate sides: a and c carry the gap on their right, b on its left. Three
    // entries leave the last row half full, and that is when the filler is expected, with its own
    // fixed size.
    expect(styleOf('home-goods-card-a')).toMatchObject({ marginRight: pxToDp(5) });
    expect(styleOf('home-goods-card-b')).toMatchObject({ marginLeft: pxToDp(5) });
    expect(styleOf('home-goods-card-c')).toMatchObject({ marginRight: pxToDp(5) });
    expect(styleOf('home-goods-filler')).toMatchObject({ width: pxToDp(355), height: pxToDp(410) });
    fireEvent.press(screen.getByTestId('home-goods-card-b'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 'b' });
  });

  test.each([0, 1, 2, 3, 4, 5, 6])('a picture block of %i entries draws its pictures', async (count) => {
    const entries = Array.from({ length: count }, (_v, i) => ({ pictureUrl: `/p${i}.png`, linkID: `g${i}` }));
    open([{ moduleType: 2, listPosition: entries }]);
    await act(flush);
    const band = within(screen.getByTestId('home-block-0'));
    // Up to five entries are all drawn. Six draw no picture at all, yet the block itself must
    // still be there, since looking up the band throws otherwise.
    expect(band.queryAllByTestId(/^home-picture-0-/)).toHaveLength(count > 5 ? 0 : count);
  });

  test('picture taps follow the link rule', async () => {
    const navigation = open([
      {
        moduleType: 2,
        listPosition: [{ linkID: 'g1', url: 'https://x.example' }, { url: 'https://y.example' }, {}],
      },
    ]);
    await act(flush);
    fireEvent.press(screen.getByTestId('home-picture-0-0'));
    fireEvent.press(screen.getByTestId('home-picture-0-1'));
    fireEvent.press(screen.getByTestId('home-picture-0-2'));
    // Three presses give two calls. The first entry has both a linkID and a url, and the linkID
    // wins; the second has only a url and opens it in the web view; the empty entry leads nowhere.
    expect(navigation.navigate.mock.calls).toEqual([
      ['GoodsDetail', { id: 'g1' }],
      ['H5View', { url: 'https://y.example' }],
    ]);
  });

  test('a title block without configData is an empty transparent 110-unit band', async () => {
    open([{ moduleType: 3 }]);
    await act(flush);
    expect(styleOf('home-title-0')).toMatchObject({ height: pxToDp(110), backgroundColor: 'transparent' });
  });

  // A configuration without a height counts as 0 and still draws the spacer, so the lookup by id
  // succeeds.
  test.each([
    ['{"height":30}', 30],
    ['{}', 0],
  ])('a spacer block with configData %s is %i units high', async (configData, height) => {
    open([{ moduleType: 4, configData }]);
    await act(flush);
    expect(styleOf('home-spacer-0')).toMatchObject({ height: pxToDp(height) });
  });

  test('a pull empties the page before the answer arrives', async () => {
    open([{ moduleType: 4, configData: '{"height":10}' }]);
    await act(flush);
    // Holding the answer back makes the state between pull and reply observable: no blocks,
    // spinner on.
    const answer = deferred();
    // Must be queued before onRefresh runs, because the answer given to open() was used up by the
    // first load.
    load.mockReturnValueOnce(answer.promise);
    const { refreshControl } = screen.getByTestId('home-page').props;
    act(() => refreshControl.props.onRefresh());
    expect(screen.queryByTestId('home-block-0')).toBeNull();
    // The page is looked up again because the refreshControl taken above belongs to the render
    // before the pull.
    expect(screen.getByTestId('home-page').props.refreshControl.props.refreshing).toBe(true);
    expect(load).toHaveBeenLastCalledWith(true, false);
    await act(async () => {
      answer.resolve([{ moduleType: 1, listPosition: [{ pictureUrl: '/s.png', linkID: 's1' }] }]);
      await flush();
    });
    expect(screen.getByTestId('home-block-0')).toBeTruthy();
    expect(screen.getByTestId('home-page').props.refreshControl.props.refreshing).toBe(false);
  });
});
