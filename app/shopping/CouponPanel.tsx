/*
 * Shows a goods' coupons in a sliding sheet and passes taps to a CouponPanelModel that does the
 * claiming and closing. The close button, the back action and the model's own callback all lead
 * through the model, whose callback sets closing and so tells the sheet to leave.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { Window } from '../look/pxToDp';
import { services } from '../network/services';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import { CouponCard } from './CouponCard';
import { CouponPanelModel, type CouponPanelDeps } from './couponPanelModel';
import type { Coupon } from './goodsDetailRecord';
import { SlideUpSheet } from './SlideUpSheet';

/**
 * The working set of dependencies, used when the deps prop is left out; passing another object
 * replaces the request, toast and event calls together.
 */
export const couponPanelDeps: CouponPanelDeps = {
  receiveCoupon: (couponID) => services.coupon.receiveCoupon(couponID),
  toastSuccess: (text, seconds) => Toast.success(text, seconds),
  emit: (name, panelId) => emit(name, panelId),
};

export type CouponPanelProps = {
  couponList: Coupon[];
  /** Sent with "couponClose" so only the screen that opened this panel hides it. */
  panelId: string;
  deps?: CouponPanelDeps;
};

/** The goods' coupons in a sheet at most half the window high; a tap on a card claims it. */
export function CouponPanel({ couponList, panelId, deps = couponPanelDeps }: CouponPanelProps) {
  const [closing, setClosing] = useState(false);
  // Built once per mount, so a later change of panelId or deps doesn't reach the model.
  const [model] = useState(() => new CouponPanelModel(panelId, deps, () => setClosing(true)));
  // Gives the model its cleanup call on unmount.
  useEffect(() => () => model.remove(), [model]);

  // The key adds the index, so a repeated couponID still gets a unique key.
  return (
    <SlideUpSheet closing={closing} sheetStyle={styles.sheet} onBack={model.close} testID="coupon-panel">
      <TouchableOpacity
        testID="coupon-panel-close"
        accessibilityLabel="关闭"
        accessibilityRole="button"
        style={styles.close}
        onPress={model.close}
      >
        <Icon name="icon_guanbi" size={20} color={Color.disable} />
      </TouchableOpacity>
      <View style={styles.band} />
      <ScrollView style={styles.list}>
        {couponList.map((coupon, i) => (
          <CouponCard
            key={`${String(coupon.couponID)}-${i}`}
            coupon={coupon}
            onPress={(c) => model.claim(c.couponID)}
          />
        ))}
      </ScrollView>
    </SlideUpSheet>
  );
}

/**
 * The 40-high band keeps the first card clear of the close button, whose 20 icon and 10 padding on
 * both sides also come to 40.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: Window.height / 2 },
  close: { position: 'absolute', top: 0, right: 0, padding: 10, zIndex: 1 },
  band: { height: 40 },
  list: { flexGrow: 0 },
});
