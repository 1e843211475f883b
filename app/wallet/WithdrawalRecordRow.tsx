/*
 * Renders one withdrawal application as a ledger row. The record's flag is turned into a text, a
 * colour and whether cancelling is offered, and a tap on the cancel button hands the record back
 * to the caller, which does the cancelling.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { twoDecimals } from '../network/formatMoney';
import { LedgerRow } from '../widgets/LedgerRow';
import type { WithdrawalRecord } from './WithdrawalRecord';
import { withdrawalState } from './withdrawalState';

export interface WithdrawalRecordRowProps {
  record: WithdrawalRecord;
  /**
   * Gets the whole record, so one handler can serve all rows and keep its identity, which `memo`
   * needs to skip unchanged rows.
   */
  onCancel(record: WithdrawalRecord): void;
}

/** One application: number and time, amount and state, and "取消" while it is under review. */
export const WithdrawalRecordRow = memo(function WithdrawalRecordRow({
  record,
  onCancel,
}: WithdrawalRecordRowProps) {
  // The ID can be a number or a string; as text it goes into the test IDs, so 17 gives
  // `withdraw-cancel-17`.
  const id = String(record.memberGetApplyID);
  const state = withdrawalState(record.flag);
  // The right-hand box is rendered even without the button, and its fixed width takes the same
  // room in both kinds of row.
  return (
    <LedgerRow
      testID={`withdraw-record-${id}`}
      title={record.sheet}
      time={record.applyTime}
      amount={twoDecimals(record.value)}
      below={<Text style={[styles.state, { color: state.color }]}>{state.text}</Text>}
      trailing={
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
      }
    />
  );
});

const styles = StyleSheet.create({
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
