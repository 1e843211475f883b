import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { BalanceMovement } from './BalanceLedger';
import { balanceMovementName } from './balanceMovementName';
import { useBalanceLedgerModel } from './useBalanceLedgerModel';

const keyOf = (_movement: BalanceMovement, index: number) => String(index);

/** The account balance and its movements, as the server sends them. */
export function BalanceLedgerScreen() {
  const ledger = useBalanceLedgerModel();
  const renderMovement: ListRenderItem<BalanceMovement> = useCallback(
    ({ item, index }) => (
      <View style={styles.row} testID={`ledger-item-${index}`}>
        <View style={styles.left}>
          <Text style={styles.name}>{balanceMovementName(item.sheetType)}</Text>
          <Text style={styles.time}>{item.createtime}</Text>
        </View>
        <Text style={styles.amount}>{item.amount}</Text>
      </View>
    ),
    [],
  );
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.caption}>当前余额</Text>
        <Text testID="ledger-balance" style={styles.balance}>
          {'￥' + ledger.account}
        </Text>
      </View>
      <Text style={styles.listCaption}>资金明细</Text>
      <FlatList
        testID="ledger-list"
        data={ledger.myAmountItems}
        keyExtractor={keyOf}
        renderItem={renderMovement}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  header: { backgroundColor: Color.primary, alignItems: 'center', paddingVertical: pxToDp(40) },
  caption: { fontSize: pxToDp(26), color: Color.white },
  balance: { marginTop: pxToDp(12), fontSize: pxToDp(56), color: Color.white },
  listCaption: { padding: pxToDp(24), fontSize: pxToDp(28), color: Color.title },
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
  amount: { fontSize: pxToDp(30), color: Color.title },
});
