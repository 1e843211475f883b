/*
 * Renders one coupon as a coloured amount panel beside its name, scope and period, with the
 * wording taken from the text helpers. Whether it looks usable depends on the useFlag the parent
 * passes in, not on a field of the coupon; the flag picks both the panel colour and the stamp.
 * memo skips the draw while the coupon object and the flag stay the same, so a coupon changed in
 * place would not show up.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../assets/images';
import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { CouponUseFlag, MyCoupon } from './myCouponsRecords';
import { myCouponConditionText, myCouponPeriodText, myCouponScopeText } from './myCouponsTexts';

/**
 * Has no entry for 0: the lookup below is reached only after the test useFlag !== 0, and a new
 * flag value would need its own image here.
 */
const STAMPS = { 1: Images.coupon_already_used, 2: Images.coupon_expired } as const;

/** One coupon the member holds: red while usable, grey once used or expired, then stamped. */
export const MyCouponsCard = memo(function MyCouponsCard({
  coupon,
  useFlag,
}: {
  coupon: MyCoupon;
  useFlag: CouponUseFlag;
}) {
  // A null or undefined value prints as nothing before the unit, while 0 still prints as 0,
  // because ?? replaces only those two.
  return (
    <View style={styles.card} testID={`my-coupon-${String(coupon.couponMemberID)}`}>
      <View style={[styles.amount, { backgroundColor: useFlag === 0 ? Color.warning : Color.disable }]}>
        <Text style={styles.value}>
          {String(coupon.value ?? '')}
          <Text style={styles.unit}>元</Text>
        </Text>
        <Text style={styles.condition}>{myCouponConditionText(coupon)}</Text>
      </View>
      <View style={styles.about}>
        <Text style={styles.name} numberOfLines={1}>
          {coupon.name}
        </Text>
        <Text style={styles.note}>{myCouponScopeText(coupon)}</Text>
        <Text style={styles.note}>{myCouponPeriodText(coupon)}</Text>
      </View>
      {useFlag !== 0 && (
        <Image
          testID={`my-coupon-stamp-${String(coupon.couponMemberID)}`}
          source={STAMPS[useFlag]}
          style={styles.stamp}
        />
      )}
    </View>
  );
});

/**
 * The stamp is placed absolutely, so it takes no room from the two columns, which share the width
 * 1 to 2.
 */
const styles = StyleSheet.create({
  card: {
    height: pxToDp(200),
    marginHorizontal: pxToDp(30),
    marginTop: pxToDp(20),
    borderRadius: pxToDp(12),
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: Color.white,
  },
  amount: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { color: Color.white, fontSize: pxToDp(56), fontWeight: 'bold' },
  unit: { fontSize: pxToDp(24), fontWeight: 'normal' },
  condition: { marginTop: pxToDp(8), color: Color.white, fontSize: pxToDp(22) },
  about: { flex: 2, justifyContent: 'center', paddingHorizontal: pxToDp(24) },
  name: { color: Color.title, fontSize: pxToDp(30) },
  note: { marginTop: pxToDp(8), color: Color.text, fontSize: pxToDp(22) },
  stamp: { position: 'absolute', right: pxToDp(20), top: pxToDp(20), width: 50, height: 50 },
});
