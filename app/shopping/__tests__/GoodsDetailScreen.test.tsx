/*
 * The goods detail screen is tested as a whole, with its specification and coupon panels, against
 * mocked services. The real event bus and Toast are kept, because the panels and the screen work
 * together through bus events such as "skuClose", and closing follows after a delay. A typical
 * test opens the screen, works a panel, advances the fake clock with pass and then checks the
 * navigation, the services or what is still rendered. Promises need flush and delays need pass, so
 * a step that has both uses them in the order in which the screen waits.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet, View } from 'react-native';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { listenerCount, on } from '../../platform/eventBus';
import { Toast } from '../../platform/toast';
import { descriptionHtml } from '../descriptionDocument';
import type { GoodsDetail } from '../goodsDetailRecord';
import { GoodsDetailScreen } from '../GoodsDetailScreen';
import { wrapContent } from '../goodsDetailRecord';
import { flush } from './deferred';
import { COLOUR_AND_SIZE } from './specFixtures';

jest.mock('../../network/services', () => ({
  services: {
    goods: { getMallGoodsDetail: jest.fn() },
    cart: { getQty: jest.fn(), saveCartForWeChat: jest.fn() },
    favorites: { addFavoites: jest.fn(), delFavoites: jest.fn() },
    coupon: { receiveCoupon: jest.fn() },
  },
}));

const detail = services.goods.getMallGoodsDetail as jest.Mock;
const getQty = services.cart.getQty as jest.Mock;
const saveCart = services.cart.saveCartForWeChat as jest.Mock;
const receiveCoupon = services.coupon.receiveCoupon as jest.Mock;

/**
 * A complete record, so that each optional part of the screen is drawn. The first coupon has no
 * minimum amount and the second has one of 99, which gives the two condition texts.
 */
const GOODS: GoodsDetail = {
  goodsId: 'G1',
  name: '龙井',
  price: 88,
  saleQty: 12,
  content: '<p>好茶</p>',
  mainPicture: '/main.png',
  shoppingCartPicture: '/cart.png',
  buyerInfo: [{ avatar: '/b.png', state: '浙江' }],
  favorites: { favorite: 0, total: 3, avatars: ['/a1.png'] },
  couponList: [
    {
      couponID: 'c1',
      value: 10,
      amountCondition: 0,
      name: '新人券',
      beginTime: '2026-01-01 00:00',
      endTime: '2026-03-01 00:00',
    },
    {
      couponID: 'c2',
      value: 30,
      amountCondition: 99,
      name: '满减券',
      beginTime: '2026-01-01 00:00',
      endTime: '2026-03-01 00:00',
    },
  ],
  skus: COLOUR_AND_SIZE,
};

/**
 * Answers getParam for "id" and hands back the caller's fallback for other names. Two screens in
 * one test can thus be given different ids and separate navigate mocks.
 */
function navigationFor(id: string) {
  return {
    getParam: jest.fn((name: string, fallback: unknown) => (name === 'id' ? id : fallback)),
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
}

/**
 * Sets the goods and the cart count before rendering, since both are asked for as the screen
 * opens, then waits until they are drawn. The route id is "7" while the goods record calls itself
 * "G1", which lets tests tell the two apart.
 */
async function open(goods: GoodsDetail = GOODS, cart: unknown = 4) {
  detail.mockResolvedValue(goods);
  getQty.mockResolvedValue(cart);
  const navigation = navigationFor('7');
  const view = render(<GoodsDetailScreen navigation={navigation} />);
  await act(flush);
  return { navigation, view };
}

// Texts compared blank for blank, no-break spaces included.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Moves the fake clock inside act, so state changed by a timer is rendered before the next line.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A missing disabled state counts as enabled, because only an explicit true matches. Pass a
 * within() result as root to look inside one part of the page.
 */
const disabled = (id: string, root = screen) =>
  root.getByTestId(id).props.accessibilityState?.disabled === true;

// Only the delays are faked. With setImmediate and nextTick real, awaiting flush does not hang on
// a clock that stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // Hidden in act because the Toast is shared by the tests and outlasts the screen that showed it.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('goods detail screen', () => {
  test('shows the goods, its favourites, the coupon row, the cart count and the description', async () => {
    await open();
    expect(detail).toHaveBeenCalledWith({ id: '7' });
    expect(screen.getByTestId('goods-detail-name')).toHaveTextContent('龙井');
    expect(screen.getByTestId('goods-detail-price')).toHaveTextContent('￥88');
    expect(screen.getByTestId('goods-detail-sold')).toHaveTextContent('已售出12件');
    expect(screen.getByTestId('goods-favorite-count')).toHaveTextContent('3');
    expect(
      within(screen.getByTestId('goods-coupon-row')).getByText('领劵:\u00a0\u00a0请选择', exact),
    ).toBeTruthy();
    expect(screen.getByTestId('goods-detail-cart-badge')).toHaveTextContent('4');
    expect(screen.getByTestId('goods-buyer-ticker')).toHaveTextContent('来自浙江的***,下单了');
    const web = screen.getByTestId('goods-description');
    // Building the expected page with the same helpers proves only that the screen uses them; the
    // literal pattern below pins what they produce.
    expect(web.props.source).toEqual({ html: descriptionHtml(wrapContent('<p>好茶</p>')) });
    expect(web.props.source.html).toMatch(
      /^<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0,maximum-scale=3.0, minimum-scale=1.0, user-scalable=yes"><style>[^<]*font-family:[^<]*sans-serif[^<]*<\/style><\/head><body><html><body><style>img\{display:block;width:100%;height:auto;\}<\/style><p>好茶<\/p>/,
    );
    // The phone's web view posts the content's height; anything else it posts changes nothing.
    await act(async () => fireEvent(web, 'message', { nativeEvent: { data: '1536' } }));
    // The posted string "1536" has become the number 1536 in the style.
    expect(StyleSheet.flatten(screen.getByTestId('goods-description').props.style).height).toBe(1536);
    await act(async () => fireEvent(web, 'message', { nativeEvent: { data: 'steal the token' } }));
    // A message that is not a height leaves the last good one in place.
    expect(StyleSheet.flatten(screen.getByTestId('goods-description').props.style).height).toBe(1536);
    // The injected script has to turn the height into a string, as the web view bridge carries
    // strings only.
    expect(web.props.injectedJavaScript).toMatch(/postMessage\(String\(height\)\)/);
    expect(web.props.scrollEnabled).toBe(false);
  });

  test('without pictures and coupons: no carousel, no ticker, no coupon row; 0 beside the heart and on the badge', async () => {
    // There is a buyer in this record, so a filled buyer list alone does not bring up the ticker.
    // The two zeros must be drawn as "0" and not be dropped as empty values.
    await open(
      { name: '空', buyerInfo: [{ avatar: '/b.png', state: '浙江' }], favorites: { favorite: 0 } },
      0,
    );
    expect(screen.queryByTestId('goods-detail-carousel')).toBeNull();
    expect(screen.queryByTestId('goods-buyer-ticker')).toBeNull();
    expect(screen.queryByTestId('goods-coupon-row')).toBeNull();
    expect(screen.getByTestId('goods-favorite-count')).toHaveTextContent('0');
    expect(screen.getByTestId('goods-detail-cart-badge')).toHaveTextContent('0');
  });

  test('the favourite flips at once and the goods is loaded again', async () => {
    await open();
    (services.favorites.addFavoites as jest.Mock).mockResolvedValue(null);
    // Set after the first load, so only a second load can bring the total from 3 to 4.
    detail.mockResolvedValue({ ...GOODS, favorites: { favorite: 1, total: 4, avatars: [] } });
    fireEvent.press(screen.getByTestId('goods-favorite-button'));
    // Checked before the flush: the heart is already selected while the request is still pending.
    expect(screen.getByTestId('goods-favorite-button').props.accessibilityState.selected).toBe(true);
    await act(flush);
    // The favourite is stored under the route id "7", not under the goodsId "G1" of the record.
    expect(services.favorites.addFavoites).toHaveBeenCalledWith({ favoritesType: 11, favoritesData: '7' });
    expect(screen.getByTestId('goods-favorite-count')).toHaveTextContent('4');
  });

  test('buy now: colour then size, "确定" opens the confirmation 500 ms later and removes the panel', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('goods-buy-now'));
    // Sizes stay disabled until a colour is picked. Blue then opens M and L, while S remains
    // disabled for that colour.
    expect(['S', 'M', 'L'].map((s) => disabled(`spec-size-${s}`))).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('spec-color-blue'));
    expect(['S', 'M', 'L'].map((s) => disabled(`spec-size-${s}`))).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('spec-size-L'));
    expect(within(screen.getByTestId('spec-selected')).getByText('已选：“蓝” “L码” ', exact)).toBeTruthy();
    // The quantity starts at 1, so one press gives the qty of 2 expected in the navigation below.
    fireEvent.press(screen.getByTestId('spec-plus'));
    fireEvent.press(screen.getByTestId('spec-confirm'));
    pass(499);
    expect(navigation.navigate).not.toHaveBeenCalled();
    pass(1);
    // Comparing the whole call list also catches a second navigation, which a check on one call
    // would let through.
    expect(navigation.navigate.mock.calls).toEqual([
      ['ConfirmMorder', { id: '', goodsId: 'G1', barcodeId: 'B-blue-L', qty: 2, sourceType: 1 }],
    ]);
    expect(screen.queryByTestId('spec-panel')).toBeNull();
  });

  test('with two detail screens open, only the one whose panel confirmed opens the confirmation', async () => {
    // Both screens are mounted together, as in a navigation stack, and both listen to the same
    // event bus. A screen that reacted to any "skuClose" would open the confirmation from the
    // lower one as well.
    detail.mockResolvedValue(GOODS);
    getQty.mockResolvedValue(0);
    const lower = navigationFor('7');
    const upper = navigationFor('8');
    render(
      <View>
        <View testID="lower">
          <GoodsDetailScreen navigation={lower} />
        </View>
        <View testID="upper">
          <GoodsDetailScreen navigation={upper} />
        </View>
      </View>,
    );
    await act(flush);
    // The two screens share their testIDs, so a search over the whole page would find duplicates
    // and throw.
    const top = within(screen.getByTestId('upper'));
    fireEvent.press(top.getByTestId('goods-buy-now'));
    fireEvent.press(top.getByTestId('spec-color-red'));
    fireEvent.press(top.getByTestId('spec-size-S'));
    fireEvent.press(top.getByTestId('spec-confirm'));
    pass(500);
    expect(upper.navigate).toHaveBeenCalledTimes(1);
    expect(lower.navigate).not.toHaveBeenCalled();
  });

  test('add to cart saves, toasts, removes the panel and reloads the cart count', async () => {
    await open();
    saveCart.mockResolvedValue(null);
    // The screen opened with 4, so a badge of 6 can come only from a fresh request after the save.
    getQty.mockResolvedValue(6);
    fireEvent.press(screen.getByTestId('goods-add-to-cart'));
    fireEvent.press(screen.getByTestId('spec-color-red'));
    fireEvent.press(screen.getByTestId('spec-size-M'));
    // The async act covers the press and the save promise together, so the success toast is there
    // once it returns.
    await act(async () => {
      fireEvent.press(screen.getByTestId('spec-confirm'));
      await flush();
    });
    expect(saveCart).toHaveBeenCalledWith({ id: '', goodsId: 'G1', barcodeId: 'B-red-M', qty: 1 });
    expect(Toast.current()).toMatchObject({ kind: 'success', text: '添加购物车成功' });
    // The wait ends in the removal of the panel and a new request for the count; the flush after
    // it lets that request settle.
    pass(500);
    await act(flush);
    expect(screen.queryByTestId('spec-panel')).toBeNull();
    expect(screen.getByTestId('goods-detail-cart-badge')).toHaveTextContent('6');
  });

  test('the close icon removes the panel without reloading the cart count; an emptied field disables the steppers', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('goods-buy-now'));
    fireEvent.changeText(screen.getByTestId('spec-qty'), '');
    // With no number in the field there is nothing to step from, so both buttons are off until a
    // digit is typed.
    expect([disabled('spec-minus'), disabled('spec-plus')]).toEqual([true, true]);
    fireEvent.changeText(screen.getByTestId('spec-qty'), '3');
    expect([disabled('spec-minus'), disabled('spec-plus')]).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('spec-close'));
    pass(500);
    expect(screen.queryByTestId('spec-panel')).toBeNull();
    // The one call is the load on opening. Closing by the icon leaves the cart as it was, so no
    // second request is made.
    expect(getQty).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Each row gives the name for the test title, the testID that opens the panel and the testID of
  // the panel itself.
  test.each([
    ['specification panel', 'goods-buy-now', 'spec-panel'],
    ['coupon panel', 'goods-coupon-row', 'coupon-panel'],
  ])(
    'back with the %s open closes the panel and leaves the screen where it is',
    async (_name, opener, panel) => {
      const { navigation } = await open();
      // Stands for the root view's handler, which would go back one screen.
      let screenBacks = 0;
      // Registered before the panel opens. Back handlers are asked from the newest to the oldest
      // until one returns true, so the panel gets the press first and has to claim it; otherwise
      // screenBacks would become 1.
      const root = BackHandler.addEventListener('hardwareBackPress', () => {
        screenBacks += 1;
        return true;
      });
      fireEvent.press(screen.getByTestId(opener));
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      pass(500);
      expect(screen.queryByTestId(panel)).toBeNull();
      expect(screenBacks).toBe(0);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // With the panel gone, back is the screen's again.
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      // Reaching the root now shows that the panel took its handler away with it. One left behind
      // would go on swallowing the back button.
      expect(screenBacks).toBe(1);
      root.remove();
    },
  );

  test('coupon panel: card texts, a claim toasts "领取成功" and closes after 500 ms', async () => {
    await open();
    fireEvent.press(screen.getByTestId('goods-coupon-row'));
    const panel = within(screen.getByTestId('coupon-panel'));
    expect(panel.getByTestId('coupon-card-c1-condition')).toHaveTextContent('无金额门槛');
    expect(panel.getByTestId('coupon-card-c2-condition')).toHaveTextContent('满99可用');
    expect(panel.getByTestId('coupon-card-c2-period')).toHaveTextContent('2026-01-01 至 2026-03-01');
    expect(panel.getByTestId('coupon-card-c2')).toHaveTextContent(/本商品可用/);
    // The first claim fails and the second succeeds, in the order of the presses below.
    receiveCoupon.mockRejectedValueOnce('已领完').mockResolvedValueOnce(null);
    await act(async () => {
      fireEvent.press(panel.getByTestId('coupon-card-c2'));
      await flush();
    });
    // Twice the closing delay: after a failed claim no closing is under way, and the panel stays
    // open for another try.
    pass(1000);
    expect(screen.getByTestId('coupon-panel')).toBeTruthy();
    await act(async () => {
      fireEvent.press(panel.getByTestId('coupon-card-c1'));
      await flush();
    });
    expect(receiveCoupon.mock.calls).toEqual([['c2'], ['c1']]);
    expect(Toast.current()).toMatchObject({ kind: 'success', text: '领取成功' });
    pass(500);
    expect(screen.queryByTestId('coupon-panel')).toBeNull();
    // A claim does not load the goods again; the single call is the one made on opening.
    expect(detail).toHaveBeenCalledTimes(1);
  });

  test('the coupon panel close icon hides it after 500 ms', async () => {
    await open();
    fireEvent.press(screen.getByTestId('goods-coupon-row'));
    fireEvent.press(screen.getByTestId('coupon-panel-close'));
    // The panel stays for the full delay: present at 499 ms, gone at 500.
    pass(499);
    expect(screen.getByTestId('coupon-panel')).toBeTruthy();
    pass(1);
    expect(screen.queryByTestId('coupon-panel')).toBeNull();
  });

  test('closing the screen removes its subscriptions and cancels a pending "skuClose"', async () => {
    const names = ['skuClose', 'changeShopCart', 'couponClose'];
    // Counts are taken before the screen opens and compared with themselves later, so listeners
    // from elsewhere do not disturb the result.
    const before = names.map(listenerCount);
    const { view, navigation } = await open();
    fireEvent.press(screen.getByTestId('goods-buy-now'));
    fireEvent.press(screen.getByTestId('spec-color-red'));
    fireEvent.press(screen.getByTestId('spec-size-S'));
    fireEvent.press(screen.getByTestId('spec-confirm'));
    const heard = jest.fn();
    // Added after confirming and before unmounting, to hear a "skuClose" sent by a timer that
    // outlived the screen.
    const stop = on('skuClose', heard);
    view.unmount();
    // Index 0 is "skuClose", where the test's own listener adds one. The other two names must be
    // back at their first counts.
    expect(names.map(listenerCount)).toEqual(before.map((n, i) => (i === 0 ? n + 1 : n)));
    // Well past the 500 ms after which a confirmed panel closes, so a timer still pending would
    // have fired.
    pass(1000);
    stop();
    expect(heard).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
