/*
 * Draws the rows of the order confirmation that adjust or explain the amount, along with the
 * buyer's message. The values come in as props and each edit goes out through a callback, so the
 * note and the switch change on screen only after the owner passes new props back. The coupon row
 * just asks for the chooser to open; the choice returns as couponmoudel.
 */
import React from 'react';
import { StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { amountOrZero } from './amountOrZero';
import type { UsableCoupon } from './confirmOrderRecords';

export type ConfirmOrderOptionsProps = {
  note: string;
  /**
   * null hides the rebate row, while 0 still shows it with its switch.
   */
  useRebate: number | null;
  isUseRebate: boolean;
  /**
   * An empty list also disables the coupon row, so the chooser can't be opened from here with
   * nothing to list.
   */
  coupons: UsableCoupon[];
  couponmoudel: UsableCoupon | null;
  postFee: number;
  totalAmount: number;
  onNote: (note: string) => void;
  onUseRebate: (on: boolean) => void;
  onOpenCoupons: () => void;
};

/**
 * The order of the checks matters: an empty list wins even if a coupon is still marked as chosen,
 * and only then does a missing choice give the prompt. A chosen coupon of value 10 gives "-10";
 * one without a value gives a bare "-".
 */
function couponText(coupons: UsableCoupon[], chosen: UsableCoupon | null): string {
  if (coupons.length === 0) return '无可用优惠劵';
  if (!chosen) return '请点击选择';
  return '-' + String(chosen.value ?? '');
}

/** The message, 朗果, coupon, freight and subtotal rows. */
export function ConfirmOrderOptions(props: ConfirmOrderOptionsProps) {
  const { useRebate, coupons } = props;
  // Freight is printed as it stands, while the subtotal goes through amountOrZero, so the two rows
  // may format the same number differently.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>买家留言：</Text>
        <TextInput
          testID="confirm-note"
          style={styles.input}
          value={props.note}
          onChangeText={props.onNote}
          placeholder="请输入留言"
          placeholderTextColor={Color.disable}
          underlineColorAndroid="transparent"
        />
      </View>
      {useRebate !== null && useRebate >= 0 ? (
        <View style={styles.row}>
          <Text style={styles.label}>{'朗果 ' + String(useRebate)}</Text>
          <Switch
            testID="confirm-rebate-switch"
            value={props.isUseRebate}
            onValueChange={props.onUseRebate}
            trackColor={{ true: Color.fhprimary, false: Color.fhGray2 }}
          />
        </View>
      ) : null}
      <TouchableOpacity
        testID="confirm-coupon-row"
        style={styles.row}
        activeOpacity={0.8}
        onPress={props.onOpenCoupons}
        disabled={coupons.length === 0}
      >
        <Text style={styles.label}>优惠劵</Text>
        <Text style={styles.value} testID="confirm-coupon-text">
          {couponText(coupons, props.couponmoudel)}
        </Text>
      </TouchableOpacity>
      <View style={styles.row}>
        <Text style={styles.label}>运费</Text>
        <Text style={styles.value}>{'￥' + String(props.postFee)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>小计</Text>
        <Text style={styles.value}>{'￥' + amountOrZero(props.totalAmount)}</Text>
      </View>
    </View>
  );
}

/**
 * minHeight rather than height lets a row grow when its text needs more room, and space-between
 * pushes the value to the right edge.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: Color.white, marginTop: 10, paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  label: { fontSize: 14, color: Color.title },
  input: { flex: 1, fontSize: 14, color: Color.title, paddingVertical: 8, marginLeft: 6 },
  value: { fontSize: 14, color: Color.text },
});
