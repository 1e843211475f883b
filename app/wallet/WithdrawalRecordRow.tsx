import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { twoDecimals } from '../network/formatMoney';
import type { WithdrawalRecord } from './WithdrawalRecord';
import { withdrawalState } from './withdrawalState';

export interface WithdrawalRecordRowProps {
  record: WithdrawalRecord;
  onCancel(record: WithdrawalRecord): void;
}

/** One application: number and time, amount and state, and "取消" while it is under review. */
export const WithdrawalRecordRow = memo(function WithdrawalRecordRow({
  record,
  onCancel,
}: WithdrawalRecordRowProps) {
  const id = String(record.memberGetApplyID);
  const state = withdrawalState(record.flag);
  return (
    <View style={styles.row} testID={`withdraw-record-${id}`}>
      <View style={styles.left}>
        <Text style={styles.sheet}>{record.sheet}</Text>
        <Text style={styles.time}>{record.applyTime}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.value}>{twoDecimals(record.value)}</Text>
        <Text style={[styles.state, { color: state.color }]}>{state.text}</Text>
      </View>
      <View style={styles.right}>
        {state.cancellable ? (
          <TouchableOpacity
            testID={`withdraw-cancel-${id}`}
            accessibilityRole="button"
            style={styles.cancel}
            onPress={() => onCancel(record)}
          >
            <Text style={styles.cancelText}>取消</Text>
          </TouchableOpacity>
        ) : null}
      </View>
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
  left: { flex: 3 },
  sheet: { fontSize: pxToDp(26), color: Color.title },
  time: { marginTop: pxToDp(8), fontSize: pxToDp(24), color: Color.disable },
  middle: { flex: 2, alignItems: 'flex-end' },
  value: { fontSize: pxToDp(28), color: Color.title },
  state: { marginTop: pxToDp(8), fontSize: pxToDp(24) },
  right: { width: pxToDp(120), alignItems: 'flex-end' },
  cancel: {
    paddingHorizontal: pxToDp(20),
    paddingVertical: pxToDp(8),
    borderRadius: pxToDp(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.border.grey2,
  },
  cancelText: { fontSize: pxToDp(24), color: Color.text },
});
