/*
 * Renders whichever column picker request is current and hands the member's choice back through
 * that request's own resolve. The request lives in the columnPicker module; this component mirrors
 * it in state through a subscription and keeps only the highlighted row for itself. Tapping a row
 * moves the highlight without answering. The answer is sent by confirm, or as null by the mask,
 * the cancel button or the back press.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentColumnPicker, subscribeColumnPicker, type PendingColumnPicker } from './columnPicker';
import { useBackPressWhileShown } from './useBackPressWhileShown';

/**
 * Shared by the row style, the five-row column height (5 * 44 = 220) and the opening scroll
 * offset, so these three stay in step when it changes.
 */
const ROW_HEIGHT = 44;

/**
 * Falls back to the first row when no index is given or it lies outside the list: with 3 items, 2
 * stays 2, while 3 and -1 become 0. An empty list also gives 0, which points at no item, and
 * confirm handles that case.
 */
function startIndex(picker: PendingColumnPicker): number {
  const index = picker.selectedIndex ?? 0;
  return index >= 0 && index < picker.items.length ? index : 0;
}

const dismissPicker = (picker: PendingColumnPicker) => picker.resolve(null);

/** Draws the one-column picker showing, over everything else: a tap highlights an item, confirm takes it. */
export function ColumnPickerHost() {
  const [picker, setPicker] = useState<PendingColumnPicker | null>(currentColumnPicker());
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    const follow = (next: PendingColumnPicker | null) => {
      setPicker(next);
      // The highlight is reset for each picker that arrives, so one picker's choice does not carry
      // over to the next. On null it is left alone, since nothing is drawn then.
      if (next) setSelected(startIndex(next));
    };
    const unsubscribe = subscribeColumnPicker(follow);
    // A picker shown or hidden between drawing and subscribing would otherwise be missed.
    follow(currentColumnPicker());
    return unsubscribe;
  }, []);
  // Runs before the early return because hooks must be called in the same order on every render,
  // picker or not.
  useBackPressWhileShown(picker, dismissPicker);
  if (!picker) return null;
  const confirm = () => {
    // With an empty list this is undefined, and confirming then answers null, the same as
    // cancelling.
    const value = picker.items[selected];
    picker.resolve(value === undefined ? null : { index: selected, value });
  };
  // The list opens two rows above the starting one, which centres it among the five visible: index
  // 6 scrolls to (6 - 2) * 44 = 176. Indexes 0 to 2 stay at the top.
  return (
    <View style={styles.layer} testID="column-picker">
      <Pressable style={styles.mask} onPress={() => picker.resolve(null)} />
      <View style={styles.sheet}>
        <View style={styles.toolbar}>
          <Pressable testID="column-picker-cancel" style={styles.tool} onPress={() => picker.resolve(null)}>
            <Text style={styles.cancel}>{picker.cancelText}</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {picker.title}
          </Text>
          <Pressable testID="column-picker-confirm" style={styles.tool} onPress={confirm}>
            <Text style={styles.confirm}>{picker.confirmText}</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.column}
          contentOffset={{ x: 0, y: Math.max(0, (startIndex(picker) - 2) * ROW_HEIGHT) }}
        >
          {picker.items.map((item, index) => (
            <Pressable
              key={`${index}-${item}`}
              testID={`column-picker-item-${index}`}
              accessibilityState={{ selected: index === selected }}
              style={[styles.row, index === selected && styles.rowSelected]}
              onPress={() => setSelected(index)}
            >
              <Text style={[styles.item, index === selected && styles.itemSelected]}>{item}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 910 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff' },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e6e6e6',
  },
  tool: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333333' },
  cancel: { fontSize: 16, color: '#666666' },
  confirm: { fontSize: 16, color: '#04b4e5' },
  column: { maxHeight: ROW_HEIGHT * 5 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowSelected: { backgroundColor: '#f5f5f5' },
  item: { fontSize: 16, color: '#999999' },
  itemSelected: { color: '#333333', fontWeight: '600' },
});
