/*
 * Draws a round cart button that floats over its screen, with the number of goods in a badge on
 * its corner. Both the count and the press handler come from the parent, so the badge changes when
 * the parent renders again.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp, Window } from '../look/pxToDp';

export type CartButtonProps = {
  /**
   * Zero hides the badge. Larger numbers are printed in full, and the badge widens from its
   * minimum width to hold them.
   */
  count: number;
  onPress: () => void;
};

/** The round floating cart button; the badge shows only for a non-empty cart. */
export function CartButton({ count, onPress }: CartButtonProps) {
  return (
    <TouchableOpacity
      testID="goods-cart-button"
      accessibilityLabel="购物车"
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Icon name="icon_gouwuche" size={pxToDp(44)} color={Color.white} />
      {count > 0 ? (
        <View style={styles.badge} testID="goods-cart-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * Width, height and corner radius derive from this one value, which keeps the button a circle.
 */
const SIZE = pxToDp(90);

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: pxToDp(20),
    bottom: Window.height / 4,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  badge: {
    position: 'absolute',
    top: -pxToDp(6),
    right: -pxToDp(6),
    minWidth: pxToDp(34),
    height: pxToDp(34),
    borderRadius: pxToDp(17),
    paddingHorizontal: pxToDp(6),
    backgroundColor: Color.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Color.white, fontSize: pxToDp(20) },
});
