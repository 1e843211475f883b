/*
 * Draws the four buttons at the foot of the goods page and forwards each press to its own
 * callback. The bar holds no state and does no navigation or buying itself; the cart count is
 * whatever qty the owner passes.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';

export type GoodsDetailBarProps = {
  /**
   * Printed as it is, with no upper cap; a large count widens the badge.
   */
  qty: number;
  onHome: () => void;
  onCart: () => void;
  /**
   * Kept apart from onAddToCart so the owner can tell which way of buying was pressed.
   */
  onBuyNow: () => void;
  onAddToCart: () => void;
};

/** The fixed bottom bar: home, cart with its count, and the two ways to buy (widths 1 : 1 : 2 : 2). */
export function GoodsDetailBar({ qty, onHome, onCart, onBuyNow, onAddToCart }: GoodsDetailBarProps) {
  // The cart icon has a View of its own so that the absolutely placed badge is measured from the
  // icon's corner and not from the whole button. The two icon-only buttons carry an
  // accessibilityLabel because they have no text to read out.
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        testID="goods-detail-home"
        accessibilityLabel="首页"
        accessibilityRole="button"
        style={[styles.icon, styles.narrow]}
        onPress={onHome}
      >
        <Icon name="icon_zhuye" size={20} color={Color.text} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="goods-detail-cart"
        accessibilityLabel="购物车"
        accessibilityRole="button"
        style={[styles.icon, styles.narrow]}
        onPress={onCart}
      >
        <View>
          <Icon name="icon_gouwuche" size={20} color={Color.text} />
          {/* Always shown, an empty cart reading 0. */}
          <View style={styles.badge} testID="goods-detail-cart-badge">
            <Text style={styles.badgeText}>{qty}</Text>
          </View>
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        testID="goods-buy-now"
        accessibilityRole="button"
        style={[styles.action, styles.wide, styles.buyNow]}
        onPress={onBuyNow}
      >
        <Text style={styles.actionText}>立即购买</Text>
      </TouchableOpacity>
      <TouchableOpacity
        testID="goods-add-to-cart"
        accessibilityRole="button"
        style={[styles.action, styles.wide, styles.addToCart]}
        onPress={onAddToCart}
      >
        <Text style={styles.actionText}>加入购物车</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The flex values add up to 6, so a bar 360 wide gives 60, 60, 120 and 120. With minWidth and
 * height 16 and radius 8, a one-digit badge is a circle; longer counts stretch it into a pill with
 * 3 of padding at the ends.
 */
const styles = StyleSheet.create({
  bar: {
    height: 35,
    flexDirection: 'row',
    backgroundColor: Color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border.grey2,
  },
  narrow: { flex: 1 },
  wide: { flex: 2 },
  icon: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.warning,
  },
  badgeText: { color: Color.white, fontSize: 10 },
  action: { alignItems: 'center', justifyContent: 'center' },
  buyNow: { backgroundColor: Color.btns.type1 },
  addToCart: { backgroundColor: Color.warning },
  actionText: { color: Color.white, fontSize: 14 },
});
