/*
 * Draws a goods item as a grid card with picture, name and price, and reports its goodsId when
 * tapped.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { twoDecimals } from '../network/formatMoney';
import { RemoteImage } from '../widgets/RemoteImage';
import type { GoodsItem } from './goodsListReducer';

export type GoodsCardProps = {
  goods: GoodsItem;
  /**
   * Should keep the same identity between renders: memo compares props shallowly, so a fresh
   * function each time would redraw every card.
   */
  onOpen: (goodsId: GoodsItem['goodsId']) => void;
};

/** One cell of the two-column goods grid. */
export const GoodsCard = memo(function GoodsCard({ goods, onOpen }: GoodsCardProps) {
  // A missing picture or name becomes an empty string, while the price is left to twoDecimals.
  return (
    <TouchableOpacity
      testID={`goods-card-${goods.goodsId}`}
      activeOpacity={0.8}
      style={styles.card}
      onPress={() => onOpen(goods.goodsId)}
    >
      <RemoteImage src={goods.imgUrl ?? ''} fit="contain" style={styles.picture} />
      <Text numberOfLines={2} style={styles.name}>
        {goods.name ?? ''}
      </Text>
      <Text testID={`goods-card-price-${goods.goodsId}`} style={styles.price}>
        {'￥ ' + twoDecimals(goods.price)}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * 48% width plus 1% margin on both sides makes 50%, so exactly two cards fit a row. The name's
 * height of 80 is two lines of 40; change them together.
 */
const styles = StyleSheet.create({
  card: {
    width: '48%',
    marginHorizontal: '1%',
    marginBottom: pxToDp(14),
    backgroundColor: Color.white,
  },
  picture: { width: '100%', height: pxToDp(340) },
  // Two lines tall whatever the name's length, so the cards of a row line up.
  name: {
    height: pxToDp(80),
    lineHeight: pxToDp(40),
    fontSize: pxToDp(26),
    color: Color.title,
    marginTop: pxToDp(10),
    paddingHorizontal: pxToDp(10),
  },
  price: { fontSize: pxToDp(28), color: Color.warning, padding: pxToDp(10) },
});
