/*
 * Draws the commission account from the one info object that useCommissionModel returns: the total
 * and the withdrawable sum in the header, three more sums in tiles, and the movements in a
 * PagedList. Sums are formatted only while drawing, by twoDecimals. The withdraw button just
 * navigates to the 'tixian' route, so no money moves from this screen.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { twoDecimals } from '../network/formatMoney';
import { PagedList } from '../widgets/PagedList';
import type { CommissionMovement } from './commissionInfo';
import { CommissionMovementRow } from './CommissionMovementRow';
import { useCommissionModel } from './useCommissionModel';

/**
 * `amount` is typed unknown and goes straight to twoDecimals, so Tile itself assumes neither a
 * number nor a text.
 */
function Tile({ label, amount }: { label: string; amount: unknown }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileAmount}>{'￥ ' + twoDecimals(amount)}</Text>
    </View>
  );
}

/** The commission figures, the movements, and the way to a withdrawal. */
export function CommissionScreen({ navigation }: ScreenProps) {
  // Field names such as gettingRebata and getedRebate are used as the info object spells them;
  // changing the spelling here alone would break the match.
  const info = useCommissionModel();
  // CommissionMovementRow is memoised, so a row is redrawn only when its movement reference or
  // test id changes. The id comes from the position: the first row is 'commission-item-0' and its
  // amount 'commission-item-0-amount'.
  const renderMovement = useCallback(
    (item: CommissionMovement, index: number) => (
      <CommissionMovementRow movement={item} testID={`commission-item-${index}`} />
    ),
    [],
  );
  // From left to right the tiles show the sums being withdrawn, already withdrawn and frozen; what
  // can still be withdrawn stands in the header.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerLine}>
          <View>
            <Text style={styles.caption}>历史累计奖励</Text>
            <Text testID="commission-total" style={styles.total}>
              {'￥ ' + twoDecimals(info.totalRebate)}
            </Text>
          </View>
          <TouchableOpacity
            testID="commission-withdraw"
            accessibilityRole="button"
            style={styles.withdraw}
            onPress={() => navigation.navigate('tixian')}
          >
            <Text style={styles.withdrawText}>提现</Text>
          </TouchableOpacity>
        </View>
        <Text testID="commission-withdrawable" style={styles.withdrawable}>
          {'可提现金额:  ￥ ' + twoDecimals(info.canGetRebate)}
        </Text>
      </View>
      <View style={styles.tiles}>
        <Tile label="提现中金额" amount={info.gettingRebata} />
        <Tile label="已提现金额" amount={info.getedRebate} />
        <Tile label="冻结中金额" amount={info.freezeRebate} />
      </View>
      <PagedList testID="commission-list" items={info.memberGetApplyItems} renderItem={renderMovement} />
    </View>
  );
}

/**
 * `flex: 1` on a tile gives the three of them equal widths, whatever the length of their amounts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2 },
  header: { backgroundColor: Color.primary, padding: pxToDp(30) },
  headerLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: pxToDp(26), color: Color.white },
  total: { marginTop: pxToDp(10), fontSize: pxToDp(48), color: Color.white },
  withdraw: {
    paddingHorizontal: pxToDp(36),
    paddingVertical: pxToDp(12),
    borderRadius: pxToDp(30),
    borderWidth: 1,
    borderColor: Color.white,
  },
  withdrawText: { fontSize: pxToDp(28), color: Color.white },
  withdrawable: { marginTop: pxToDp(20), fontSize: pxToDp(26), color: Color.white },
  tiles: { flexDirection: 'row', backgroundColor: Color.white, marginBottom: pxToDp(20) },
  tile: { flex: 1, alignItems: 'center', paddingVertical: pxToDp(24) },
  tileLabel: { fontSize: pxToDp(24), color: Color.text },
  tileAmount: { marginTop: pxToDp(10), fontSize: pxToDp(28), color: Color.title },
});
