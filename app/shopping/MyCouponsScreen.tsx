/*
 * Shows the coupons of one tab at a time: a tab press calls switchTab with that tab's flag, and
 * the model's state supplies the flag and the list to draw. Reaching the end of the list calls
 * loadPage. The single useFlag in the state both marks the selected tab and styles the cards, so
 * the listed coupons are all drawn in the state of the selected tab.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { PagedList } from '../widgets/PagedList';
import { MyCouponsCard } from './MyCouponsCard';
import { MY_COUPON_TABS, type MyCoupon } from './myCouponsRecords';
import { useMyCouponsModel } from './useMyCouponsModel';

/**
 * The index keeps keys distinct even when a couponMemberID occurs twice: id 7 at places 0 and 3
 * gives 7-0 and 7-3.
 */
const keyOf = (coupon: MyCoupon, index: number) => String(coupon.couponMemberID) + '-' + index;

/** The coupons the member holds, in three tabs by state; an empty tab shows an empty list. */
export function MyCouponsScreen(_props: ScreenProps) {
  const { state, model } = useMyCouponsModel();
  const { useFlag } = state;
  // Depends on useFlag, so switching tabs yields a new function and the cards are drawn with the
  // new flag.
  const renderCoupon = useCallback(
    (item: MyCoupon) => <MyCouponsCard coupon={item} useFlag={useFlag} />,
    [useFlag],
  );
  return (
    <View style={styles.page}>
      <View style={styles.tabs}>
        {MY_COUPON_TABS.map((tab) => {
          const selected = tab.useFlag === useFlag;
          return (
            <TouchableOpacity
              key={tab.useFlag}
              testID={`coupon-tab-${tab.useFlag}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tab}
              onPress={() => model.switchTab(tab.useFlag)}
            >
              <Text style={[styles.label, selected && styles.selected]}>{tab.label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <PagedList
        testID="my-coupon-list"
        items={state.couponList}
        keyOf={keyOf}
        renderItem={renderCoupon}
        onEndReached={model.loadPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  tabs: { flexDirection: 'row', height: pxToDp(88), backgroundColor: Color.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: pxToDp(28), color: Color.title },
  selected: { color: Color.warning, textDecorationLine: 'underline' },
});
