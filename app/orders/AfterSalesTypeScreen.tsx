/*
 * Shows a short menu of after-sales types, one pressable row for each entry the model hook
 * supplies. The hook gets the navigation object and returns both the rows and the choose callback,
 * so this component holds no state and decides nothing about which rows apply or where a press
 * leads. A press hands the whole row back to choose.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { Icon } from '../look/Icon';
import { pxToDp } from '../look/pxToDp';
import type { ScreenProps } from '../navigation/types';
import { useAfterSalesTypeModel } from './useAfterSalesTypeModel';

/** Return the goods with the money, or (before delivery) ask for the money only. */
export function AfterSalesTypeScreen({ navigation }: ScreenProps) {
  // Each row's testID doubles as its React key, so it has to be unique among the rows.
  const { rows, choose } = useAfterSalesTypeModel(navigation);
  return (
    <View style={styles.page}>
      {rows.map((row) => (
        <TouchableOpacity key={row.testID} testID={row.testID} style={styles.row} onPress={() => choose(row)}>
          <View style={styles.texts}>
            <Text style={styles.title}>{row.title}</Text>
            <Text style={styles.subtitle}>{row.subtitle}</Text>
          </View>
          <Icon name="icon_xiayiye1" size={pxToDp(28)} color={Color.disable} />
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.bg.grey2, paddingTop: pxToDp(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pxToDp(30),
    paddingVertical: pxToDp(28),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, color: Color.title },
  subtitle: { fontSize: 12, color: Color.disable, marginTop: pxToDp(10) },
});
