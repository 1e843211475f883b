/*
 * Shows the coupons usable for the order in a bottom panel that fades in over a dimmed mask. It
 * keeps no selection of its own: the circles show each coupon's select flag, and a tap sends the
 * couponMemberID to onToggle, after which the owner passes a changed list back. Closing is also
 * the owner's job, done by no longer rendering this component when onClose is called.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { Window } from '../look/pxToDp';
import { useBackPressWhileShown } from '../platform/useBackPressWhileShown';
import { CheckCircle } from '../widgets/CheckCircle';
import { Overlay } from '../widgets/Overlay';
import type { RecordId, UsableCoupon } from './confirmOrderRecords';

export type CouponChooserProps = {
  coupons: UsableCoupon[];
  /**
   * Takes couponMemberID, which is also the row key, so it has to be unique in the list.
   */
  onToggle: (couponMemberID: RecordId) => void;
  onClose: () => void;
};

const FADE_MS = 200;

/**
 * Keeps what stands before the first space, so "a b" gives "a". Text without a space comes back
 * whole, and a missing time gives an empty string.
 */
const datePart = (time: string | undefined): string => (time ? time.split(' ')[0] : '');

/**
 * A missing, null, 0 or "0" condition counts as no threshold. An amountCondition of 100 gives
 * "满100可用".
 */
function conditionText(coupon: UsableCoupon): string {
  return Number(coupon.amountCondition ?? 0) === 0
    ? '当前订单可用'
    : '满' + String(coupon.amountCondition) + '可用';
}

/**
 * The pop-up from the bottom listing the order's usable coupons, over the whole window; a tap on the
 * mask and the back button close it.
 */
export function CouponChooser({ coupons, onToggle, onClose }: CouponChooserProps) {
  useBackPressWhileShown(coupons, onClose);
  // The lazy initializer creates one Animated.Value for the component's life; a new value on each
  // render would lose the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // opacity keeps its identity, so the fade runs on mount and not again when the coupons change.
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    // Stops a fade still running if the panel is closed within its 200 ms.
    return () => fade.stop();
  }, [opacity]);

  // The mask comes before the panel and so lies beneath it; a tap on the panel therefore doesn't
  // reach the mask and close the pop-up.
  return (
    <Overlay>
      <Animated.View style={[styles.layer, { opacity }]} testID="coupon-chooser">
        <Pressable style={styles.mask} testID="coupon-chooser-mask" onPress={onClose} />
        <View style={styles.panel}>
          <Text style={styles.title}>选择优惠劵</Text>
          <ScrollView style={styles.list}>
            {coupons.map((coupon) => (
              <View key={String(coupon.couponMemberID)} style={styles.card}>
                <View style={styles.left}>
                  <Text style={styles.value}>
                    {String(coupon.value ?? '')}
                    <Text style={styles.unit}>元</Text>
                  </Text>
                  <Text style={styles.condition}>{conditionText(coupon)}</Text>
                </View>
                <View style={styles.middle}>
                  <Text style={styles.name} numberOfLines={1}>
                    {coupon.name ?? ''}
                  </Text>
                  <Text style={styles.validity}>
                    {datePart(coupon.beginTime) + ' 至 ' + datePart(coupon.endTime)}
                  </Text>
                </View>
                <CheckCircle
                  testID={`coupon-choice-${String(coupon.couponMemberID)}`}
                  checked={coupon.select}
                  onChange={() => onToggle(coupon.couponMemberID)}
                />
              </View>
            ))}
          </ScrollView>
        </View>
      </Animated.View>
    </Overlay>
  );
}

/**
 * flex-end holds the panel to the bottom edge. The list scrolls once it passes a third of the
 * window height.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: Color.bg.grey2, paddingBottom: 10 },
  title: {
    fontSize: 16,
    color: Color.title,
    textAlign: 'center',
    paddingVertical: 12,
    backgroundColor: Color.white,
  },
  list: { maxHeight: Window.height / 3 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.white,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  left: { width: 90, alignItems: 'center' },
  value: { fontSize: 22, color: Color.warning },
  unit: { fontSize: 12 },
  condition: { fontSize: 11, color: Color.text, marginTop: 4 },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, color: Color.title },
  validity: { fontSize: 11, color: Color.disable, marginTop: 6 },
});
