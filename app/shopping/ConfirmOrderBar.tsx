/*
 * Draws the bottom bar of the order confirmation from its props alone: the payable amount, a line
 * of discounts and the submit button. The amounts arrive already worked out, so the bar only
 * formats them. A press goes straight to onSubmit.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { amountOrZero } from './amountOrZero';
import type { UsableCoupon } from './confirmOrderRecords';

export type ConfirmOrderBarProps = {
  paymount: number;
  couponmoudel: UsableCoupon | null;
  /**
   * Decides whether the rebate part appears at all; useRebate supplies only its number, with null
   * shown as 0.
   */
  isUseRebate: boolean;
  useRebate: number | null;
  /**
   * Here it sets just the button's colour and accessibility state; presses call onSubmit in either
   * case, so the handler has to check the state itself.
   */
  isSubmit: boolean;
  onSubmit: () => void;
};

/**
 * Non-breaking spaces, so the line can't wrap inside the gap between the two discounts.
 */
const NBSP4 = '\u00a0\u00a0\u00a0\u00a0';

/** The fixed bar under the page: the payable amount, the discounts, and "提交订单". */
export function ConfirmOrderBar(props: ConfirmOrderBarProps) {
  // With a coupon of value 10 and a rebate of 5 switched on, this reads "优惠：￥ 10", the gap, then
  // "使用朗果： 5". With no coupon and the switch off it is just "优惠：￥ 0".
  const discount =
    '优惠：￥ ' +
    String(props.couponmoudel?.value ?? 0) +
    (props.isUseRebate ? NBSP4 + '使用朗果： ' + String(props.useRebate ?? 0) : '');
  return (
    <View style={styles.bar}>
      <View style={styles.amounts}>
        <Text style={styles.total}>
          合计：
          <Text style={styles.money} testID="confirm-paymount">
            {'￥' + amountOrZero(props.paymount)}
          </Text>
        </Text>
        <Text style={styles.discount} testID="confirm-discount">
          {discount}
        </Text>
      </View>
      <TouchableOpacity
        testID="confirm-submit"
        style={[styles.button, !props.isSubmit && styles.inactive]}
        activeOpacity={0.8}
        onPress={props.onSubmit}
        accessibilityState={{ disabled: !props.isSubmit }}
      >
        <Text style={styles.buttonText}>提交订单</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.border.grey2,
    paddingLeft: 12,
  },
  amounts: { flex: 1 },
  total: { fontSize: 14, color: Color.title },
  money: { fontSize: 16, color: Color.warning },
  discount: { fontSize: 12, color: Color.disable, marginTop: 2 },
  button: {
    width: 120,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.warning,
  },
  inactive: { backgroundColor: Color.disable },
  buttonText: { fontSize: 16, color: Color.white },
});
