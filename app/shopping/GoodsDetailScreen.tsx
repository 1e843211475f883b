/*
 * Lays out the page of one goods and connects it to its model. The id comes from the navigation
 * parameters and goes into useGoodsDetailModel, which returns the state drawn here and the methods
 * the buttons call. Buying and coupon claiming happen in panels laid over the page: a button asks
 * the model to open one, a state flag mounts it, and the model's panelId is handed along so the
 * panel can be matched to this screen. Sections without data, such as pictures or coupons, are
 * left out.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp, Window } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { AppWebView } from '../platform/WebView';
import { Overlay } from '../widgets/Overlay';
import { RemoteImage } from '../widgets/RemoteImage';
import { BuyerTicker } from './BuyerTicker';
import { Carousel } from './Carousel';
import { CouponPanel } from './CouponPanel';
import { descriptionHtml } from './descriptionDocument';
import { GoodsDetailBar } from './GoodsDetailBar';
import type { GoodsDetailDeps } from './goodsDetailModel';
import type { SpecId } from './specOptions';
import { SpecPanel } from './SpecPanel';
import { useGoodsDetailModel } from './useGoodsDetailModel';

/**
 * deps is optional and is passed on to the model hook untouched, which lets a caller supply its
 * own dependencies.
 */
export type GoodsDetailScreenProps = ScreenProps & { deps?: GoodsDetailDeps };

/**
 * Needed as a number because the style also halves it for the radius that makes the picture round.
 */
const AVATAR = pxToDp(50);

/** One goods: pictures, price, favourites, coupons and description, with the ways to buy it. */
export function GoodsDetailScreen({ navigation, deps }: GoodsDetailScreenProps) {
  // Stays undefined when the screen is opened without an id, so the hook has to accept that case.
  const id = navigation.getParam<SpecId | undefined>('id', undefined);
  const { state, model } = useGoodsDetailModel(id, navigation, deps);
  const { details } = state;
  // Anything other than an array, including a missing field, becomes an empty list, so the length
  // check and the ticker below can rely on a real array.
  const buyers = Array.isArray(details.buyerInfo) ? details.buyerInfo : [];

  // The description's height makes a round trip: the web view reports its content height to
  // setWebHeight, and wvHeight then sizes it, so the page scrolls as one and not the web view
  // inside it. The buyer ticker sits within the picture block and so needs pictures as well as
  // buyers. Buy now opens the specification panel with 1 and add to cart with 2; the panel gets
  // state.buyType, and mounts only once currentSku is there too. Both panels stand outside the
  // ScrollView, so they don't scroll with the page.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll}>
        {state.imgList.length > 0 ? (
          <View>
            <Carousel
              testID="goods-detail-carousel"
              items={state.imgList}
              width={Window.width}
              height={270}
              interval={3000}
              pager="counter"
              renderSlide={(path) => <RemoteImage src={path} fit="contain" style={styles.slide} />}
            />
            {buyers.length > 0 ? <BuyerTicker buyers={buyers} /> : null}
          </View>
        ) : null}
        <View style={styles.info}>
          <View style={styles.infoMain}>
            <Text style={styles.name} testID="goods-detail-name">
              {details.name ?? ''}
            </Text>
            <Text style={styles.price} testID="goods-detail-price">
              {`￥${details.price ?? ''}`}
            </Text>
          </View>
          <Text style={styles.sold} testID="goods-detail-sold">
            {`已售出${details.saleQty ?? ''}件`}
          </Text>
        </View>
        <View style={styles.band} />
        <View style={styles.favorites}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.avatars}>
            {state.favorImgList.map((path, i) => (
              <RemoteImage key={`${path}-${i}`} src={path} style={styles.avatar} />
            ))}
          </ScrollView>
          <TouchableOpacity
            testID="goods-favorite-button"
            accessibilityRole="button"
            accessibilityState={{ selected: state.isFavorite }}
            style={styles.favoriteButton}
            onPress={model.toggleFavorite}
          >
            <Icon
              testID="goods-favorite-heart"
              name="icon_shoucang1"
              size={16}
              color={state.isFavorite ? Color.warning : Color.disable}
            />
            <Text style={styles.favoriteCount} testID="goods-favorite-count">
              {` ${state.favorTol}`}
            </Text>
          </TouchableOpacity>
        </View>
        {state.couponList.length > 0 ? (
          <>
            <View style={styles.band} />
            <TouchableOpacity
              testID="goods-coupon-row"
              accessibilityRole="button"
              style={styles.couponRow}
              onPress={model.openCoupons}
            >
              <Text style={styles.couponText}>{'领劵:\u00a0\u00a0请选择'}</Text>
              <Icon name="icon_xiangyoujiantou" size={14} color={Color.disable} />
            </TouchableOpacity>
          </>
        ) : null}
        <View style={styles.band} />
        <Text style={styles.caption}>图文详情</Text>
        <AppWebView
          testID="goods-description"
          style={{ height: state.wvHeight }}
          source={{ html: descriptionHtml(details.content) }}
          onContentHeight={model.setWebHeight}
        />
      </ScrollView>
      <GoodsDetailBar
        qty={state.qty}
        onHome={() => navigation.navigate('MainScreenNavigator', {})}
        onCart={() => navigation.navigate('ShopCart', {})}
        onBuyNow={() => model.openSpec(1)}
        onAddToCart={() => model.openSpec(2)}
      />
      {state.isShowSku && state.currentSku ? (
        <Overlay>
          <SpecPanel skulist={state.currentSku} buyType={state.buyType} panelId={model.panelId} />
        </Overlay>
      ) : null}
      {state.isShowCoupon ? (
        <Overlay>
          <CouponPanel couponList={state.couponList} panelId={model.panelId} />
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * A slide's width and height repeat the Window.width and 270 given to the Carousel, so change them
 * together. flex: 1 on scroll leaves the bar its own height at the bottom, and on infoMain it
 * gives the name the room that the sold count doesn't use, so a long name wraps instead of pushing
 * the count away. flex-end lines that count up with the foot of the price.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  scroll: { flex: 1 },
  slide: { width: Window.width, height: 270, backgroundColor: Color.white },
  info: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Color.white,
  },
  infoMain: { flex: 1 },
  name: { color: Color.title, fontSize: 16 },
  price: { marginTop: 8, color: Color.warning, fontSize: 18 },
  sold: { color: Color.disable, fontSize: 12 },
  band: { height: 10, backgroundColor: Color.bg.grey2 },
  favorites: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Color.white,
  },
  avatars: { flex: 1 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, marginRight: 6 },
  favoriteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Color.border.grey2,
  },
  favoriteCount: { color: Color.text, fontSize: 13 },
  couponRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 44,
    backgroundColor: Color.white,
  },
  couponText: { color: Color.title, fontSize: 14 },
  caption: {
    paddingVertical: 12,
    textAlign: 'center',
    color: Color.title,
    fontSize: 14,
    backgroundColor: Color.white,
  },
});
