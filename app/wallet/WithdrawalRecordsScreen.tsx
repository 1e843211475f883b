/*
 * Lists the applications the model holds and routes a row's cancel tap back to the model.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { PagedList } from '../widgets/PagedList';
import type { WithdrawalRecord } from './WithdrawalRecord';
import { WithdrawalRecordRow } from './WithdrawalRecordRow';
import { useWithdrawalRecordsModel } from './useWithdrawalRecordsModel';

const keyOf = (record: WithdrawalRecord) => String(record.memberGetApplyID);
/**
 * Created once outside the component, so the list gets the same object across renders.
 */
const EMPTY = { testID: 'withdraw-records-empty', height: pxToDp(300) };

/** The member's withdrawal applications with their states. */
export function WithdrawalRecordsScreen() {
  const { state, model } = useWithdrawalRecordsModel();
  // Depends on `model` because the rows call its `cancel`; a changed model must reach them.
  const renderRecord = useCallback(
    (item: WithdrawalRecord) => <WithdrawalRecordRow record={item} onCancel={model.cancel} />,
    [model],
  );
  // The empty notice needs both an empty list and the model's `empty` flag, so having no records
  // doesn't bring it up alone.
  return (
    <View style={styles.page}>
      <PagedList
        testID="withdraw-records"
        items={state.records}
        keyOf={keyOf}
        renderItem={renderRecord}
        empty={state.records.length === 0 && state.empty ? EMPTY : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
