import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Color } from '../look/Color';
import { pxToDp, Window } from '../look/pxToDp';
import type { CategoryEntry } from './goodsListReducer';

export type CategoryDropDownProps = {
  entries: readonly CategoryEntry[];
  onChoose: (entry: CategoryEntry) => void;
};

/** The category list laid over the grid under the first tab; long lists scroll. */
export function CategoryDropDown({ entries, onChoose }: CategoryDropDownProps) {
  return (
    <ScrollView style={styles.list} testID="goods-category-list">
      {entries.map((entry, i) => (
        <TouchableOpacity
          key={`${entry.deptID}-${i}`}
          testID={`goods-category-row-${entry.deptID === '' ? 'all' : entry.deptID}`}
          style={styles.row}
          onPress={() => onChoose(entry)}
        >
          <Text style={styles.name}>{entry.name}</Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Window.width / 3,
    maxHeight: Window.height - pxToDp(450),
    backgroundColor: Color.white,
    zIndex: 10,
    // Lifted off the grid it lies over, on the phone and in the browser alike.
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.18)',
  },
  row: {
    height: pxToDp(80),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  name: { textAlign: 'center', fontSize: pxToDp(28), color: Color.title },
});
