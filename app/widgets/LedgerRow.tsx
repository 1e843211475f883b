import React, { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';

export interface LedgerRowProps {
  /** What the movement is, on the left. */
  title: string;
  /** When it happened, under the title. */
  time: string;
  /** The amount as shown, on the right. */
  amount: string;
  amountColor?: string;
  /** A line under the amount, e.g. the state of an application. */
  below?: ReactNode;
  /** Drawn after the amount, e.g. a button. */
  trailing?: ReactNode;
  testID?: string;
  amountTestID?: string;
}

/** One movement of a ledger: what and when on the left, the amount on the right. */
export const LedgerRow = memo(function LedgerRow({
  title,
  time,
  amount,
  amountColor = Color.title,
  below,
  trailing,
  testID,
  amountTestID,
}: LedgerRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <View style={styles.right}>
        <Text testID={amountTestID} style={[styles.amount, { color: amountColor }]}>
          {amount}
        </Text>
        {below}
      </View>
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pxToDp(30),
    paddingVertical: pxToDp(20),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  left: { flex: 1, minWidth: 0, marginRight: pxToDp(20) },
  title: { fontSize: pxToDp(28), color: Color.title },
  time: { marginTop: pxToDp(8), fontSize: pxToDp(24), color: Color.disable },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: pxToDp(30) },
});
