import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { twoDecimals } from '../network/formatMoney';
import type { CommissionMovement } from './commissionInfo';
import { commissionMovementName } from './commissionMovementName';

export interface CommissionMovementRowProps {
  movement: CommissionMovement;
  testID: string;
}

/** One movement: money leaving the account is drawn green, money coming in red. */
export const CommissionMovementRow = memo(function CommissionMovementRow({
  movement,
  testID,
}: CommissionMovementRowProps) {
  const amount = twoDecimals(movement.amount);
  const leaving = amount.startsWith('-');
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <Text style={styles.name}>{commissionMovementName(movement.sheetType)}</Text>
        <Text style={styles.time}>{movement.createTime}</Text>
      </View>
      <Text
        testID={`${testID}-amount`}
        style={[styles.amount, { color: leaving ? Color.success : Color.warning }]}
      >
        {' ' + amount}
      </Text>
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
  left: { flex: 1 },
  name: { fontSize: pxToDp(28), color: Color.title },
  time: { marginTop: pxToDp(8), fontSize: pxToDp(24), color: Color.disable },
  amount: { fontSize: pxToDp(30) },
});
