/*
 * Draws one order from a member as a picture beside two lines of text. Only the state is derived,
 * by memberSaleStateText from order.flag; the other values are shown as the order holds them.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { RemoteImage } from '../widgets/RemoteImage';
import type { MemberSaleOrder } from './MemberSales';
import { memberSaleStateText } from './memberSaleStateText';

/** One member order: buyer, grade, the reward it brings and its state. */
export const MemberSaleRow = memo(function MemberSaleRow({
  order,
  testID,
}: {
  /**
   * Compared by reference because of memo, so an order changed in place would not be redrawn; a
   * change needs a new object.
   */
  order: MemberSaleOrder;
  testID: string;
}) {
  // The reward is joined to its label without formatting or a currency sign: an accValue of '12.5'
  // reads '奖励:12.5'.
  return (
    <View style={styles.row} testID={testID}>
      <RemoteImage testID={`${testID}-avatar`} src={order.avater} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name}>{order.name}</Text>
          <Text style={styles.grade}>{order.gradeName}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.reward}>{'奖励:' + order.accValue}</Text>
          <Text style={styles.state}>{memberSaleStateText(order.flag)}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The row, avatar, body and line measures equal those in MemberRow.tsx, but the sheets are
 * separate, so a change meant for both has to be made twice.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: pxToDp(20),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  avatar: { width: pxToDp(90), height: pxToDp(90), borderRadius: pxToDp(45) },
  body: { flex: 1, marginLeft: pxToDp(20) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: pxToDp(4),
  },
  name: { fontSize: pxToDp(28), color: Color.title },
  grade: { fontSize: pxToDp(24), color: Color.warning },
  reward: { fontSize: pxToDp(24), color: Color.text },
  state: { fontSize: pxToDp(24), color: Color.btns.type1 },
});
