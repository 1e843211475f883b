/*
 * Draws the balance above the list of its movements, both taken from the one ledger object that
 * useBalanceLedgerModel returns. PagedList calls renderMovement for its items, and each becomes a
 * LedgerRow whose title comes from balanceMovementName. Amounts are not reformatted here; the
 * balance only gets a '￥' in front.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { LedgerRow } from '../widgets/LedgerRow';
import { PagedList } from '../widgets/PagedList';
import type { BalanceMovement } from './BalanceLedger';
import { balanceMovementName } from './balanceMovementName';
import { useBalanceLedgerModel } from './useBalanceLedgerModel';

/** The account balance and its movements, as the server sends them. */
export function BalanceLedgerScreen() {
  const ledger = useBalanceLedgerModel();
  // Uses only its arguments and imports, so the empty dependency list is correct and the function
  // keeps its identity between renders. The index goes into the test id, so the first row is
  // 'ledger-item-0'; a null or undefined time or amount is drawn as empty text.
  const renderMovement = useCallback(
    (item: BalanceMovement, index: number) => (
      <LedgerRow
        testID={`ledger-item-${index}`}
        title={balanceMovementName(item.sheetType)}
        time={String(item.createtime ?? '')}
        amount={String(item.amount ?? '')}
      />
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
      <PagedList testID="ledger-list" items={ledger.myAmountItems} renderItem={renderMovement} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  header: { backgroundColor: Color.primary, alignItems: 'center', paddingVertical: pxToDp(40) },
  caption: { fontSize: pxToDp(26), color: Color.white },
  balance: { marginTop: pxToDp(12), fontSize: pxToDp(56), color: Color.white },
  listCaption: { padding: pxToDp(24), fontSize: pxToDp(28), color: Color.title },
});
