import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import type { TreasureBookEntry } from './TreasureSummary';

/** One movement of the book: name and time, and the amount in yuan. */
export const TreasureBookRow = memo(function TreasureBookRow({
  entry,
  testID,
}: {
  entry: TreasureBookEntry;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left}>
        <Text style={styles.name}>{entry.sheetName}</Text>
        <Text style={styles.time}>{entry.sheetTime}</Text>
      </View>
      <Text style={styles.amount}>{entry.accValue + '元'}</Text>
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
  amount: { fontSize: pxToDp(28), color: Color.warning },
});
