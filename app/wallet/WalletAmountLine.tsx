import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';

export interface WalletAmountLineProps {
  value: string;
  onChangeText(text: string): void;
  /** "全 部": fills in the whole available amount. */
  onAll(): void;
  fieldTestID: string;
  allTestID: string;
}

/** "￥", the amount field and "全 部", the amount line of every wallet transfer. */
export function WalletAmountLine({
  value,
  onChangeText,
  onAll,
  fieldTestID,
  allTestID,
}: WalletAmountLineProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.sign}>￥</Text>
      <TextInput
        testID={fieldTestID}
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        underlineColorAndroid="transparent"
      />
      <TouchableOpacity testID={allTestID} accessibilityRole="button" style={styles.all} onPress={onAll}>
        <Text style={styles.allText}>全 部</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pxToDp(110),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  sign: { fontSize: pxToDp(48), color: Color.title },
  // A browser's input is as wide as its default size unless allowed to shrink, which pushed the
  // button past the line's end on narrow phones.
  field: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    marginHorizontal: pxToDp(16),
    padding: 0,
    fontSize: pxToDp(44),
  },
  all: { flexShrink: 0, paddingHorizontal: pxToDp(16), height: '100%', justifyContent: 'center' },
  allText: { fontSize: pxToDp(28), color: Color.btns.type1 },
});
