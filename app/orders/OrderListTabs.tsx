/*
 * Renders a row of equal-width tabs from ORDER_TABS and marks the one whose code equals current.
 * The selection lives with the parent: a press just reports the tab's code, and the mark moves
 * once a new current comes in.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp } from '../look/pxToDp';
import { ORDER_TABS, type OrderTabCode } from './orderListTabs';

export interface OrderListTabsProps {
  current: OrderTabCode;
  /**
   * Also fires for the tab already selected, as nothing here filters that case.
   */
  onPress(code: OrderTabCode): void;
}

/** The five state tabs; the current one in the warning colour with a short bar under it. */
export const OrderListTabs = memo(function OrderListTabs({ current, onPress }: OrderListTabsProps) {
  return (
    <View style={styles.row}>
      {ORDER_TABS.map((tab) => {
        const selected = tab.code === current;
        return (
          <TouchableOpacity
            key={tab.code}
            testID={`order-tab-${tab.code}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => onPress(tab.code)}
          >
            <Text style={[styles.label, selected && styles.selected]}>{tab.label}</Text>
            <View style={[styles.bar, selected && styles.barShown]} />
          </TouchableOpacity>
        );
      })}
    </View>
  );
});

/**
 * The bar takes its space under each label and merely changes from transparent to coloured, so the
 * labels do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: pxToDp(88),
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: pxToDp(28), color: Color.title, marginBottom: pxToDp(18) },
  selected: { color: Color.warning },
  bar: { width: pxToDp(60), height: pxToDp(4), backgroundColor: 'transparent' },
  barShown: { backgroundColor: Color.warning },
});
