/*
 * Draws a coupon that can be claimed as a two-part card and hands the coupon back when pressed.
 * The wording of the amount, condition and period comes from the couponTexts helpers, so the card
 * itself decides only layout and test ids.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { couponConditionText, couponPeriodText, couponValueText } from './couponTexts';
import type { Coupon } from './goodsDetailRecord';

export type CouponCardProps = {
  coupon: Coupon;
  /**
   * Receives the whole coupon, not only its id, so the caller can pick what it needs.
   */
  onPress: (coupon: Coupon) => void;
};

/** One claimable coupon: amount and condition at the left, name and validity at the right. */
export function CouponCard({ coupon, onPress }: CouponCardProps) {
  // Used only in test ids. String lets a numeric and a text id with the same digits give the same
  // testID.
  const id = String(coupon.couponID);
  // The unit is nested inside the value's Text, so it inherits the white colour and overrides only
  // size and weight.
  return (
    <TouchableOpacity
      testID={`coupon-card-${id}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => onPress(coupon)}
    >
      <View style={styles.amount}>
        <Text style={styles.value} testID={`coupon-card-${id}-value`}>
          {couponValueText(coupon)}
          <Text style={styles.unit}>元</Text>
        </Text>
        <Text style={styles.condition} testID={`coupon-card-${id}-condition`}>
          {couponConditionText(coupon)}
        </Text>
      </View>
      <View style={styles.about}>
        <Text style={styles.name} numberOfLines={1}>
          {coupon.name ?? ''}
        </Text>
        <Text style={styles.note}>本商品可用</Text>
        <Text style={styles.note} testID={`coupon-card-${id}-period`}>
          {couponPeriodText(coupon)}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * overflow "hidden" is what clips the coloured left part to the card's rounded corners. The height
 * is fixed, which is why the name is held to one line.
 */
const styles = StyleSheet.create({
  card: {
    height: pxToDp(170),
    marginHorizontal: pxToDp(30),
    marginBottom: pxToDp(20),
    borderRadius: pxToDp(12),
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: Color.fhBg,
  },
  amount: {
    width: pxToDp(220),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primary,
  },
  value: { color: Color.white, fontSize: pxToDp(52), fontWeight: 'bold' },
  unit: { fontSize: pxToDp(24), fontWeight: 'normal' },
  condition: { marginTop: pxToDp(8), color: Color.white, fontSize: pxToDp(22) },
  about: { flex: 1, justifyContent: 'center', paddingHorizontal: pxToDp(24) },
  name: { color: Color.title, fontSize: pxToDp(30) },
  note: { marginTop: pxToDp(8), color: Color.text, fontSize: pxToDp(22) },
});
