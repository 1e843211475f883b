/*
 * Draws the strip above the cart lines, with the select-all mark on the left and text controls on
 * the right. It keeps no state: the flags come in as props, and taps go out through the callbacks,
 * so nothing changes on screen until the owner passes new props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../look/Color';
import { CheckCircle } from '../widgets/CheckCircle';

// Two no-break spaces either side, so the bar keeps the gap wherever it wraps or trims.
const SEPARATOR = '\u00a0\u00a0|\u00a0\u00a0';

export interface CartBarProps {
  isAllSel: boolean;
  /**
   * Chooses between the delete and done pair and the single edit control; the select-all mark
   * stays in both modes.
   */
  isEdit: boolean;
  onSelectAll(checked: boolean): void;
  onEdit(): void;
  /**
   * Called straight from the tap, without asking for confirmation here.
   */
  onDelete(): void;
  onDone(): void;
}

/** The select-all mark and the edit controls above the cart lines. */
export function CartBar({ isAllSel, isEdit, onSelectAll, onEdit, onDelete, onDone }: CartBarProps) {
  return (
    <View style={styles.bar}>
      <CheckCircle testID="cart-select-all" checked={isAllSel} onChange={onSelectAll} />
      {isEdit ? (
        <View style={styles.actions}>
          <Text testID="cart-delete" style={styles.action} onPress={onDelete}>
            删除
          </Text>
          <Text style={styles.action}>{SEPARATOR}</Text>
          <Text testID="cart-done" style={styles.action} onPress={onDone}>
            完成
          </Text>
        </View>
      ) : (
        <Text testID="cart-edit" style={styles.action} onPress={onEdit}>
          编辑
        </Text>
      )}
    </View>
  );
}

/**
 * The larger vertical padding on action makes the small words easier to hit, since the Text itself
 * takes the press.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: Color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.border.grey2,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { fontSize: 14, color: Color.title, paddingVertical: 10 },
});
