import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { EmptyState } from '../widgets/EmptyState';
import type { WithdrawalRecord } from './WithdrawalRecord';
import { WithdrawalRecordRow } from './WithdrawalRecordRow';
import { useWithdrawalRecordsModel } from './useWithdrawalRecordsModel';

const keyOf = (record: WithdrawalRecord) => String(record.memberGetApplyID);

/** The member's withdrawal applications with their states. */
export function WithdrawalRecordsScreen() {
  const { state, model } = useWithdrawalRecordsModel();
  const renderRecord: ListRenderItem<WithdrawalRecord> = useCallback(
    ({ item }) => <WithdrawalRecordRow record={item} onCancel={model.cancel} />,
    [model],
  );
  return (
    <View style={styles.page}>
      {state.records.length > 0 || !state.empty ? (
        <FlatList
          testID="withdraw-records"
          data={state.records}
          keyExtractor={keyOf}
          renderItem={renderRecord}
        />
      ) : (
        <EmptyState testID="withdraw-records-empty" height={pxToDp(300)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
});
